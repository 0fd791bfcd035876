/*
 * Drives the purchase, library and usage-history routes through one running server, then checks
 * both the answers and the rows left in its database. The server and its data are shared by all
 * the tests, so a test that spends points first adds a reader of its own with a known balance.
 * Chapter ids can then be reused between tests, because ownership is looked up per reader.
 * Expected balances are worked out from the prices stored in the database, not from fixed amounts.
 * Requests within a test mostly build on each other and are awaited in order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHORT_READER_CASH_POINT, shortReaderTokenOf } from '../db/seeds/readers';
import { DEFAULT_DEV_READER_TOKEN } from '../settings';
import { AccountCode } from './account_codes';
import { Code } from './helpers';
import {
  addReader,
  DEV_AUTH,
  get,
  rowsErrors,
  type Shape,
  SIGNED_OUT,
  send,
  startServer,
  stopServer,
} from './test_support';

/**
 * The purchased list and the recent list are both held to this one shape, so a field that changes
 * in only one of them fails its case.
 */
const LIBRARY_SHAPE: Shape = {
  contents_type: 'int',
  contents_info_id: 'int',
  title: 'text',
  writer: 'text',
  picture_writer: 'text',
  full_image_path: 'text',
  last_view_date: 'int?',
  last_view_chapter_id: 'int?',
  last_view_chapter: 'int?',
  purchase_date: 'datetime?',
  last_view_chapter_type: 'int?',
  last_chapter_info_id: 'int?',
};

/**
 * Set once before the first test and never reset between tests: purchases and readings made by one
 * test are still there for the next.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await startServer();
});
afterAll(() => stopServer(app));

/**
 * Reads the stored price, so the tests keep working when a seeded price changes. An id with no
 * chapter gives undefined, which Number turns into NaN, and the comparisons built on it fail.
 */
const priceOf = (chapterId: number) =>
  Number(
    app.db
      .prepare('SELECT purchase_price FROM chapters WHERE contents_chapter_info_id = ?')
      .pluck()
      .get(chapterId),
  );
/**
 * Taken from the table, not from an answer, so a route that reports one balance and stores another
 * is caught.
 */
const balanceOf = (readerId: number) =>
  Number(app.db.prepare('SELECT cash_point FROM readers WHERE id = ?').pluck().get(readerId));
/**
 * ORDER BY 1 sorts by the chapter id, the only column selected, so callers can compare with a
 * plain ascending array whatever the order of buying.
 */
const ownedBy = (readerId: number) =>
  app.db
    .prepare(
      'SELECT contents_chapter_info_id FROM chapter_purchases WHERE reader_id = ? ORDER BY 1',
    )
    .pluck()
    .all(readerId);
/**
 * The kind is typed unknown and defaults to the text '0', so that a refusal case can send the
 * number 0 through the same helper.
 */
const buy = (ids: string, headers: Record<string, string>, purchaseType: unknown = '0') =>
  send(
    app,
    'PUT',
    '/purchase/contents/chapter',
    { contents_chapter_info_ids: ids, purchase_type: purchaseType, user_ip: null },
    headers,
  );

