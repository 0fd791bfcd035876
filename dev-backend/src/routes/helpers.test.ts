/*
 * Exercises the shared route helpers both through requests injected into a built server and by
 * direct calls. The server carries a small plugin whose routes wrap the helpers, over an in-memory
 * database that all tests share. The plugin fills a table of 45 rows, of which only row 1 belongs
 * to the development reader. Its DELETE route checks the owner but removes nothing, so the
 * expected rows and totals hold in whatever order the tests run.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { buildServer } from '../server';
import { DEFAULT_DEV_READER_TOKEN } from '../settings';
import {
  Code,
  currentReader,
  fail,
  list,
  listPage,
  ok,
  page,
  pagedQuery,
  parseAuthorization,
  queryOf,
  readFlag,
  readIdList,
  readInt,
  requireOwnRow,
  requireReader,
} from './helpers';

/**
 * Not a multiple of 20, so that pages of 20 give two full pages and a last one of 5.
 */
const ROWS = 45;

// A stand-in area exercising the helpers the way real route files will.
const testArea: FastifyPluginAsync = async (app) => {
  app.db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, reader_id INTEGER)');
  const insert = app.db.prepare('INSERT INTO items (id, reader_id) VALUES (?, ?)');
  // Row 1 goes to reader 1 and the rest to 99. The owner tests rely on the development token
  // belonging to reader 1.
  for (let i = 1; i <= ROWS; i++) insert.run(i, i === 1 ? 1 : 99);

  app.get('/test/items', async (req) => {
    const paging = page(queryOf(req));
    const { rows, totalRow } = pagedQuery<{ id: number }>(
      app.db,
      'SELECT id FROM items ORDER BY id',
      [],
      paging,
    );
    return list(rows, totalRow);
  });
  app.get('/test/whoami', async (req) => {
    const reader = requireReader(req);
    return ok({ user_key: reader.userKey });
  });
  app.get('/test/maybe', async (req) => ok({ signed_in: currentReader(req) !== null }));
  app.delete<{ Body: { id?: unknown } | undefined }>('/test/items', async (req) => {
    const reader = requireReader(req);
    const id = readInt(req.body?.id, 'id');
    // An absent id becomes 0, which no row has, so it ends in `requireOwnRow` as a missing row.
    const row = app.db
      .prepare<[number], { id: number; reader_id: number }>('SELECT * FROM items WHERE id = ?')
      .get(id ?? 0);
    requireOwnRow(reader, row);
    return ok();
  });
  // An undefined body would drop out of the JSON; null makes "no body" visible to the test.
  app.put('/test/nobody', async (req) => ok({ body: req.body ?? null }));
  // The schema asks for text, so a number in `title` shows whether the server converts values
  // before checking them.
  app.post(
    '/test/typed',
    { schema: { body: { type: 'object', properties: { title: { type: 'string' } } } } },
    async (req) => ok(req.body),
  );
};

let app: FastifyInstance;
const auth = { authorization: `jwt ${DEFAULT_DEV_READER_TOKEN}` };

beforeAll(async () => {
  app = await buildServer({ db: openDatabase({ memory: true }), rest: [testArea] });
});
// The server closes first, so that no handler is left to use a closed database.
afterAll(async () => {
  await app.close();
  app.db.close();
});

describe('envelope', () => {
  it.each([
    ['ok()', ok(), { code: 200, message: '' }],
    ['ok(data)', ok([{ a: 1 }]), { code: 200, message: '', data: [{ a: 1 }] }],
    ['ok(data, message)', ok({ a: 1 }, 'xong'), { code: 200, message: 'xong', data: { a: 1 } }],
    ['fail', fail(1001, 'đăng nhập'), { code: 1001, message: 'đăng nhập' }],
    ['list', list([1, 2], 9), { code: 200, message: '', data: { rows: [1, 2], total_row: 9 } }],
  ])('%s', (_name, envelope, expected) => {
    // Compared as JSON: an absent "data" must not appear as null.
    expect(JSON.parse(JSON.stringify(envelope))).toEqual(expected);
  });
});

