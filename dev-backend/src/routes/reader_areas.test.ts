/*
 * Checks the reader's own lists (recent readings and the notification inbox), the paging rules
 * shared by several list routes, and what a signed-out caller gets. The tests send requests to one
 * seeded server and compare the answers with the seeded titles, ids and totals, so a change to the
 * seed data can break them. The last group sends the same three kinds of missing sign-in to the
 * reader's routes, which must refuse, and to the catalogue, which must answer normally.
 */
import { describe, expect, it } from 'vitest';
import { Code } from './helpers';
import {
  addReader,
  DEV_AUTH,
  get,
  rowsErrors,
  SIGNED_OUT,
  send,
  serverForThisFile,
} from './test_support';

/**
 * Shared by the tests below, so a reader added by one test stays for the later ones.
 */
const app = serverForThisFile();

describe('/user/contents/recent', () => {
  it('answers a list of last-read chapters, newest first', async () => {
    const { body } = await get(app, '/user/contents/recent', DEV_AUTH);
    expect(
      rowsErrors(body.data, {
        contents_info_id: 'int',
        contents_chapter_info_id: 'int',
        contents_title: 'text',
      }),
    ).toEqual([]);
    expect(body.data[0]).toEqual({
      contents_info_id: 1,
      contents_chapter_info_id: 1008,
      contents_title: 'Kiếm Sĩ Cuối Cùng Của Phương Nam',
    });
    // The check above would also pass with a single row; this shows that older readings are listed
    // too.
    expect(body.data.length).toBeGreaterThan(1);
  });

  it('the continue-reading chapter opens for its reader', async () => {
    const recent = (await get(app, '/user/contents/recent', DEV_AUTH)).body.data;
    // The list and the chapter are asked for with the same reader's headers. The title is passed
    // to expect so that a failure names the chapter that would not open.
    for (const entry of recent) {
      const chapter = await get(
        app,
        `/contents/chapter/info?contents_chapter_info_id=${entry.contents_chapter_info_id}`,
        DEV_AUTH,
      );
      expect(chapter.body.code, entry.contents_title).toBe(Code.OK);
    }
  });

  it('a reader who has read nothing gets an empty list', async () => {
    // A reader of its own is needed because the development reader already has seeded readings.
    const reader = addReader(app, 'fresh', 0);
    expect((await get(app, '/user/contents/recent', reader.headers)).body.data).toEqual([]);
  });
});