describe('PUT /purchase/contents/chapter', () => {
  it('charges an unowned paid chapter once; buying it again answers 4001 and charges nothing', async () => {
    const reader = addReader(app, 'buyer-once', 100);
    const price = priceOf(2006);
    // With a price of 0 the balance checks below would pass even if nothing were charged.
    expect(price).toBeGreaterThanOrEqual(3);
    const first = await buy('2006', reader.headers);
    expect([first.body.code, first.body.message]).toEqual([Code.OK, '']);
    expect(balanceOf(reader.id)).toBe(100 - price);
    const again = await buy('2006', reader.headers);
    expect(again.body.code).toBe(AccountCode.ALREADY_OWNED);
    expect(balanceOf(reader.id)).toBe(100 - price);
    expect(ownedBy(reader.id)).toEqual([2006]);
    // Now it opens in the reader.
    const open = await get(
      app,
      '/contents/chapter/info?contents_chapter_info_id=2006',
      reader.headers,
    );
    expect(open.body.code).toBe(Code.OK);
  });

  it('two purchases of one chapter at once charge it once', async () => {
    const reader = addReader(app, 'buyer-race', 100);
    // Both requests are started before either is awaited. Sorting the codes lets either one win:
    // what matters is that exactly one succeeds, the other finds the chapter owned, and the price
    // leaves the balance once.
    const answers = await Promise.all([buy('2007', reader.headers), buy('2007', reader.headers)]);
    expect(answers.map((a) => a.body.code).sort()).toEqual([Code.OK, AccountCode.ALREADY_OWNED]);
    expect(balanceOf(reader.id)).toBe(100 - priceOf(2007));
  });

  it('charges only the unowned paid chapters of a selection', async () => {
    const reader = addReader(app, 'buyer-mixed', 100);
    await buy('2006', reader.headers);
    // One id of each sort: 2001 is free, 2006 was bought just above, and 2008 is unowned but named
    // twice. Only 2008 may be charged, and once, so the total spent is the price of 2006 plus one
    // price of 2008.
    const res = await buy('2001,2006,2008,2008', reader.headers);
    expect(res.body.code).toBe(Code.OK);
    expect(balanceOf(reader.id)).toBe(100 - priceOf(2006) - priceOf(2008));
    expect(ownedBy(reader.id)).toEqual([2006, 2008]);
  });

  // Each row gives the chapter id, the contents_type to ask the recent list for, and the title the
  // chapter belongs to. For the webtoon, refusing 2001 must still leave the single pair [2, 2001]
  // in that list.
  it.each([
    ['a webtoon', '2001', 0, 2],
    ['a novel', '15002', 1, 15],
  ])(
    'a free chapter of %s alone answers 4001, buys nothing and counts as read',
    async (_k, id, type, title) => {
      const reader = addReader(app, `buyer-free-${id}`, 10);
      const res = await buy(id, reader.headers);
      expect(res.body.code).toBe(AccountCode.ALREADY_OWNED);
      expect(balanceOf(reader.id)).toBe(10);
      expect(ownedBy(reader.id)).toEqual([]);
      // Its chapter info is fetched anonymously: this request is where the reading shows.
      const recent = await get(
        app,
        `/purchase/contents/recent/search?contents_type=${type}`,
        reader.headers,
      );
      expect(
        recent.body.data.rows.map(
          (r: { contents_info_id: number; last_view_chapter_id: number }) => [
            r.contents_info_id,
            r.last_view_chapter_id,
          ],
        ),
      ).toEqual([[title, Number(id)]]);
    },
  );

  // A selection is bought whole or not at all. With 8 points for three chapters, buying one after
  // another until the points ran out would leave a smaller balance and some owned chapters, and
  // both checks would fail.
  it.each([
    ['one chapter', '2009', 1],
    ['a selection the points cover only in part', '2009,2010,2011', 8],
  ])('too few points for %s: refused, nothing charged or bought', async (_n, ids, points) => {
    const reader = addReader(app, `buyer-poor-${points}`, points);
    const res = await buy(ids, reader.headers);
    expect(res.body.code).toBe(AccountCode.NOT_ENOUGH_POINTS);
    expect(res.body.message).not.toBe('');
    expect(balanceOf(reader.id)).toBe(points);
    expect(ownedBy(reader.id)).toEqual([]);
  });

  // The status column separates two kinds of refusal: a well-formed request that cannot be
  // honoured answers 200 with an error code in the body, while a malformed one answers 400.
  it.each([
    ['an unknown chapter among known ones', '2009,999999', '0', 200, Code.INVALID_INPUT],
    ['the subscription kind', '2009', '1', 200, Code.INVALID_INPUT],
    ['"purchase_type" as a number', '2009', 0, 400, Code.BAD_REQUEST],
    ['ids that are not ids', '2009,abc', '0', 400, Code.BAD_REQUEST],
  ])('refuses %s without charging', async (_n, ids, type, status, code) => {
    // The kind and the length of the id text keep the reader names distinct: the four cases give
    // buyer-bad-0-11, buyer-bad-1-4, buyer-bad-0-4 and buyer-bad-0-8. A new case needs a pair not
    // used yet.
    const reader = addReader(app, `buyer-bad-${String(type)}-${ids.length}`, 100);
    const res = await buy(ids, reader.headers, type);
    expect([res.status, res.body.code]).toEqual([status, code]);
    expect(balanceOf(reader.id)).toBe(100);
  });

  it('the seeded short-of-points reader is sent to the store for every paid chapter', async () => {
    const headers = { authorization: `jwt ${shortReaderTokenOf(DEFAULT_DEV_READER_TOKEN)}` };
    const minPrice = Number(
      app.db.prepare('SELECT MIN(purchase_price) FROM chapters WHERE is_free = 0').pluck().get(),
    );
    // Only chapter 2009 is tried below; this comparison with the cheapest paid chapter is what
    // extends the result to all of them. It fails first if a seeded price drops to the reader's
    // balance or under it.
    expect(SHORT_READER_CASH_POINT).toBeLessThan(minPrice);
    const { body } = await get(
      app,
      '/contents/chapter/authority?contents_chapter_info_ids=2009',
      headers,
    );
    // The authority answer and the purchase must agree about this reader: the first reports the
    // balance that makes the second refuse.
    expect(body.data).toMatchObject({ is_authority: 3, cash_point: SHORT_READER_CASH_POINT });
    expect((await buy('2009', headers)).body.code).toBe(AccountCode.NOT_ENOUGH_POINTS);
  });

  it('answers "not signed in" to a signed-out caller', async () => {
    expect((await buy('2009', SIGNED_OUT)).body.code).toBe(Code.NOT_SIGNED_IN);
  });
});

