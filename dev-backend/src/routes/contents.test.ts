/*
 * Checks the catalogue endpoints through one shared app: show lists, rankings, categories, title
 * search, title details, notices, view counts, ratings and the exactness of paths. A first table
 * compares the rows of many lists with the field kinds expected of them, and later groups look at
 * filters, order and refusals. Some cases feed one endpoint's answer into another, such as genre
 * names from the configuration or search queries built from category sections. The view and rating
 * cases change titles 6 and 7, so they compare with values read just before or use a reader of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { Code } from './helpers';
import {
  addReader,
  DEV_AUTH,
  get,
  rowsErrors,
  SHOW_SHAPE,
  type Shape,
  SIGNED_OUT,
  send,
  serverForThisFile,
  shapeErrors,
  TITLE_SHAPE,
} from './test_support';

const app = serverForThisFile();

const CATEGORY_SHAPE: Shape = {
  contents_category_id: 'int',
  cate_name: 'text',
  sort: 'int',
  full_image_path: 'text',
  contents_type: 'int',
};
/**
 * `genre`, `page_size` and `order_type` are more than display data: a later case puts them into a
 * `/contents/search` query to fetch the section's titles.
 */
const EXPOSED_SHAPE: Shape = {
  genre: 'int',
  cate_name: 'text',
  sort: 'int',
  page_size: 'int',
  order_type: 'int',
  contents_type: 'int',
};
/**
 * A ranking row is a full title record with a position added, so a field added to TITLE_SHAPE is
 * expected here and in BANNER_SHAPE too.
 */
const RANK_SHAPE: Shape = { ...TITLE_SHAPE, sort: 'int', view_image_type: 'text' };
const BANNER_SHAPE: Shape = {
  ...TITLE_SHAPE,
  contents_category_banner_id: 'int',
  contents_category_id: 'int',
};
const NOTICE_SHAPE: Shape = {
  contents_notice_id: 'int',
  contents_info_id: 'int',
  title: 'text',
  contents: 'text',
  regdate: 'datetime',
};

describe('catalogue lists answer rows and total_row with the types the app reads', () => {
  // Each entry gives a path, the shape of its rows and the least number of rows it must hold. The
  // number is a lower bound, so extra data does not break the table.
  it.each<[string, Shape, number]>([
    ['/show/contents/search?show_type=1&show_contents_type=3&img_type=0', SHOW_SHAPE, 3],
    ['/show/contents/csearch?show_type=2&show_contents_type=3&img_type=0', SHOW_SHAPE, 8],
    [
      '/show/contents/csearch?show_type=3&show_contents_type=3&contents_type=2&img_type=0',
      SHOW_SHAPE,
      12,
    ],
    [
      '/show/contents/search?show_type=3&show_contents_type=3&contents_type=1&img_type=0',
      SHOW_SHAPE,
      6,
    ],
    ['/show/contents/csearch?show_type=5&show_contents_type=3&img_type=1', SHOW_SHAPE, 9],
    ['/show/contents/search?show_type=1&show_contents_type=2&img_type=0', SHOW_SHAPE, 3],
    ['/show/contents/csearch?show_type=4&show_contents_type=2&img_type=0', SHOW_SHAPE, 8],
    ['/show/contents/csearch?show_type=2&show_contents_type=1&img_type=0', SHOW_SHAPE, 6],
    ['/show/contents/csearch?show_type=5&show_contents_type=1&img_type=0', SHOW_SHAPE, 4],
    ['/show/contents/rank?contents_type=2', RANK_SHAPE, 10],
    ['/show/contents/rank?contents_type=1', RANK_SHAPE, 10],
    ['/show/contents/category', CATEGORY_SHAPE, 6],
    ['/show/category/contents', EXPOSED_SHAPE, 4],
    ['/contents/category/banner/search', BANNER_SHAPE, 6],
    [
      '/contents/search?contents_type=2&page_size=0&img_type=0&order_type=0&genre=1',
      TITLE_SHAPE,
      4,
    ],
    ['/contents/notice/search?contents_info_id=1', NOTICE_SHAPE, 5],
  ])('%s', async (path, shape, atLeast) => {
    const { status, body } = await get(app, path);
    expect(status).toBe(200);
    expect(body.code).toBe(Code.OK);
    // The errors are compared with an empty list rather than counted, so a failure prints what did
    // not match.
    expect(rowsErrors(body.data.rows, shape)).toEqual([]);
    expect(body.data.rows.length).toBeGreaterThanOrEqual(atLeast);
    // Holds because each path here answers its whole list at once; a path that returned one page
    // of a longer list would not belong in this table.
    expect(body.data.total_row).toBe(body.data.rows.length);
  });
});