describe('/user/notification/search', () => {
  it('answers the inbox newest first, with the age in whole seconds', async () => {
    const { body } = await get(app, '/user/notification/search?page=1&page_size=0', DEV_AUTH);
    expect(
      rowsErrors(body.data.rows, {
        title: 'text',
        body: 'text',
        target: 'text',
        full_image_path: 'text?',
        last_view_date: 'int',
      }),
    ).toEqual([]);
    const ages = body.data.rows.map((n: { last_view_date: number }) => n.last_view_date);
    // Newest first means ages ascending. The copy matters: sort works in place, so without it the
    // list would be compared with its own sorted self and always match.
    expect(ages).toEqual([...ages].sort((a, b) => a - b));
    // The order is already proven, so the first age is the smallest and this covers the rest.
    expect(ages[0]).toBeGreaterThanOrEqual(0);
    expect(
      body.data.rows.every((n: { target: string }) => /^lumora-[a-z]+:\/\//.test(n.target)),
    ).toBe(true);
  });
});

describe('paging: page from 1, page_size 0 for all, the true total past the end', () => {
  // path (without paging), headers, the seeded total
  const lists: [string, Record<string, string>, number][] = [
    ['/contents/search?contents_type=2&img_type=0', {}, 20],
    ['/contents/chapter/search/?contents_info_id=1&order_type=0', {}, 64],
    ['/contents/notice/search?contents_info_id=15', {}, 5],
    ['/event/search/?position=0', {}, 6],
    ['/user/notification/search?x=1', DEV_AUTH, 6],
  ];
  // The order of the keys matters. Chapter rows also carry contents_info_id, which is the same for
  // a whole title, so trying it first would make any two chapters look equal. Notifications have
  // none of these ids and are told apart by title.
  const idOf = (row: Record<string, unknown>) =>
    row.contents_chapter_info_id ??
    row.contents_notice_id ??
    row.event_info_id ??
    row.contents_info_id ??
    row.title;

  it.each(lists)('%s', async (path, headers, total) => {
    // Paging is appended with "&", so each path must already hold a query; the inbox has x=1 for
    // that reason.
    const at = async (pageNo: number, size: number) =>
      (await get(app, `${path}&page=${pageNo}&page_size=${size}`, headers)).body.data;
    const all = await at(1, 0);
    expect(all.total_row).toBe(total);
    expect(all.rows).toHaveLength(total);
    // Picks a size at which two full pages fit and rows still remain: a total of 20 gives 9, 64
    // gives 31, 5 gives 2 and 6 gives 2.
    const size = Math.ceil(total / 2) - 1;
    const first = await at(1, size);
    const second = await at(2, size);
    expect(first.rows.map(idOf)).toEqual(all.rows.slice(0, size).map(idOf));
    expect(second.rows.map(idOf)).toEqual(all.rows.slice(size, 2 * size).map(idOf));
    // Page 99 lies beyond each of these lists; the rows are empty but the total stays true.
    const past = await at(99, size);
    expect(past).toEqual({ rows: [], total_row: total });
    // With page_size 0 every page is the whole list.
    expect((await at(2, 0)).rows).toHaveLength(total);
  });

  it.each(lists)('%s refuses a bad page', async (path, headers) => {
    // Page counts from 1, so 0 is refused there, while page_size=0 is valid and so is missing from
    // this list.
    for (const query of ['page=0', 'page=-1', 'page_size=x', 'page_size=-2']) {
      const res = await get(app, `${path}&${query}`, headers);
      expect([res.status, res.body.code], query).toEqual([400, Code.BAD_REQUEST]);
    }
  });
});

describe('signed out ("jwt null", no header or an unknown token)', () => {
  const outs: [string, Record<string, string>][] = [
    ['jwt null', SIGNED_OUT],
    ['no header', {}],
    ['an unknown token', { authorization: 'jwt not-issued' }],
  ];

  it.each(outs)('the reader’s own data answer "not signed in" (%s)', async (_n, headers) => {
    // The chapter list is here with order_type=2, which needs a reader; the same list with
    // order_type=0 is open to anyone, as the next test shows.
    for (const path of [
      '/user/contents/recent',
      '/user/notification/search?page=1&page_size=0',
      '/contents/chapter/search/?contents_info_id=1&order_type=2',
    ]) {
      const { status, body } = await get(app, path, headers);
      // Not being signed in is told by the code in the body; the HTTP status stays 200, unlike the
      // 400 of a bad page.
      expect([status, body.code], path).toEqual([200, Code.NOT_SIGNED_IN]);
      expect(body.message).not.toBe('');
    }
    // Writing is refused the same way as reading.
    const rating = await send(
      app,
      'POST',
      '/contents/star',
      { contents_info_id: 1, point: 5 },
      headers,
    );
    expect(rating.body.code).toBe(Code.NOT_SIGNED_IN);
  });

  it.each(outs)('the catalogue answers as to anyone (%s)', async (_n, headers) => {
    for (const path of [
      '/config/info',
      '/popup/search/',
      '/event/search/',
      '/contents/info?contents_info_id=1',
      '/contents/chapter/search/?contents_info_id=1&page=1&page_size=20&order_type=0',
      '/contents/chapter/info?contents_chapter_info_id=1001',
      '/contents/chapter/authority?contents_chapter_info_ids=1001',
      '/contents/auto/search/?srch_value=a',
      '/show/contents/rank?contents_type=2',
    ]) {
      const { status, body } = await get(app, path, headers);
      expect([status, body.code], path).toEqual([200, Code.OK]);
    }
  });
});
