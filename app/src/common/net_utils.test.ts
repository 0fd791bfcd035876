/*
 * Checks how request headers and query strings are built, and that the token behind the headers
 * sits in one shared holder. The header cases write a token into that holder and then call
 * addHeader, which reads it back through its own new TokenManager(), so the two meet only through
 * the shared instance. The query cases need no such state: parameters go in and a string comes
 * out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetUtils } from './net_utils';
import { TokenManager } from './token_manager';

// The holder outlives a single test, so a token left in it would still be held when the next test
// runs.
afterEach(() => {
  new TokenManager().token = undefined;
});

describe('TokenManager', () => {
  // toBe compares identity: both ways of reaching the holder must give the same object, or a token
  // set through one would be missing from the other.
  it('is one holder however it is reached', () => {
    new TokenManager().token = 'abc';
    expect(TokenManager.instance.token).toBe('abc');
    expect(new TokenManager()).toBe(TokenManager.instance);
  });
});

describe('NetUtils.addHeader', () => {
  // [held token, options, expected map]
  const cases: Array<[string | undefined, Parameters<typeof NetUtils.addHeader>[0], object]> = [
    [undefined, {}, { 'content-type': 'application/json' }],
    ['held', {}, { 'content-type': 'application/json' }],
    [
      undefined,
      { authoizable: true },
      { 'content-type': 'application/json', authorization: 'jwt null' },
    ],
    ['', { authoizable: true }, { 'content-type': 'application/json', authorization: 'jwt null' }],
    [
      'held',
      { authoizable: true },
      { 'content-type': 'application/json', authorization: 'jwt held' },
    ],
    [
      'held',
      { authoizable: true, authorizeNull: true, accessToken: 'mine' },
      { 'content-type': 'application/json', authorization: 'jwt null' },
    ],
    [
      'held',
      { authoizable: true, accessToken: 'mine' },
      { 'content-type': 'application/json', authorization: 'jwt mine' },
    ],
    ['held', { authoizable: false, accessToken: 'mine' }, { 'content-type': 'application/json' }],
    [
      'held',
      { authoizable: true, headers: { authorization: 'jwt old' } },
      { authorization: 'jwt old' },
    ],
    ['held', { authoizable: true, headers: { x: '1' } }, { x: '1', authorization: 'jwt held' }],
  ];

  // The rows fix the order of precedence: authorizeNull beats accessToken, accessToken beats the
  // held token, and an empty or absent token gives "jwt null". An authorization entry already in
  // the caller's map is kept, and a caller's map gets no content-type.
  it.each(cases)('held %j, options %j', (held, options, expected) => {
    new TokenManager().token = held;
    expect(NetUtils.addHeader(options)).toEqual(expected);
  });

  // An equal copy would fail here, because the caller's own object has to receive the
  // authorization entry.
  it('fills a caller map in place', () => {
    const headers = {};
    expect(NetUtils.addHeader({ headers, authoizable: true })).toBe(headers);
  });
});

describe('NetUtils.getQueryString', () => {
  const cases: Array<[string, Record<string, unknown> | Map<string, unknown>, string]> = [
    ['an empty map', {}, ''],
    ['pairs in map order', { page: '1', page_size: '20' }, '?page=1&page_size=20'],
    ['absent values left out', { a: undefined, b: 'x', c: null }, '?b=x'],
    ['numbers and flags', { n: 5, r: 4.5, t: true, f: false }, '?n=5&r=4.5&t=true&f=false'],
    ['a list', { ids: [5, 6] }, '?ids[0]=5&ids[1]=6'],
    ['a nested map', new Map([['a', { b: { c: 1 } }]]), '?a[b][c]=1'],
    ['query syntax in values', { srch_value: 'R&D=1 #1+' }, '?srch_value=R%26D%3D1%20%231%2B'],
    ['query syntax in keys', { 'a&b': '1' }, '?a%26b=1'],
    ['Vietnamese text', { srch_value: 'Tiếng' }, '?srch_value=Ti%E1%BA%BFng'],
  ];

  // In the nested map row the prefix grows by one key per level, from "&" to "&a" to "&a[b]",
  // which gives "&a[b][c]=1"; the outermost call then turns the leading "&" into "?".
  it.each(cases)('%s', (_name, parameters, expected) => {
    expect(NetUtils.getQueryString(parameters)).toBe(expected);
  });

  // Left unencoded, the "&" would split the value into two pairs and the "#" would cut off the
  // rest as a fragment. The number 2 comes back as the text "2".
  it('keeps the typed text once a server decodes it', () => {
    const query = NetUtils.getQueryString({ srch_value: 'R&D #1', page: 2 });
    const parsed = new URL(`https://x.test/s${query}`).searchParams;
    expect([...parsed.entries()]).toEqual([
      ['srch_value', 'R&D #1'],
      ['page', '2'],
    ]);
  });
});