describe('show lists', () => {
  it('filter by list, home and type, and pick the cover shape by img_type', async () => {
    const webtoons = await get(
      app,
      '/show/contents/csearch?show_type=3&show_contents_type=3&contents_type=2&img_type=1',
    );
    const rows = webtoons.body.data.rows;
    expect(rows.every((r: { contents_type: number }) => r.contents_type === 2)).toBe(true);
    // With `img_type` 1 the address to display must be the upright cover. The request further down
    // uses 0 and expects the landscape one.
    for (const r of rows) expect(r.full_image_path).toBe(r.image_path_vertical);
    const both = await get(
      app,
      '/show/contents/csearch?show_type=3&show_contents_type=3&img_type=0',
    );
    // Leaving out `contents_type` brings both types together. The total is exact and agrees with
    // the table above, which asks for at least 12 rows of type 2 and 6 of type 1: 12 + 6 = 18.
    expect(both.body.data.rows.length).toBe(18);
    for (const r of both.body.data.rows) expect(r.full_image_path).toBe(r.image_path_horizontal);
  });

  it('banners show pictures of their own; the new list holds a title without a landscape cover', async () => {
    const banners = await get(
      app,
      '/show/contents/search?show_type=1&show_contents_type=3&img_type=0',
    );
    // The address must point into the banner folder, so a title's ordinary cover in its place
    // would fail.
    for (const r of banners.body.data.rows) expect(r.full_image_path).toMatch(/\/images\/banner\//);
    const updates = await get(
      app,
      '/show/contents/csearch?show_type=2&show_contents_type=3&img_type=0',
    );
    // A title without a landscape cover still appears in the list, with an empty string and not
    // null, which keeps the field text as SHOW_SHAPE demands.
    expect(
      updates.body.data.rows.some((r: { full_image_path: string }) => r.full_image_path === ''),
    ).toBe(true);
  });

  it('rankings number ten titles of the asked type from 1 to 10', async () => {
    for (const type of [1, 2]) {
      const { body } = await get(app, `/show/contents/rank?contents_type=${type}`);
      // Checks length, order and numbering in one go: a gap, a repeated position or an eleventh
      // row would each fail.
      expect(body.data.rows.map((r: { sort: number }) => r.sort)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
      ]);
      // Collapsing the types into a set shows that the ranking holds the asked type and nothing
      // else.
      expect(
        new Set(body.data.rows.map((r: { contents_type: number }) => r.contents_type)),
      ).toEqual(new Set([type]));
    }
  });

  it('category names are genres of their type, and every exposed genre has titles', async () => {
    // The genre names come from the configuration endpoint, so the case fails when the two answers
    // drift apart. Type 2 is matched with the webtoon genres and type 1 with the webnovel ones.
    const config = (await get(app, '/config/info')).body.data;
    const genreNames = (type: number) =>
      (type === 2 ? config.genre_webtoon : config.genre_webnovel).map(
        (g: { name: string }) => g.name,
      );
    const categories = (await get(app, '/show/contents/category')).body.data.rows;
    // Categories of a type other than 1 and 2 are set aside, since their names need not be genres.
    const typed = categories.filter(
      (c: { contents_type: number }) => c.contents_type === 1 || c.contents_type === 2,
    );
    // Keeps the loop below from passing with too few categories to compare.
    expect(typed.length).toBeGreaterThanOrEqual(6);
    for (const c of typed) expect(genreNames(c.contents_type)).toContain(c.cate_name);

    const sections = (await get(app, '/show/category/contents')).body.data.rows;
    for (const type of [1, 2]) {
      expect(
        sections.filter((s: { contents_type: number }) => s.contents_type === type).length,
      ).toBeGreaterThanOrEqual(2);
    }
    // Runs each section's own values through the title search, so a section that would open on an
    // empty list is caught here.
    for (const s of sections) {
      const titles = await get(
        app,
        `/contents/search?page_size=${s.page_size}&img_type=0&order_type=${s.order_type}&genre=${s.genre}`,
      );
      // The section's name is passed as the failure text, because the loop would otherwise not
      // tell which genre came back empty.
      expect(titles.body.data.total_row, s.cate_name).toBeGreaterThan(0);
      expect(titles.body.data.rows.every((t: { genre: number }) => t.genre === s.genre)).toBe(true);
    }
  });
});

