/*
 * Drives the chapter list, chapter info and reading authority routes over HTTP, plus the page
 * image addresses that the info route hands out. Requests go through one app, and a few tests also
 * read or insert rows through `app.db` to check the answers against the tables. Most cases compare
 * two things, the HTTP status and the `code` in the body, because the chapter routes answer a
 * refusal such as "not bought" with status 200. Tests whose outcome depends on a fresh history or
 * a new purchase add a reader of their own, so the development reader's seeded ownership and
 * points stay as the other cases expect.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEV_READER_USER_KEY } from '../db/seeds/readers';
import { signPageUrl } from '../images/page_signing';
import { CatalogueCode } from './catalogue_rows';
import { Code } from './helpers';
import {
  addReader,
  CHAPTER_SHAPE,
  DEV_AUTH,
  get,
  rowsErrors,
  SIGNED_OUT,
  serverForThisFile,
  shapeErrors,
} from './test_support';

// Seeded ids (a title's episode n is title * 1000 + n). The development reader owns episodes
// 4-8 of title 1 and has 5000 points; title 1 has 64 episodes, the first 3 free.
const FREE_WEBTOON = 1001;
/**
 * Episode 5 lies inside the owned run 4-8, and so does its successor 1006. The signature cases
 * below rely on that neighbour being owned too.
 */
const OWNED_PAID = 1005;
/**
 * Past both the free episodes and the owned run. These two must stay unbought for the development
 * reader, since the authority cases count their prices as still to pay.
 */
const UNBOUGHT_PAID = 1020;
const UNBOUGHT_PAID_2 = 1021;
/**
 * The strip test reads these two with no headers, so both have to be free chapters; a paid one
 * would answer without `data`.
 */
const STRIP_60 = 1002;
const STRIP_200 = 2003;
const NOVEL_FREE = 15002;

const app = serverForThisFile();
let poor: ReturnType<typeof addReader>;
// The third argument is the point balance: 2 points, too few for `UNBOUGHT_PAID`. `poor` has no
// value until this hook runs, which is after the `it.each` tables are built, so tables may only
// use it inside functions.
beforeAll(() => {
  poor = addReader(app, 'few-points', 2);
});

/**
 * The slash before the query belongs to the path the route is registered under. Without `headers`
 * the call is anonymous.
 */
const chapterList = (query: string, headers = {}) =>
  get(app, `/contents/chapter/search/?${query}`, headers);

