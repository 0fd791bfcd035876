/*
 * Checks the config, popup, event and attendance routes through requests to one server that the
 * whole file shares, comparing answers with expected field shapes and then with rules between
 * fields. Since the server is shared, what a PUT records stays for later tests, so the gift test
 * adds its own reader and the attendance test needs a reader who has not attended yet. The day and
 * weekday rules are tested on plain functions with fixed UTC instants, so they do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { vietnamWeekday } from './config';
import { vietnamDay } from './event';
import { Code } from './helpers';
import {
  addReader,
  DEV_AUTH,
  get,
  rowsErrors,
  type Shape,
  SIGNED_OUT,
  send,
  serverForThisFile,
  shapeErrors,
} from './test_support';

const app = serverForThisFile();

/**
 * The row shape shared by the four lists of /config/info.
 */
const ID_NAME: Shape = { id: 'int', name: 'text' };

describe('/config/info', () => {
  it('answers the version, the id/name lists and the default links', async () => {
    const { body } = await get(app, '/config/info');
    const data = body.data;
    expect(
      shapeErrors(data, {
        version: 'text',
        weekend: 'array',
        genre_webnovel: 'array',
        genre_webtoon: 'array',
        contents_type: 'array',
        default: 'object',
      }),
    ).toEqual([]);
    for (const key of ['weekend', 'genre_webnovel', 'genre_webtoon', 'contents_type']) {
      // The key is passed as the assertion message, so a failure names the list it came from.
      expect(rowsErrors(data[key], ID_NAME), key).toEqual([]);
    }
    expect(
      shapeErrors(data.default, {
        receive_email: 'text',
        privacy_url: 'text',
        terms_url: 'text',
        company_site_url: 'text',
        weekend_id: 'int',
      }),
    ).toEqual([]);
    // The default weekday has to be one of the listed ones, or it would point at an entry that
    // does not exist.
    expect(data.weekend.map((d: { id: number }) => d.id)).toContain(data.default.weekend_id);
    expect(data.contents_type.map((t: { id: number }) => t.id).sort()).toEqual([1, 2]);
  });

  it('has six or more genres per type, with ids unique over both', async () => {
    const { genre_webtoon: toons, genre_webnovel: novels } = (await get(app, '/config/info')).body
      .data;
    expect(toons.length).toBeGreaterThanOrEqual(6);
    expect(novels.length).toBeGreaterThanOrEqual(6);
    // Both lists are joined before counting, so an id used once in each type fails too: the set
    // would be smaller than the array.
    const ids = [...toons, ...novels].map((g: { id: number }) => g.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Vietnam is UTC+7 and weekdays run from 1 for Monday to 7 for Sunday. 16:30Z on the 20th is
  // 23:30 that Sunday, giving 7; half an hour later it is Monday 00:00 there, giving 1, while UTC
  // still has Sunday.
  it.each([
    ['Monday 07:00 in Vietnam', '2026-12-21T00:00:00Z', 1],
    ['Sunday 23:30 in Vietnam', '2026-12-20T16:30:00Z', 7],
    ['already Monday in Vietnam', '2026-12-20T17:00:00Z', 1],
  ])('the default weekday follows Vietnam time: %s', (_n, at, weekday) => {
    expect(vietnamWeekday(new Date(at))).toBe(weekday);
  });
});

describe('/popup/search/', () => {
  it('answers the popups switched on, as rows with total_row', async () => {
    const { body } = await get(app, '/popup/search/');
    expect(
      rowsErrors(body.data.rows, {
        popup_info_id: 'int',
        title: 'text',
        start_date: 'datetime',
        end_date: 'datetime',
        state: 'int',
        target_url: 'text?',
        full_image_path: 'text',
        create_datetime: 'datetime',
      }),
    ).toEqual([]);
    expect(body.data.rows.length).toBeGreaterThanOrEqual(2);
    expect(body.data.rows.every((p: { state: number }) => p.state === 1)).toBe(true);
    // The total equals the number of rows returned, so the list comes whole in one answer.
    expect(body.data.total_row).toBe(body.data.rows.length);
  });
});

describe('/event/search/', () => {
  const EVENT: Shape = {
    event_info_id: 'int',
    title: 'text',
    start_date: 'text',
    end_date: 'text',
    state: 'int',
    del_yn: 'text',
    sort: 'int',
    position: 'int',
    contents: 'text?',
    create_datetime: 'text',
    target_url: 'text',
    full_image_path: 'text',
  };

  it('lists every event without a query, banners and surveys, shown and not', async () => {
    const rows = (await get(app, '/event/search/')).body.data.rows;
    expect(rowsErrors(rows, EVENT)).toEqual([]);
    // Each event becomes "position/state": "1/0" is a position 1 event that is switched off, which
    // proves that the list does not filter by state. Other pairs may appear, in any order.
    const kinds = rows.map((e: { position: number; state: number }) => `${e.position}/${e.state}`);
    expect(kinds).toEqual(expect.arrayContaining(['1/1', '2/1', '1/0']));
    // At least one event has an empty target_url, so clients must expect an event without a link.
    // The shape check above accepts the empty string as text.
    expect(rows.some((e: { target_url: string }) => e.target_url === '')).toBe(true);
  });

  it('picks one position; position 0 is all of them', async () => {
    const surveys = (await get(app, '/event/search/?position=2')).body.data;
    expect(surveys.rows.every((e: { position: number }) => e.position === 2)).toBe(true);
    expect(surveys.total_row).toBe(surveys.rows.length);
    const all = (await get(app, '/event/search/?position=0')).body.data;
    // Position 0 must match the unfiltered total rather than look for events stored with position
    // 0.
    expect(all.total_row).toBe((await get(app, '/event/search/')).body.data.total_row);
    // An unknown position is refused, in both the HTTP status and the body's code, instead of
    // answering an empty list.
    const bad = await get(app, '/event/search/?position=7');
    expect([bad.status, bad.body.code]).toEqual([400, Code.BAD_REQUEST]);
  });
});

describe('sign-up gift and attendance', () => {
  it.each(['/event/signup', '/event/attend'])('%s needs a reader', async (path) => {
    // Covers both ways of being signed out: the signed-out headers and no headers at all.
    for (const headers of [SIGNED_OUT, {}]) {
      const res = await send(app, 'PUT', path, undefined, headers);
      expect(res.body.code).toBe(Code.NOT_SIGNED_IN);
    }
  });

  it('the sign-up gift is given once per reader', async () => {
    // A reader made for this test, so no earlier request can have taken the gift.
    const reader = addReader(app, 'newcomer', 0);
    const first = await send(app, 'PUT', '/event/signup', undefined, reader.headers);
    expect(first.body.code).toBe(Code.OK);
    expect(shapeErrors(first.body.data, { url: 'text', msg: 'text' })).toEqual([]);
    const second = await send(app, 'PUT', '/event/signup', undefined, reader.headers);
    // Asking again is not an error: the code stays 200, but the message is empty and there is no
    // data.
    expect(second.body).toEqual({ code: 200, message: '' });
  });

  it('attendance answers a message the first time of the day, the empty text after', async () => {
    // The order matters: this call records the day's attendance, and the same request below then
    // gets the empty message.
    const first = await send(app, 'PUT', '/event/attend', undefined, DEV_AUTH);
    expect(first.body.code).toBe(Code.OK);
    expect(first.body.message).toMatch(/^Điểm danh thành công/);
    const second = await send(app, 'PUT', '/event/attend', undefined, DEV_AUTH);
    expect(second.body).toEqual({ code: 200, message: '' });
  });

  // The day changes at 17:00Z, which is midnight in Vietnam. 23:59Z on the 20th is already 06:59
  // on the 21st there, so taking the UTC date would give the wrong day.
  it.each([
    ['06:59 in Vietnam', '2026-12-20T23:59:00Z', '2026-12-21'],
    ['23:59 in Vietnam', '2026-12-21T16:59:00Z', '2026-12-21'],
    ['00:00 the next day in Vietnam', '2026-12-21T17:00:00Z', '2026-12-22'],
  ])('an attendance day is a Vietnam calendar day: %s', (_n, at, day) => {
    expect(vietnamDay(new Date(at))).toBe(day);
  });
});