describe('/contents/search', () => {
  const path = '/contents/search';

  // Each entry carries the query and a test that every returned title must pass. The text search
  // sends "SAI GON" and expects "Sài Gòn Mưa Và Em", so both letter case and diacritics must be
  // ignored; as the test compares the whole title, no other title may match.
  it.each([
    ['type', '?contents_type=1', (t: { contents_type: number }) => t.contents_type === 1],
    ['genre', '?genre=11', (t: { genre: number }) => t.genre === 11],
    ['weekday', '?weekend=3', (t: { weekend: number }) => t.weekend === 3],
    [
      'text without diacritics',
      '?srch_value=SAI%20GON',
      (t: { title: string }) => t.title === 'Sài Gòn Mưa Và Em',
    ],
  ])('filters by %s', async (_n, query, holds) => {
    const { body } = await get(app, `${path}${query}`);
    // Needed because `every` is true for an empty list, so a filter that matched nothing would
    // otherwise pass.
    expect(body.data.total_row).toBeGreaterThan(0);
    expect(body.data.rows.every(holds)).toBe(true);
  });

  it('orders by newest update (0) or by likes (1)', async () => {
    const newest = (await get(app, `${path}?order_type=0`)).body.data.rows;
    const dates = newest.map((t: { update_datetime: string }) => t.update_datetime);
    // The dates are compared as text, which works only while the format sorts the same way as time
    // does. The copy keeps `sort` and `reverse` from changing the list under test.
    expect(dates).toEqual([...dates].sort().reverse());
    const liked = (await get(app, `${path}?order_type=1`)).body.data.rows;
    const likes = liked.map((t: { like_cnt: number }) => t.like_cnt);
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
  });

  it('a genre without titles answers total_row 0 and no rows', async () => {
    // Every seeded genre has titles; no title belongs to genre 99.
    const { body } = await get(app, `${path}?contents_type=2&genre=99`);
    // An unused but well-formed genre is an ordinary empty result, unlike `genre=abc` below, which
    // is refused.
    expect(body.data).toEqual({ rows: [], total_row: 0 });
  });

  // The values are malformed or outside the allowed choices. Page 0 is among them, so pages count
  // from 1. The message must contain the name of the offending field.
  it.each([
    ['img_type', '?img_type=2'],
    ['order_type', '?order_type=5'],
    ['genre', '?genre=abc'],
    ['contents_type', '?contents_type=3'],
    ['page', '?page=0'],
  ])('refuses a bad %s with a 400 envelope', async (field, query) => {
    const { status, body } = await get(app, `${path}${query}`);
    expect(status).toBe(400);
    expect(body.code).toBe(Code.BAD_REQUEST);
    expect(body.message).toContain(field);
  });
});

describe('/contents/info', () => {
  it('answers a list of one title; signed out, there is no chapter to continue', async () => {
    const { body } = await get(app, '/contents/info?contents_info_id=1', SIGNED_OUT);
    // The endpoint answers an array even for a single title, so the cases read index 0.
    expect(body.data).toHaveLength(1);
    expect(shapeErrors(body.data[0], TITLE_SHAPE)).toEqual([]);
    // Both reader-specific fields must be present as null for a signed-out caller; a missing key
    // would be undefined and fail.
    expect(body.data[0].next_chapter).toBeNull();
    expect(body.data[0].user_star_point).toBeNull();
  });

  it("signed in, carries the reader's rating and the last chapter read", async () => {
    // Relies on what is stored for the DEV_AUTH reader: a rating of 8 on title 3, and chapter
    // 1008, eighth in order, as the last one read of title 1.
    const rated = await get(app, '/contents/info?contents_info_id=3', DEV_AUTH);
    expect(rated.body.data[0].user_star_point).toBe(8);
    const read = await get(app, '/contents/info?contents_info_id=1', DEV_AUTH);
    expect(read.body.data[0].next_chapter).toEqual({ contents_chapter_info_id: 1008, sort: 8 });
  });

  it('a title without chapters has no next chapter and counts 0 chapters', async () => {
    const { body } = await get(app, '/contents/info?contents_info_id=28');
    expect(body.data[0]).toMatchObject({ next_chapter: null, total_chapter: 0, free_chapter: 0 });
  });

  // Two levels of refusal: an unknown id is a well-formed question, so HTTP stays 200 and the
  // envelope carries the error, while an absent or malformed id is a 400. "1x" must be refused
  // whole; `parseInt` would have read it as 1.
  it.each([
    ['an unknown id', '?contents_info_id=9999', 200, Code.INVALID_INPUT],
    ['no id', '', 400, Code.BAD_REQUEST],
    ['an id that is no number', '?contents_info_id=1x', 400, Code.BAD_REQUEST],
  ])('refuses %s', async (_n, query, status, code) => {
    const res = await get(app, `/contents/info${query}`);
    expect([res.status, res.body.code]).toEqual([status, code]);
  });
});

