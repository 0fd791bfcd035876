/*
 * Checks PurchaseService against a fake network: a test queues an answer, makes the call, then
 * compares the returned value and, in the request tests, the request that was sent. The first
 * group covers the two library lists, the second the two deletions and the chapter purchase. Paths
 * and bodies are compared as exact strings, so the order of query parameters and JSON keys counts
 * as behaviour. The answer tables also pin down which replies give a value and which make the
 * promise reject.
 */
import { describe, expect, it } from 'vitest';
import { ContentsType, PurchaseType } from '#/common/constants';
import { PurchaseList } from '#/models/purchase';
import { envelope, type FakeAnswer } from '#/testing/fake_fetch';
import {
  type ExpectedRequest,
  expectOneRequest,
  installServiceTest,
  setDeviceIp,
} from '#/testing/service_test_kit';
import { PurchaseService } from './purchase_service';

/**
 * The class holds one instance in a static field, so its reset is handed to the kit; an instance
 * left over from another test would otherwise be returned by the constructor.
 */
const kit = installServiceTest([() => PurchaseService.resetInstance()]);
const token = 'reader-token-pur1';
const ip = '203.0.113.5';
const title = (id: number) => ({ contents_info_id: id, contents_type: 2, title: `Truyện ${id}` });
/**
 * A function rather than a shared constant, so the constructor runs inside the test that uses it.
 * Repeated calls within one test give the same object, because the constructor returns the held
 * instance.
 */
const service = () => new PurchaseService();

describe('PurchaseService library lists', () => {
  // The paths fix two details: type 0 is still sent as contents_type=0 instead of being dropped,
  // and the purchased list fills in page=1 and page_size=0 when the caller gives neither.
  it.each<[string, () => Promise<PurchaseList[]>, string]>([
    [
      'recently viewed webtoons',
      () => service().getRecentlyPurchasedList({ contentsType: ContentsType.WEBTOON }),
      '/purchase/contents/recent/search?contents_type=2',
    ],
    [
      'recently viewed, every type',
      () => service().getRecentlyPurchasedList({ contentsType: ContentsType.ALL }),
      '/purchase/contents/recent/search?contents_type=0',
    ],
    [
      'purchased novels with the defaults',
      () => service().getContentsPurchasedList({ contentsType: 1 }),
      '/purchase/contents/search?page=1&page_size=0&contents_type=1',
    ],
    [
      'purchased, page 2 of 20',
      () => service().getContentsPurchasedList({ contentsType: 2, page: 2, pageSize: 20 }),
      '/purchase/contents/search?page=2&page_size=20&contents_type=2',
    ],
  ])('%s', async (_name, call, path) => {
    await kit.signIn(token);
    // The ids come as 3 then 1, out of numeric order, so the check below also shows that the
    // service keeps the order of the answer and does not sort.
    kit.fake.answer(envelope(200, { rows: [title(3), title(1)], total_row: 2 }));
    const list = await call();
    expectOneRequest(kit.fake, { method: 'GET', path, authorization: `jwt ${token}` });
    expect(list.map((row) => row.contentsInfoId)).toEqual([3, 1]);
    expect(list[0]).toBeInstanceOf(PurchaseList);
  });

  // The last column holds the expected ids, or 'fails' for a rejected call. A total_row of 0 is
  // tested before rows is touched, so even rows of 'x' gives an empty list; with no count at all,
  // the rows are read and [4] comes out.
  it.each<[string, FakeAnswer, number[] | 'fails']>([
    ['a count of 0 with rows', envelope(200, { rows: [title(1)], total_row: 0 }), []],
    ['a count of 0 without rows', envelope(200, { total_row: 0 }), []],
    ['a count of 0 and rows that are no list', envelope(200, { total_row: 0, rows: 'x' }), []],
    ['no count: the rows are read', envelope(200, { rows: [title(4)] }), [4]],
    ['rows that are no list', envelope(200, { total_row: 1, rows: {} }), 'fails'],
    ['a bad row', envelope(200, { rows: [{ contents_info_id: '4' }] }), 'fails'],
    ['no "data"', envelope(200), 'fails'],
  ])('%s', async (_name, answer, expected) => {
    // Queued twice because each of the two list calls below uses up one answer.
    kit.fake.answer(answer).answer(answer);
    for (const call of [
      () => service().getRecentlyPurchasedList({ contentsType: 0 }),
      () => service().getContentsPurchasedList({ contentsType: 0 }),
    ]) {
      // The call is started inside the branch, so a rejection goes straight to the matcher that
      // expects it.
      if (expected === 'fails') await expect(call()).rejects.toThrow();
      else expect((await call()).map((row) => row.contentsInfoId)).toEqual(expected);
    }
  });
});