describe('chapter list', () => {
  it.each([
    ['a webtoon', 1, 64],
    ['a novel', 15, 48],
  ])('of %s answers rows and total_row, without pages or text', async (_n, title, total) => {
    // `page_size=0` asks for the whole list in one page, so every row is checked and not just the
    // first screen.
    const { body } = await chapterList(
      `contents_info_id=${title}&page=1&page_size=0&order_type=0`,
      DEV_AUTH,
    );
    expect(rowsErrors(body.data.rows, CHAPTER_SHAPE)).toEqual([]);
    expect(body.data.total_row).toBe(total);
    // Even the reader's own chapters: the content comes from the chapter route only.
    for (const row of body.data.rows) {
      expect(row.contents_full_image_type).toBeNull();
      expect(row.descript).toBe('');
    }
  });

  it('orders by episode, first (0) or latest (1) first, linking neighbours', async () => {
    const first = (await chapterList('contents_info_id=1&page=1&page_size=0&order_type=0')).body
      .data.rows;
    const latest = (await chapterList('contents_info_id=1&page=1&page_size=0&order_type=1')).body
      .data.rows;
    const sorts = first.map((c: { sort: number }) => c.sort);
    expect(sorts).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
    // `reverse()` changes an array in place, so a copy is reversed and `sorts` keeps its order.
    expect(latest.map((c: { sort: number }) => c.sort)).toEqual([...sorts].reverse());
    // Neighbours follow `sort` within the title: 1001 has nothing before it, and 1064, at index
    // 63, has nothing after it.
    expect(first[0]).toMatchObject({ prev_chapter_id: null, next_chapter_id: 1002 });
    expect(first[63]).toMatchObject({ prev_chapter_id: 1063, next_chapter_id: null });
  });

  it('marks free chapters with "free" 0 and the reader’s bought ones with is_purchase 1', async () => {
    const rows = (
      await chapterList('contents_info_id=1&page=1&page_size=10&order_type=0', DEV_AUTH)
    ).body.data.rows;
    const by = (id: number) =>
      rows.find((c: { contents_chapter_info_id: number }) => c.contents_chapter_info_id === id);
    // `is_purchase` reflects a purchase row only, so a free chapter that anyone may read still
    // shows 0 there.
    expect(by(FREE_WEBTOON)).toMatchObject({ free: 0, purchase_price: 0, is_purchase: 0 });
    expect(by(OWNED_PAID)).toMatchObject({ free: 1, is_purchase: 1 });
    // 1009 is the first episode after the owned run, and still within the ten rows requested.
    expect(by(1009)).toMatchObject({ free: 1, is_purchase: 0 });
    expect(by(1009).purchase_price).toBeGreaterThan(0);
    const anonymous = (await chapterList('contents_info_id=1&page=1&page_size=10&order_type=0'))
      .body.data.rows;
    // A signed-out list is queried with reader id -1, which matches no purchase, so even 1004-1008
    // come back as not bought.
    expect(anonymous.every((c: { is_purchase: number }) => c.is_purchase === 0)).toBe(true);
  });

  it('the purchased order lists only the reader’s chapters and needs a reader', async () => {
    const mine = await chapterList(
      'contents_info_id=1&page=1&page_size=0&order_type=2&img_type=1',
      DEV_AUTH,
    );
    expect(mine.body.data.rows.map((c: { sort: number }) => c.sort)).toEqual([4, 5, 6, 7, 8]);
    // The ownership filter is part of the SQL being paged, so the total is the 5 owned chapters
    // and not the title's 64.
    expect(mine.body.data.total_row).toBe(5);
    for (const headers of [SIGNED_OUT, {}]) {
      const refused = await chapterList(
        'contents_info_id=1&page=1&page_size=0&order_type=2',
        headers,
      );
      expect(refused.body.code).toBe(Code.NOT_SIGNED_IN);
    }
  });

  it('a title without chapters answers total_row 0', async () => {
    // Title 28 exists but has no chapters, which is a normal empty answer; an id with no title at
    // all is refused in the next table.
    const { body } = await chapterList('contents_info_id=28&page=1&page_size=20&order_type=0');
    expect(body.data).toEqual({ rows: [], total_row: 0 });
  });

  it.each([
    ['no title', 'page=1', 400, Code.BAD_REQUEST],
    ['an unknown title', 'contents_info_id=9999', 200, Code.INVALID_INPUT],
    ['a bad order', 'contents_info_id=1&order_type=3', 400, Code.BAD_REQUEST],
    ['a bad img_type', 'contents_info_id=1&img_type=x', 400, Code.BAD_REQUEST],
  ])('refuses %s', async (_n, query, status, code) => {
    // Malformed values give HTTP 400, while a well-formed id that finds nothing gives 200 with a
    // code. The 9999 case also shows that paging values may be left out, because paging is read
    // before the title is looked up.
    const res = await chapterList(query);
    expect([res.status, res.body.code]).toEqual([status, code]);
  });
});

