/*
 * Runs one suite twice, for likes and for alarms, by feeding `describe.each` the paths, flag and
 * expected ids of each. All tests share one `app`, and several compare the development reader's
 * lists with the seeded marks, so no test may change those. The toggling test therefore works
 * through a reader of its own.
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
  TITLE_SHAPE,
} from './test_support';

const app = serverForThisFile();

// toggle path, list path, answer flag, the development reader's seeded marks (newest first)
const marks = [
  ['/contents/like', '/user/contents/like/search', 'is_like', [19, 5, 1]],
  ['/contents/alram', '/user/contents/alram/search', 'is_alram', [19, 1]],
] as const;

describe.each(marks)('%s and %s', (toggle, listPath, flag, seeded) => {
  // By default asks for the whole list, unfiltered. It asserts success itself, so refusals have to
  // be tested without it.
  const ids = async (
    headers: Record<string, string>,
    query = 'page=1&page_size=0&contents_type=0',
  ) => {
    const { body } = await get(app, `${listPath}?${query}`, headers);
    expect(body.code).toBe(Code.OK);
    return body.data.rows.map((r: { contents_info_id: number }) => r.contents_info_id);
  };

  it('lists the reader’s marked titles with the title record and "recent_updatetime"', async () => {
    const { body } = await get(app, `${listPath}?page=1&page_size=0&contents_type=0`, DEV_AUTH);
    expect(rowsErrors(body.data.rows, { ...TITLE_SHAPE, recent_updatetime: 'datetime' })).toEqual(
      [],
    );
    expect(await ids(DEV_AUTH)).toEqual(seeded);
    expect(body.data.total_row).toBe(seeded.length);
  });

  it('toggles: on, then off, each answer telling the state after it', async () => {
    // The flag is part of the key because this test runs twice on the same `app`.
    const reader = addReader(app, `toggler-${flag}`, 0);
    const flip = () =>
      send(app, 'POST', toggle, { user_ip: null, contents_info_id: 2 }, reader.headers);
    expect((await flip()).body).toEqual({ code: Code.OK, message: '', data: { [flag]: 1 } });
    expect(await ids(reader.headers)).toEqual([2]);
    expect((await flip()).body.data).toEqual({ [flag]: 0 });
    expect(await ids(reader.headers)).toEqual([]);
    // Another reader's list is untouched.
    expect(await ids(DEV_AUTH)).toEqual(seeded);
  });

  it('filters by type and pages', async () => {
    const webtoons = await ids(DEV_AUTH, 'page=1&page_size=0&contents_type=2');
    // Relies on the seeded webtoons having ids below 15: likes leave 5 and 1, alarms leave 1.
    expect(webtoons).toEqual(seeded.filter((id) => id < 15));
    // Page 2 of size 1 is the second newest mark: 5 for likes, 1 for alarms.
    expect(await ids(DEV_AUTH, 'page=2&page_size=1&contents_type=0')).toEqual([seeded[1]]);
  });

  it.each([
    ['an unknown title', { user_ip: null, contents_info_id: 999 }, 200, Code.INVALID_INPUT],
    ['an id as text', { user_ip: null, contents_info_id: '2' }, 400, Code.BAD_REQUEST],
  ])('refuses %s', async (_n, body, status, code) => {
    // Both bodies are refused before anything is written, so the seeded marks survive.
    const res = await send(app, 'POST', toggle, body, DEV_AUTH);
    expect([res.status, res.body.code]).toEqual([status, code]);
  });

  it('needs a reader', async () => {
    expect(
      (await get(app, `${listPath}?page=1&page_size=0&contents_type=0`, SIGNED_OUT)).body.code,
    ).toBe(Code.NOT_SIGNED_IN);
    const res = await send(app, 'POST', toggle, { user_ip: null, contents_info_id: 2 }, SIGNED_OUT);
    expect(res.body.code).toBe(Code.NOT_SIGNED_IN);
  });
});