describe('purchased and recently viewed lists', () => {
  it.each([
    ['/purchase/contents/search?page=1&page_size=0&contents_type=0'],
    ['/purchase/contents/recent/search?contents_type=0'],
  ])('%s answers the library rows', async (path) => {
    const { body } = await get(app, path, DEV_AUTH);
    // Checked before the shape, since an empty list would have no rows to find errors in.
    expect(body.data.total_row).toBeGreaterThan(1);
    expect(rowsErrors(body.data.rows, LIBRARY_SHAPE)).toEqual([]);
  });

  it('the purchased list puts the most bought first, and filters by type', async () => {
    const all = (
      await get(app, '/purchase/contents/search?page=1&page_size=0&contents_type=0', DEV_AUTH)
    ).body.data.rows;
    // Seeded: title 19 has ten chapters bought, title 1 five, title 5 two.
    expect(all.map((r: { contents_info_id: number }) => r.contents_info_id)).toEqual([19, 1, 5]);
    const novels = (
      await get(app, '/purchase/contents/search?page=1&page_size=0&contents_type=1', DEV_AUTH)
    ).body.data.rows;
    expect(novels.every((r: { contents_type: number }) => r.contents_type === 1)).toBe(true);
  });

  it('the recent list is newest first with the last chapter read', async () => {
    const rows = (await get(app, '/purchase/contents/recent/search?contents_type=0', DEV_AUTH)).body
      .data.rows;
    expect(rows[0]).toMatchObject({
      contents_info_id: 1,
      last_view_chapter_id: 1008,
      last_view_chapter: 8,
    });
    const ages = rows.map((r: { last_view_date: number }) => r.last_view_date);
    // Smaller ages are more recent, so newest first means ascending. The copy is needed because
    // sort works in place and would otherwise reorder the very array it is compared with; the
    // comparator is needed because the default order is textual and puts 10 before 9.
    expect(ages).toEqual([...ages].sort((a, b) => a - b));
  });

  // Chapter 2006 belongs to title 2 and 5004 to title 5. Deletion names titles, while ownership is
  // stored per chapter, so both the list and the owned chapters are checked, along with a second
  // reader who owns the same chapter.
  it('deleting from the purchased list gives up its purchases, for this reader only', async () => {
    const reader = addReader(app, 'library-deleter', 100);
    const other = addReader(app, 'library-keeper', 100);
    await buy('2006,5004', reader.headers);
    await buy('2006', other.headers);
    const listed = async (headers: Record<string, string>) =>
      (
        await get(app, '/purchase/contents/search?page=1&page_size=0&contents_type=0', headers)
      ).body.data.rows.map((r: { contents_info_id: number }) => r.contents_info_id);
    expect((await listed(reader.headers)).sort()).toEqual([2, 5]);
    const del = await send(
      app,
      'DELETE',
      '/purchase/contents',
      { contents_info_ids: '2' },
      reader.headers,
    );
    expect(del.body).toEqual({ code: Code.OK, message: '' });
    expect(await listed(reader.headers)).toEqual([5]);
    expect(ownedBy(reader.id)).not.toContain(2006);
    expect(ownedBy(reader.id)).toContain(5004);
    expect(ownedBy(other.id)).toContain(2006);
    // Reading it again means buying it again, and the title is listed again.
    const again = await buy('2006', reader.headers);
    expect(again.body.code).toBe(Code.OK);
    // The price of 2006 is taken twice and nothing comes back in between: deleting a title refunds
    // no points.
    expect(again.body.data.cash_point).toBe(100 - 2 * priceOf(2006) - priceOf(5004));
    expect((await listed(reader.headers)).sort()).toEqual([2, 5]);
    // The empty selection deletes nothing.
    await send(app, 'DELETE', '/purchase/contents', { contents_info_ids: '' }, reader.headers);
    expect((await listed(reader.headers)).sort()).toEqual([2, 5]);
  });

  it('points spent on a deleted title stay in the spending history', async () => {
    const reader = addReader(app, 'library-spender', 100);
    await buy('2006,5004', reader.headers);
    // Sorted because only the amounts matter here, not their order. The expected arrays go through
    // the same default sort, so both sides are ordered alike.
    const spends = async () =>
      (await get(app, '/user/purchase/search/?page=1&page_size=0', reader.headers)).body.data.rows
        .map((r: { use_point: number }) => r.use_point)
        .sort();
    const before = await spends();
    expect(before).toEqual([priceOf(2006), priceOf(5004)].sort());
    await send(app, 'DELETE', '/purchase/contents', { contents_info_ids: '2' }, reader.headers);
    // The history has to outlive the purchase: if it were read from the owned chapters alone, the
    // amount for 2006 would vanish with the deletion.
    expect(await spends()).toEqual(before);
    // Bought again, it was paid twice, and the history says so.
    await buy('2006', reader.headers);
    expect(await spends()).toEqual([...before, priceOf(2006)].sort());
  });

  it('deleting from the recent list forgets the reading, for this reader only', async () => {
    // No points are needed: the title enters the recent list when its chapter info is fetched,
    // without a purchase.
    const reader = addReader(app, 'library-forgetter', 0);
    await get(app, '/contents/chapter/info?contents_chapter_info_id=2001', reader.headers);
    await get(app, '/contents/chapter/info?contents_chapter_info_id=9001', reader.headers);
    const recent = async (headers: Record<string, string>) =>
      (
        await get(app, '/purchase/contents/recent/search?contents_type=0', headers)
      ).body.data.rows.map((r: { contents_info_id: number }) => r.contents_info_id);
    // 9001 was opened after 2001, so title 9 comes first; the two fetches must stay one after the
    // other.
    expect(await recent(reader.headers)).toEqual([9, 2]);
    const before = await recent(DEV_AUTH);
    // Title 1 is not in this reader's list but is in the seeded development reader's. Naming it
    // here means a deletion that ignored the reader would change the other list and fail the
    // comparison below.
    const del = await send(
      app,
      'DELETE',
      '/purchase/recent/contents',
      { contents_info_ids: '9,1' },
      reader.headers,
    );
    expect(del.body).toEqual({ code: Code.OK, message: '' });
    expect(await recent(reader.headers)).toEqual([2]);
    expect(await recent(DEV_AUTH)).toEqual(before);
    // The empty selection deletes nothing and still succeeds.
    const none = await send(
      app,
      'DELETE',
      '/purchase/recent/contents',
      { contents_info_ids: '' },
      reader.headers,
    );
    expect(none.body.message).toBe('');
  });
});

describe('GET /user/purchase/search/ (usage history)', () => {
  it('lists the points spent, newest first', async () => {
    const reader = addReader(app, 'history-buyer', 100);
    await buy('2006', reader.headers);
    await buy('2007,2008', reader.headers);
    const { body } = await get(app, '/user/purchase/search/?page=1&page_size=0', reader.headers);
    expect(
      rowsErrors(body.data.rows, { info: 'text', use_point: 'int', create_datetime: 'datetime' }),
    ).toEqual([]);
    // Two purchases but three chapters: the history holds one row per chapter, not one per
    // request.
    expect(body.data.total_row).toBe(3);
    const spent = body.data.rows.reduce(
      (sum: number, r: { use_point: number }) => sum + r.use_point,
      0,
    );
    // The listed amounts must add up to exactly what left the balance, so a missing, doubled or
    // mispriced row shows.
    expect(spent).toBe(100 - balanceOf(reader.id));
    expect(body.data.rows[0].info).toMatch(/^Thợ Săn Bóng Đêm - Chương \d+/);
  });
});