describe('chapter info', () => {
  // The cases follow the route's order of checks: the chapter exists, it is free, there is a
  // reader, the reader owns it. An unknown token counts as signed out, so it gives `NOT_SIGNED_IN`
  // and not a status of its own.
  it.each<[string, number, Record<string, string>, number]>([
    ['a free chapter, signed out', FREE_WEBTOON, SIGNED_OUT, Code.OK],
    ['a free chapter, no header', FREE_WEBTOON, {}, Code.OK],
    ['a free novel chapter, signed out', NOVEL_FREE, SIGNED_OUT, Code.OK],
    ['a paid chapter, signed out', UNBOUGHT_PAID, SIGNED_OUT, Code.NOT_SIGNED_IN],
    [
      'a paid chapter, unknown token',
      UNBOUGHT_PAID,
      { authorization: 'jwt nope' },
      Code.NOT_SIGNED_IN,
    ],
    ['a paid chapter not bought', UNBOUGHT_PAID, DEV_AUTH, CatalogueCode.CHAPTER_NOT_PURCHASED],
    ['a paid chapter bought', OWNED_PAID, DEV_AUTH, Code.OK],
    ['an unknown chapter', 999_999, DEV_AUTH, Code.INVALID_INPUT],
  ])('%s', async (_n, id, headers, code) => {
    const { status, body } = await get(
      app,
      `/contents/chapter/info?contents_chapter_info_id=${id}`,
      headers,
    );
    expect(status).toBe(200);
    expect(body.code).toBe(code);
    if (code === Code.OK) {
      // A single chapter still arrives as an array of one.
      expect(body.data).toHaveLength(1);
      expect(shapeErrors(body.data[0], CHAPTER_SHAPE)).toEqual([]);
    } else {
      // A refusal carries a message for the app to show, and nothing of the chapter.
      expect(body.message).not.toBe('');
      expect(body.data).toBeUndefined();
    }
  });

  it('a comic chapter carries its page strip as generated image addresses', async () => {
    for (const [id, pages] of [
      [STRIP_60, 60],
      [STRIP_200, 200],
    ]) {
      const chapter = (await get(app, `/contents/chapter/info?contents_chapter_info_id=${id}`)).body
        .data[0];
      const urls: string[] = chapter.contents_full_image_type.split(',');
      expect(urls).toHaveLength(pages);
      urls.forEach((url, i) => {
        // Pages are numbered from 1, so index 59 of the 60-page strip must be page 60.
        expect(url).toMatch(new RegExp(`/images/page/${id}/${i + 1}@720x\\d+\\.svg$`));
      });
      // Fetching the last page shows that the strip's end can be served, not just listed. `inject`
      // gets the path alone, which is enough for a free chapter.
      const image = await app.inject({ url: new URL(urls[pages - 1]).pathname });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  describe('a paid chapter’s page images', () => {
    // Works only for a chapter the given headers may read; a refusal has no `data` to index.
    const pagesOf = async (id: number, headers: Record<string, string>) =>
      (
        (await get(app, `/contents/chapter/info?contents_chapter_info_id=${id}`, headers)).body
          .data[0].contents_full_image_type as string
      ).split(',');
    // Keeps the query, where the signature travels, and sends no authorization header: the address
    // alone has to open the page.
    const fetchPage = (url: string) => {
      const u = new URL(url);
      return app.inject({ url: `${u.pathname}${u.search}` });
    };
    const devReaderId = () =>
      Number(
        app.db
          .prepare('SELECT id FROM readers WHERE user_key = ?')
          .pluck()
          .get(DEV_READER_USER_KEY),
      );

    it('open through the addresses the chapter hands its reader, which keep the size name', async () => {
      const urls = await pagesOf(OWNED_PAID, DEV_AUTH);
      const url = new URL(urls[0]);
      expect(url.pathname).toMatch(new RegExp(`^/images/page/${OWNED_PAID}/1@720x\\d+\\.svg$`));
      expect([...url.searchParams.keys()]).toEqual(['reader', 'exp', 'sig']);
      const exp = Number(url.searchParams.get('exp'));
      const now = Date.now() / 1000;
      // The lower bound allows a second for the clock moving on during the request. The upper one
      // lets the expiry lie up to about 300 seconds past the configured lifetime: with a lifetime
      // of 3600, `exp` must fall from `now` + 3599 to below `now` + 3901.
      expect(exp).toBeGreaterThanOrEqual(now + app.settings.pageUrlSeconds - 1);
      expect(exp).toBeLessThan(now + app.settings.pageUrlSeconds + 301);
      // The same addresses on the next visit, so the reader's image cache still works.
      expect(await pagesOf(OWNED_PAID, DEV_AUTH)).toEqual(urls);
      const res = await fetchPage(urls[urls.length - 1]);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
    });

    it('of a free chapter stay open and unsigned', async () => {
      const [url] = await pagesOf(FREE_WEBTOON, DEV_AUTH);
      // The request is signed in, yet the route signs pages only when the chapter is not free.
      expect(new URL(url).search).toBe('');
      expect((await fetchPage(url)).statusCode).toBe(200);
    });

    const key = () => app.settings.pageSigningKey;
    // Each function turns a genuine address into one to be refused, and runs inside its test, when
    // `poor` is set. Cases change one condition at a time: the neighbouring chapter is owned as
    // well, so only the signature fails to match; the expired address is signed with the real key
    // for the real owner; the non-owner's has a valid key and a distant expiry, leaving ownership
    // as the only reason.
    const refusals: [string, (signed: string) => string][] = [
      ['no signature', (signed) => signed.split('?')[0]],
      [
        'a signature for another reader',
        (signed) => signed.replace(/reader=\d+/, `reader=${poor.id}`),
      ],
      [
        'a later expiry than signed',
        (signed) => signed.replace(/exp=(\d+)/, (_m, e) => `exp=${Number(e) + 300}`),
      ],
      ['a tampered signature', (signed) => `${signed.slice(0, -2)}AA`],
      [
        'another chapter’s signature',
        (signed) =>
          signed.replace(`/images/page/${OWNED_PAID}/`, `/images/page/${OWNED_PAID + 1}/`),
      ],
      [
        'an expired signature',
        (signed) =>
          signPageUrl(
            signed.split('?')[0],
            {
              chapterId: OWNED_PAID,
              readerId: devReaderId(),
              exp: Math.floor(Date.now() / 1000) - 1,
            },
            key(),
          ),
      ],
      [
        'a genuine signature for a reader who does not own the chapter',
        (signed) =>
          signPageUrl(
            signed.split('?')[0],
            { chapterId: OWNED_PAID, readerId: poor.id, exp: 4102444800 },
            key(),
          ),
      ],
      [
        'a signature made with another key',
        (signed) =>
          signPageUrl(
            signed.split('?')[0],
            { chapterId: OWNED_PAID, readerId: devReaderId(), exp: 4102444800 },
            'not-the-key',
          ),
      ],
    ];

    it.each(refusals)('refuse %s with 403', async (_n, forge) => {
      const [signed] = await pagesOf(OWNED_PAID, DEV_AUTH);
      const res = await fetchPage(forge(signed));
      expect(res.statusCode).toBe(403);
      // Unlike the chapter routes, the image route refuses with a real HTTP 403, repeated as
      // `code` in a JSON body.
      expect(res.json()).toMatchObject({ code: 403 });
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    });

    it('of a chapter nobody bought open to nobody', async () => {
      const res = await app.inject({ url: `/images/page/${UNBOUGHT_PAID}/1@720x2400.svg` });
      expect(res.statusCode).toBe(403);
    });
  });

  it('a novel chapter carries its text as plain paragraphs of HTML', async () => {
    const chapter = (
      await get(app, `/contents/chapter/info?contents_chapter_info_id=${NOVEL_FREE}`)
    ).body.data[0];
    expect(chapter.contents_full_image_type).toBeNull();
    expect(chapter.descript.length).toBeGreaterThan(3000);
    expect(chapter.descript).toMatch(/^<p>/);
    // Collects names from opening and closing tags alike, so `<em>` and `</em>` both add `em`
    // once.
    const tags = new Set([...chapter.descript.matchAll(/<\/?([a-z]+)[^>]*>/g)].map((m) => m[1]));
    expect([...tags].every((t) => ['p', 'br', 'em', 'strong'].includes(t))).toBe(true);
  });

  it('a signed-in read becomes the reader’s most recent; an anonymous one does not', async () => {
    // A new reader is needed because signed-in chapter reads elsewhere also write history for the
    // development reader.
    const reader = addReader(app, 'history', 0);
    const recent = async () => (await get(app, '/user/contents/recent', reader.headers)).body.data;
    expect(await recent()).toEqual([]);
    await get(app, '/contents/chapter/info?contents_chapter_info_id=2001', SIGNED_OUT);
    expect(await recent()).toEqual([]);
    await get(app, '/contents/chapter/info?contents_chapter_info_id=2001', reader.headers);
    await get(app, '/contents/chapter/info?contents_chapter_info_id=2002', reader.headers);
    await get(app, '/contents/chapter/info?contents_chapter_info_id=5001', reader.headers);
    // Three reads leave two entries: history holds one row per title, so 2002 replaced 2001, and
    // title 5 comes first as the latest read.
    expect(await recent()).toEqual([
      { contents_info_id: 5, contents_chapter_info_id: 5001, contents_title: 'Cà Phê & Mưa' },
      { contents_info_id: 2, contents_chapter_info_id: 2002, contents_title: 'Thợ Săn Bóng Đêm' },
    ]);
  });
});

describe('reading authority', () => {
  const price = (id: number) =>
    app.db
      .prepare('SELECT purchase_price FROM chapters WHERE contents_chapter_info_id = ?')
      .pluck()
      .get(id) as number;
  const ask = (ids: string, headers: Record<string, string> = {}) =>
    get(
      app,
      `/contents/chapter/authority?user_ip=203.0.113.7&contents_chapter_info_ids=${ids}`,
      headers,
    );

  // Columns are ids, headers, expected `is_authority` and expected `cash_point`. Headers are
  // functions because `poor` is still undefined when this table is built.
  it.each<[string, string, () => Record<string, string>, number, number]>([
    ['a free chapter, signed out', `${FREE_WEBTOON}`, () => ({}), 1, 0],
    ['a free chapter, signed in', `${FREE_WEBTOON}`, () => DEV_AUTH, 1, 5000],
    ['a bought chapter', `${OWNED_PAID}`, () => DEV_AUTH, 1, 5000],
    ['a chapter to buy with points enough', `${UNBOUGHT_PAID}`, () => DEV_AUTH, 2, 5000],
    ['a chapter to buy with too few points', `${UNBOUGHT_PAID}`, () => poor.headers, 3, 2],
    [
      'owned, free and unbought together',
      `${OWNED_PAID},${FREE_WEBTOON},${UNBOUGHT_PAID},${UNBOUGHT_PAID_2}`,
      () => DEV_AUTH,
      2,
      5000,
    ],
  ])('%s', async (_n, ids, headers, authority, cash) => {
    const { body } = await ask(ids, headers());
    expect(body.code).toBe(Code.OK);
    expect(
      shapeErrors(body.data, {
        is_authority: 'int',
        cash_point: 'int',
        purchase_price: 'int',
        purchase_title: 'text',
      }),
    ).toEqual([]);
    expect(body.data.is_authority).toBe(authority);
    expect(body.data.cash_point).toBe(cash);
    const unbought = ids
      .split(',')
      .map(Number)
      .filter((id) => id === UNBOUGHT_PAID || id === UNBOUGHT_PAID_2);
    // Owned and free chapters add nothing to the price. The mixed case sums 1020 and 1021 only,
    // and cases with nothing to buy expect 0.
    expect(body.data.purchase_price).toBe(unbought.reduce((sum, id) => sum + price(id), 0));
  });

  it('names what is bought', async () => {
    const one = (await ask(`${UNBOUGHT_PAID}`, DEV_AUTH)).body.data.purchase_title;
    expect(one).toMatch(/^Kiếm Sĩ Cuối Cùng Của Phương Nam - Chương 20: /);
    const two = (await ask(`${UNBOUGHT_PAID},${UNBOUGHT_PAID_2}`, DEV_AUTH)).body.data
      .purchase_title;
    // Several chapters of one title collapse to the title and a count; a single one is named by
    // its own chapter title.
    expect(two).toBe('Kiếm Sĩ Cuối Cùng Của Phương Nam (2 chương)');
  });

  it.each([
    ['a paid chapter signed out', `${UNBOUGHT_PAID}`, 200, Code.NOT_SIGNED_IN],
    ['an unknown chapter', '999999', 200, Code.INVALID_INPUT],
    ['a malformed list', '12,,x', 400, Code.BAD_REQUEST],
    ['an empty list', '', 400, Code.BAD_REQUEST],
  ])('refuses %s', async (_n, ids, status, code) => {
    const res = await ask(ids, SIGNED_OUT);
    expect([res.status, res.body.code]).toEqual([status, code]);
  });

  it('follows the ownership table: a recorded purchase opens the chapter', async () => {
    const reader = addReader(app, 'buyer', 100);
    const info = () =>
      get(app, `/contents/chapter/info?contents_chapter_info_id=${UNBOUGHT_PAID}`, reader.headers);
    expect((await info()).body.code).toBe(CatalogueCode.CHAPTER_NOT_PURCHASED);
    expect((await ask(`${UNBOUGHT_PAID}`, reader.headers)).body.data.is_authority).toBe(2);
    // The row is inserted directly, with no points deducted, so the ownership table alone must
    // account for the change. Ownership is looked up on each request, hence authority goes from 2
    // to 1 at once and the chapter opens.
    app.db
      .prepare(
        `INSERT INTO chapter_purchases (reader_id, contents_chapter_info_id, contents_info_id, price, created_at)
         VALUES (?, ?, 1, ?, '2026-12-02T00:00:00Z')`,
      )
      .run(reader.id, UNBOUGHT_PAID, price(UNBOUGHT_PAID));
    expect((await ask(`${UNBOUGHT_PAID}`, reader.headers)).body.data.is_authority).toBe(1);
    const opened = await info();
    expect(opened.body.code).toBe(Code.OK);
    expect(opened.body.data[0].is_purchase).toBe(1);
  });
});