describe('notices, view count and rating', () => {
  it('notices come newest first; a title may have none', async () => {
    const five = (await get(app, '/contents/notice/search?contents_info_id=1')).body.data.rows;
    const dates = five.map((n: { regdate: string }) => n.regdate);
    expect(dates).toEqual([...dates].sort().reverse());
    // A title without notices answers an empty list with a total of 0, not an error.
    const none = await get(app, '/contents/notice/search?contents_info_id=4');
    expect(none.body.data).toEqual({ rows: [], total_row: 0 });
  });

  it('a view count adds one view', async () => {
    // Reads the counter afresh on each call. The later check for exactly one more view also shows
    // that asking for the title's details does not count as a view.
    const views = async () =>
      (await get(app, '/contents/info?contents_info_id=6')).body.data[0].view_cnt as number;
    const before = await views();
    const res = await get(app, '/contents/view/count?contents_info_id=6');
    expect(res.body).toEqual({ code: 200, message: '' });
    expect(await views()).toBe(before + 1);
  });

  it('a rating needs a reader, answers an empty message, and is the reader’s own', async () => {
    // The body is valid, so the missing sign-in is the only reason for the refusal.
    const refused = await send(
      app,
      'POST',
      '/contents/star',
      { contents_info_id: 7, point: 4.0 },
      SIGNED_OUT,
    );
    expect(refused.body.code).toBe(Code.NOT_SIGNED_IN);
    expect(refused.body.message).not.toBe('');

    // A separate reader keeps the ratings of DEV_AUTH, which other cases read, out of this one.
    const reader = addReader(app, 'rater', 0);
    // Read before rating, to compare with afterwards. The highest point, 10, is sent next, so the
    // average has to rise as long as it was below 10.
    const before = (await get(app, '/contents/info?contents_info_id=7')).body.data[0].avg_point;
    const done = await send(
      app,
      'POST',
      '/contents/star',
      { contents_info_id: 7, point: 10 },
      reader.headers,
    );
    expect(done.body).toEqual({ code: 200, message: '' });
    const after = (await get(app, '/contents/info?contents_info_id=7', reader.headers)).body
      .data[0];
    expect(after.user_star_point).toBe(10);
    expect(after.avg_point).toBeGreaterThan(before);
    // Rating again replaces the reader's rating.
    await send(app, 'POST', '/contents/star', { contents_info_id: 7, point: 6.5 }, reader.headers);
    const again = (await get(app, '/contents/info?contents_info_id=7', reader.headers)).body
      .data[0];
    // Also shows that a fractional point is kept as sent and not rounded to a whole number.
    expect(again.user_star_point).toBe(6.5);
  });

  // These requests are signed in, so the 400 comes from the body itself. Numbers sent as text must
  // not be converted, ids must be whole and 10 is the highest point; leaving out the body
  // altogether gets the same answer.
  it.each([
    ['a point as text', { contents_info_id: 7, point: '4.0' }],
    ['an id as text', { contents_info_id: '7', point: 4 }],
    ['a fractional id', { contents_info_id: 7.5, point: 4 }],
    ['a point above 10', { contents_info_id: 7, point: 10.5 }],
    ['no point', { contents_info_id: 7 }],
    ['no body', undefined],
  ])('a rating with %s is a 400', async (_n, body) => {
    const res = await send(app, 'POST', '/contents/star', body, DEV_AUTH);
    expect([res.status, res.body.code]).toEqual([400, Code.BAD_REQUEST]);
  });
});

describe('paths are exact', () => {
  // The first path differs from the served `/contents/info` only by a slash before the query, so a
  // trailing slash must not be ignored. Even an unknown path has to answer with the usual
  // envelope, and being signed in makes no difference.
  it.each([
    '/contents/info/?contents_info_id=1',
    '/contents/chapter/search?contents_info_id=1',
    '/contents/auto/search?srch_value=a',
    '/popup/search',
    '/event/search',
    '/user/contents/recent/',
  ])('%s is not a route', async (path) => {
    const res = await get(app, path, DEV_AUTH);
    expect([res.status, res.body.code]).toEqual([404, Code.NOT_FOUND]);
  });
});