describe('paging', () => {
  // Both ends are included: `ids(21, 40)` gives 20 rows.
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));

  // The last case uses 15 digits, the longest text `readInt` accepts. The product of the two
  // numbers is far beyond the safe integers, so it also covers the cap on the offset in `page`.
  it.each([
    ['page 1 of 20', '?page=1&page_size=20', ids(1, 20)],
    ['page 2 of 20', '?page=2&page_size=20', ids(21, 40)],
    ['last, partial page', '?page=3&page_size=20', ids(41, 45)],
    ['past the end', '?page=4&page_size=20', []],
    ['page_size 0 = all', '?page=1&page_size=0', ids(1, 45)],
    ['nothing given = page 1, all', '', ids(1, 45)],
    ['page only', '?page=1', ids(1, 45)],
    ['far past the end', `?page=${'9'.repeat(15)}&page_size=${'9'.repeat(15)}`, []],
  ])('%s: SQL and in-memory pages agree and carry the true total', async (_n, query, rows) => {
    const res = await app.inject({ method: 'GET', url: `/native/v0.2/test/items${query}` });
    expect(res.statusCode).toBe(200);
    // The total stays 45 even when the page has no rows.
    expect(res.json()).toEqual({ code: 200, message: '', data: { rows, total_row: ROWS } });
    const params = Object.fromEntries(new URLSearchParams(query));
    // The same query, run through `listPage` on an equal array, must give the same envelope; this
    // holds the SQL limit and the array slice to one behaviour.
    expect(listPage(ids(1, ROWS), page(params))).toEqual(res.json());
  });

  // "page=" is present but empty, so it is refused and does not fall back to page 1. Thirty digits
  // fail the length limit in `readInt` before any arithmetic.
  it.each([
    ['page 0', '?page=0&page_size=20', 'page'],
    ['negative page', '?page=-1', 'page'],
    ['page not a number', '?page=abc', 'page'],
    ['empty page', '?page=&page_size=20', 'page'],
    ['fractional page_size', '?page=1&page_size=1.5', 'page_size'],
    ['negative page_size', '?page=1&page_size=-5', 'page_size'],
    ['absurd page', `?page=${'9'.repeat(30)}&page_size=20`, 'page'],
  ])('%s is refused with HTTP 400 and an envelope', async (_n, query, field) => {
    const res = await app.inject({ method: 'GET', url: `/native/v0.2/test/items${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(Code.BAD_REQUEST);
    expect(res.json().message).toContain(field);
  });
});

describe('authorization header', () => {
  // "jwt " is trimmed to "jwt" and so lacks the blank and token the pattern needs. In "jwt abc
  // def" the second blank breaks the match, because a token has no blanks and must reach the end.
  it.each<[string, string | undefined, string | null]>([
    ['jwt and a token', 'jwt abc', 'abc'],
    ['scheme in another case', 'JWT abc', 'abc'],
    ['surrounding blanks', '  jwt abc  ', 'abc'],
    ['jwt null', 'jwt null', null],
    ['absent', undefined, null],
    ['empty', '', null],
    ['jwt alone', 'jwt ', null],
    ['another scheme', 'Bearer abc', null],
    ['two words after jwt', 'jwt abc def', null],
  ])('%s', (_n, header, token) => {
    expect(parseAuthorization(header)).toBe(token);
  });

  // The Bearer case carries a valid token, which shows that the scheme alone is enough to refuse
  // it. Its 1001 is the value of `Code.NOT_SIGNED_IN`.
  it.each<[string, Record<string, string>, number]>([
    ['the dev reader token', auth, 200],
    ['jwt null', { authorization: 'jwt null' }, Code.NOT_SIGNED_IN],
    ['no header', {}, Code.NOT_SIGNED_IN],
    ['Bearer with a valid token', { authorization: `Bearer ${DEFAULT_DEV_READER_TOKEN}` }, 1001],
    ['empty header', { authorization: '' }, Code.NOT_SIGNED_IN],
    ['an unknown token', { authorization: 'jwt not-a-token' }, Code.NOT_SIGNED_IN],
  ])('requireReader with %s', async (_n, headers, code) => {
    const res = await app.inject({ method: 'GET', url: '/native/v0.2/test/whoami', headers });
    // Refusals are envelopes on HTTP 200: the app toasts their message.
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(code);
    if (code === 200) expect(res.json().data).toEqual({ user_key: 'dev-reader-0001' });
    else expect(res.json().message).not.toBe('');
  });

  it('a route open to everyone tells signed-in callers apart', async () => {
    const anon = await app.inject({
      url: '/native/v0.2/test/maybe',
      headers: { authorization: 'jwt null' },
    });
    // `currentReader` gives null where `requireReader` would throw, so both callers get a
    // successful answer here.
    const signed = await app.inject({ url: '/native/v0.2/test/maybe', headers: auth });
    expect(anon.json().data).toEqual({ signed_in: false });
    expect(signed.json().data).toEqual({ signed_in: true });
  });
});

describe('owner check', () => {
  // Row 2 exists but belongs to 99, and 999 lies beyond the 45 rows. Both must give the same code,
  // or a caller could find out which ids exist.
  it.each([
    ['own row', 1, 200],
    ["another reader's row", 2, Code.NOT_ALLOWED],
    ['a missing row answers like a foreign one', 999, Code.NOT_ALLOWED],
  ])('%s', async (_n, id, code) => {
    const res = await app.inject({
      method: 'DELETE',
      url: '/native/v0.2/test/items',
      headers: auth,
      payload: { id },
    });
    expect(res.json().code).toBe(code);
  });

  // The default `ownerOf` reads `reader_id`; a null there matches no reader, so the row is refused
  // to everyone.
  it('refuses a row whose owner is unset', () => {
    const reader = { id: 1, userKey: 'k', nickname: null };
    expect(() => requireOwnRow(reader, { reader_id: null })).toThrow();
  });
});

describe('request bodies', () => {
  // Fastify's own JSON parser rejects an empty body sent with a JSON content type, so these cases
  // depend on the server being set up to accept one.
  it.each([
    ['no body at all', undefined],
    ['an empty text body', ''],
  ])('a PUT with content-type JSON and %s is accepted', async (_n, payload) => {
    const res = await app.inject({
      method: 'PUT',
      url: '/native/v0.2/test/nobody',
      headers: { 'content-type': 'application/json', ...auth },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 200, message: '', data: { body: null } });
  });

  // The handler reads the id from the body, so success proves that the body was parsed on a
  // DELETE, also with a charset in the content type.
  it('a DELETE carries its JSON body', async () => {
    const res = await app.inject({
      method: 'DELETE',
      url: '/native/v0.2/test/items',
      headers: { 'content-type': 'application/json; charset=utf-8', ...auth },
      payload: '{"id": 1}',
    });
    expect(res.json().code).toBe(200);
  });

  // The number 3 must be refused, not turned into "3"; with type coercion on, the first case would
  // answer 200.
  it.each([
    ['a number where text is due', '{"title": 3}', 400],
    ['text', '{"title": "3"}', 200],
    ['broken JSON', '{"title": ', 400],
  ])('body types are checked as sent: %s', async (_n, payload, status) => {
    const res = await app.inject({
      method: 'POST',
      url: '/native/v0.2/test/typed',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().data).toEqual({ title: '3' });
    else expect(res.json().code).toBe(400);
  });
});

describe('value readers', () => {
  // Only undefined and null count as absent; an empty text is an error. "1e3" is refused although
  // `Number` would read it as 1000, because the pattern takes plain digits with an optional minus.
  it.each<[unknown, number | undefined | 'error']>([
    ['12', 12],
    [12, 12],
    ['-3', -3],
    [undefined, undefined],
    [null, undefined],
    ['', 'error'],
    ['1e3', 'error'],
    ['12abc', 'error'],
    [1.5, 'error'],
    [true, 'error'],
  ])('readInt(%j)', (value, expected) => {
    // The message must begin its complaint with the name passed in, here "n".
    if (expected === 'error') expect(() => readInt(value, 'n')).toThrow(/n must be/);
    else expect(readInt(value, 'n')).toBe(expected);
  });

  // Flags are accepted only as the texts "1" and "0", so the number 1 is an error.
  it.each<[unknown, boolean | undefined | 'error']>([
    ['1', true],
    ['0', false],
    [undefined, undefined],
    [1, 'error'],
    ['true', 'error'],
  ])('readFlag(%j)', (value, expected) => {
    if (expected === 'error') expect(() => readFlag(value, 'f')).toThrow();
    else expect(readFlag(value, 'f')).toBe(expected);
  });

  // Blanks around an id are trimmed, but "1,,2" fails on its empty middle part and "0" on the
  // minimum of 1. An array is refused even with valid ids, since the list must arrive as one text.
  it.each<[unknown, number[] | 'error']>([
    ['12,13', [12, 13]],
    ['7', [7]],
    [' 4 , 5 ', [4, 5]],
    ['', 'error'],
    ['1,,2', 'error'],
    ['1;2', 'error'],
    ['0', 'error'],
    [[1, 2], 'error'],
  ])('readIdList(%j)', (value, expected) => {
    if (expected === 'error') expect(() => readIdList(value, 'ids')).toThrow();
    else expect(readIdList(value, 'ids')).toEqual(expected);
  });
});