describe('PurchaseService writing', () => {
  // Deletions and purchase alike are sent with the signed-in token, so the expected header is
  // filled in here and a case gives just its method, path and body.
  const write = (method: string, path: string, body: string): ExpectedRequest => ({
    method,
    path,
    authorization: `jwt ${token}`,
    body,
  });
  // The third column is the device IP held at the time of the call. Only the purchase body carries
  // it, and an unknown IP must appear as "user_ip":null: JSON.stringify would drop the key if the
  // service left the value undefined.
  it.each<[string, () => Promise<boolean>, string | undefined, ExpectedRequest]>([
    [
      'deleting purchased titles',
      () => service().deleteContentsPurchaseList('12,13'),
      ip,
      write('DELETE', '/purchase/contents', '{"contents_info_ids":"12,13"}'),
    ],
    [
      'deleting recently viewed titles',
      () => service().deleteRecentlyPurchasedList('12'),
      ip,
      write('DELETE', '/purchase/recent/contents', '{"contents_info_ids":"12"}'),
    ],
    [
      'buying chapters with points, the type a text',
      () => service().requestPurchaseContent('12,13,14', PurchaseType.POINT),
      ip,
      write(
        'PUT',
        '/purchase/contents/chapter',
        `{"contents_chapter_info_ids":"12,13,14","purchase_type":"0","user_ip":"${ip}"}`,
      ),
    ],
    [
      'buying by subscription before the IP is known',
      () => service().requestPurchaseContent('12', PurchaseType.SUBSCRIBE),
      undefined,
      write(
        'PUT',
        '/purchase/contents/chapter',
        '{"contents_chapter_info_ids":"12","purchase_type":"1","user_ip":null}',
      ),
    ],
  ])('%s', async (_name, call, deviceIp, request) => {
    await kit.signIn(token);
    // Must come before the call, since the purchase reads the held IP while it builds its body.
    setDeviceIp(deviceIp);
    kit.fake.answer(envelope(200));
    expect(await call()).toBe(true);
    expectOneRequest(kit.fake, request);
  });

  // [case, answer, both deletions, the purchase]
  it.each<[string, FakeAnswer, boolean | 'fails', boolean | 'fails']>([
    ['200, empty message', envelope(200), true, true],
    ['200 with a message', envelope(200, undefined, 'Không đủ xu'), false, false],
    ['4001 with a message', envelope(4001, undefined, 'Đã mua'), false, true],
    ['4001, empty message', envelope(4001), true, true],
    ['a null message', { body: { code: 200, message: null } }, 'fails', 'fails'],
    ['no message', { body: { code: 200 } }, 'fails', 'fails'],
    ['4001 without a message', { body: { code: 4001 } }, 'fails', 'fails'],
    ['a refusal code', envelope(1102, undefined, 'Lỗi'), 'fails', 'fails'],
  ])('answer: %s', async (_name, answer, deletion, purchase) => {
    // Deletions and purchase part ways on 4001 with a message: a deletion looks at the message
    // alone and gives false, while the purchase also accepts the code and gives true. A missing or
    // null message rejects in all three, even with 4001.
    const calls: Array<[() => Promise<boolean>, boolean | 'fails']> = [
      [() => service().deleteContentsPurchaseList('1'), deletion],
      [() => service().deleteRecentlyPurchasedList('1'), deletion],
      [() => service().requestPurchaseContent('1', PurchaseType.POINT), purchase],
    ];
    // The calls run one after another, each with its own queued answer, so an answer cannot reach
    // the wrong call.
    for (const [call, expected] of calls) {
      kit.fake.answer(answer);
      if (expected === 'fails') await expect(call()).rejects.toThrow();
      else expect(await call()).toBe(expected);
    }
  });

  // The log line is written before the message is required to be a text, so the null answer still
  // leaves a line although the call rejects.
  it('writes the purchased-list deletion line, also before failing on a null message', async () => {
    kit.fake
      .answer(envelope(200, undefined, 'Xong'))
      .answer({ body: { code: 200, message: null } })
      .answer(envelope(200));
    await service().deleteContentsPurchaseList('1');
    await expect(service().deleteContentsPurchaseList('1')).rejects.toThrow();
    // The other deletion writes no such line, which is why three calls leave two entries.
    await service().deleteRecentlyPurchasedList('1');
    const lines = kit.logs.developer.filter((line) => line.endsWith('!!!!!!!!!!!!!!!!'));
    // Cuts off everything up to the first ': ' so that the comparison does not depend on the
    // prefix the logger puts in front.
    expect(lines.map((line) => line.slice(line.indexOf(': ') + 2))).toEqual([
      'Xong!!!!!!!!!!!!!!!!',
      'null!!!!!!!!!!!!!!!!',
    ]);
  });
});
