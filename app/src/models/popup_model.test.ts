/*
 * Runs PopupModel against a fake backend to check which rows of the answer become popups, and
 * checks the text form popupText gives. Each list test queues an envelope on the fake, calls
 * getPopupList and looks at the ids that come back. The last test builds its popup directly with
 * wholePopupOf, without a request.
 */
import { describe, expect, it } from 'vitest';
import { PopupService } from '#/services/lumora/popup_service';
import { envelope } from '#/testing/fake_fetch';
import { expectOneRequest, installServiceTest } from '#/testing/service_test_kit';
import { Popup } from './popup';
import { PopupModel, popupText, wholePopupOf } from './popup_model';

/**
 * A PopupModel built without arguments uses the shared PopupService.instance, hence the reset
 * handed to the kit.
 */
const kit = installServiceTest([() => PopupService.resetInstance()]);

/**
 * The id is unknown so that wrong types can be passed; the title stays a text even then, leaving
 * the id as the only fault. Overrides in extra win because they are spread last.
 */
const row = (id: unknown, extra: Record<string, unknown> = {}) => ({
  popup_info_id: id,
  title: `P${id}`,
  start_date: '2024-05-01',
  end_date: '2024-06-01',
  state: 1,
  target_url: 'lumora-event://',
  full_image_path: `https://img.test/${id}.svg`,
  create_datetime: '2024-04-30 10:00:00',
  ...extra,
});

describe('PopupModel.getPopupList keeps only popups read whole', () => {
  it.each([
    ['every popup whole, in order', [row(2), row(1)], [2, 1]],
    ['a popup without target is whole', [row(3, { target_url: null })], [3]],
    ['a text state drops that popup only', [row(4, { state: '1' }), row(5)], [5]],
    ['a wrongly typed last value drops it', [row(6, { create_datetime: 5 })], []],
    ['a popup without id cannot be turned off: dropped', [row(undefined)], []],
    ['a text id is dropped', [row('7')], []],
    ['an entry that is no object is dropped', [3, row(8)], [8]],
  ])('%s', async (_name, rows, expected) => {
    // The count matches the rows sent, so it is never zero here and the rows are read.
    kit.fake.answer(envelope(200, { rows, total_row: rows.length }));
    const popups = await new PopupModel().getPopupList();
    expectOneRequest(kit.fake, { method: 'GET', path: '/popup/search/' });
    expect(popups.map((p) => p.popupInfoId)).toEqual(expected);
    for (const popup of popups) expect(popup).toBeInstanceOf(Popup);
  });

  it('a zero count gives no popups, and a failed answer fails', async () => {
    // One valid row is sent along to show that the count decides: at zero the list ends before the
    // rows are looked at.
    kit.fake.answer(envelope(200, { rows: [row(1)], total_row: 0 }));
    await expect(new PopupModel().getPopupList()).resolves.toEqual([]);
    // A count of 2 passes the zero check, and the absent rows then make the call reject instead of
    // giving an empty list.
    kit.fake.answer(envelope(200, { total_row: 2 }));
    await expect(new PopupModel().getPopupList()).rejects.toThrow();
  });
});

describe('popupText', () => {
  it('names every field, with null for the unset ones', () => {
    const popup = wholePopupOf(row(9, { target_url: undefined }));
    expect(popup && popupText(popup)).toBe(
      'Popup { popupInfoId: 9, title: P9, startDate: 2024-05-01, endDate: 2024-06-01, state: 1, ' +
        'targetUrl: null, fullImagePath: https://img.test/9.svg, createDateTime: 2024-04-30 10:00:00 }',
    );
  });
});
