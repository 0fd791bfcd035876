/*
 * Checks what PurchaseModel passes to its service and when it logs. A recording subclass stands in
 * for the service: it notes every call as a line of text and, for the two deletions, how many
 * developer log lines existed at that moment. Log capture and service are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PurchaseType } from '#/common/constants';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { PurchaseService } from '#/services/lumora/purchase_service';
import { PurchaseModel } from './purchase_model';

// What the holder hands the service: the ids in the backend's one-text form.
class RecordingPurchaseService extends PurchaseService {
  readonly calls: string[] = [];
  logLinesAtCall: number[] = [];

  /**
   * Takes a function rather than the capture itself, so the log is looked up when a call arrives.
   */
  constructor(private readonly logs: () => CapturedLogs) {
    super();
  }

  override async requestPurchaseContent(ids: string, type: PurchaseType): Promise<boolean> {
    this.calls.push(`purchase "${ids}" type ${type}`);
    return true;
  }

  override async deleteContentsPurchaseList(ids: string): Promise<boolean> {
    this.logLinesAtCall.push(this.logs().developer.length);
    this.calls.push(`delete purchased "${ids}"`);
    return true;
  }

  /**
   * Answers false, unlike the other two operations, so a test can tell that the model returns the
   * service's own answer.
   */
  override async deleteRecentlyPurchasedList(ids: string): Promise<boolean> {
    this.logLinesAtCall.push(this.logs().developer.length);
    this.calls.push(`delete recent "${ids}"`);
    return false;
  }
}

let logs: CapturedLogs;
let service: RecordingPurchaseService;
beforeEach(() => {
  PurchaseService.resetInstance();
  logs = captureLogs();
  service = new RecordingPurchaseService(() => logs);
});
afterEach(() => {
  logs.restore();
  PurchaseService.resetInstance();
});

describe('PurchaseModel', () => {
  // An empty list is not held back: the service is still called, with the empty text.
  it.each([
    [['12'], '12'],
    [['12', '13', '14'], '12,13,14'],
    [[], ''],
  ])('joins %j as "%s" for every operation', async (ids, joined) => {
    const model = new PurchaseModel(service);
    expect(await model.requestPurchaseContent(ids, PurchaseType.POINT)).toBe(true);
    expect(await model.deleteContentsPurchaseList(ids)).toBe(true);
    expect(await model.deleteRecentlyPurchasedList(ids)).toBe(false);
    expect(service.calls).toEqual([
      `purchase "${joined}" type 0`,
      `delete purchased "${joined}"`,
      `delete recent "${joined}"`,
    ]);
  });

  it('writes its line before deleting purchased titles, and none for the recently viewed', async () => {
    const model = new PurchaseModel(service);
    await model.deleteContentsPurchaseList(['3', '4']);
    await model.deleteRecentlyPurchasedList(['5']);
    expect(logs.developer).toHaveLength(1);
    // The pattern is anchored at the end only, which leaves room for a prefix before the arrow.
    expect(logs.developer[0]).toMatch(/~~~~~~~~~~~~~~~~~~~~~> 3,4$/);
    // The first 1 proves the line was already written when the purchased deletion reached the
    // service; the second is still 1 because the recently viewed deletion added none.
    expect(service.logLinesAtCall).toEqual([1, 1]);
  });
});
