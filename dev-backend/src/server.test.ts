/*
 * Drives the server through `inject`, which hands a request to Fastify without opening a port, and
 * checks status, headers and body. One app over a seeded in-memory database is built before the
 * suites and shared by most of them. Cases that depend on a peer address or on Node's HTTP parser
 * build their own server and listen on a real port. The suites for settings and log lines need no
 * server and call `loadSettings` and `loggedRequest` directly.
 */
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { normalizeIp } from './routes/system';
import { buildServer, loggedRequest } from './server';
import { loadSettings } from './settings';

let app: FastifyInstance;

beforeAll(async () => {
  const settings = loadSettings({ DEV_BACKEND_CORS_ORIGINS: 'http://192.168.1.20:5173/' });
  app = await buildServer({ db: openDatabase({ memory: true }), settings });
});
afterAll(async () => {
  // The server goes first, so no request can still be using the database when it closes. The
  // database was opened here and handed in, so closing it is this file's job.
  await app.close();
  app.db.close();
});

describe('health', () => {
  it('answers ok', async () => {
    const res = await app.inject({ url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });
});

describe('IP echo', () => {
  it.each([
    ['IPv4', '203.0.113.7', '203.0.113.7'],
    ['IPv4-mapped IPv6', '::ffff:127.0.0.1', '127.0.0.1'],
    ['plain IPv6', '2001:db8::1', '2001:db8::1'],
  ])('answers the caller address as plain text (%s)', async (_n, remoteAddress, expected) => {
    const res = await app.inject({ method: 'POST', url: '/ip', remoteAddress });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe(expected);
  });

  it('works over a real socket, as the app calls it: a POST with no headers and no body', async () => {
    // A second server over the same database as the shared app. The `finally` closes the server
    // alone, because later suites still query `app.db`.
    const server = await buildServer({ db: app.db });
    try {
      // Port 0 lets the system pick a free port, and `listen` returns the address with the real
      // number in it.
      const origin = await server.listen({ host: '127.0.0.1', port: 0 });
      const res = await fetch(`${origin}/ip`, { method: 'POST' });
      expect(res.status).toBe(200);
      expect((await res.text()).trim()).toBe('127.0.0.1');
    } finally {
      await server.close();
    }
  });

  it('leaves a mapped address that is not IPv4 alone', () => {
    // `::ffff:` is also the start of ordinary IPv6 text. The prefix may go only when dotted IPv4
    // follows; cutting it here would leave `abcd`, which is no address.
    expect(normalizeIp('::ffff:abcd')).toBe('::ffff:abcd');
  });
});

describe('compression', () => {
  it.each([
    ['a feed answer', '/native/v0.2/contents/category/banner/search', /^application\/json/],
    ['a cover', '/images/cover/8@640x360.svg', /^image\/svg\+xml/],
  ])('sends %s gzipped when asked, plain otherwise', async (_what, url, type) => {
    // The server compresses only from 1024 bytes up, so both addresses must give answers larger
    // than that. A shorter answer would come back plain and fail the encoding check.
    const zipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.statusCode).toBe(200);
    expect(zipped.headers['content-type']).toMatch(type);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // `rawPayload` holds the bytes as sent. `body` is already decoded as text, which would damage
    // gzip data.
    const text = gunzipSync(zipped.rawPayload).toString('utf8');

    const plain = await app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(text);
    // Half is a loose bound: it shows that compression pays off without tying the test to an exact
    // size.
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });
});

describe('CORS', () => {
  // What a browser sends before a cross-origin request with a token or JSON. The origin and the
  // requested method are what make an OPTIONS request a preflight.
  const preflight = (origin: string, method = 'PUT') =>
    app.inject({
      method: 'OPTIONS',
      url: '/native/v0.2/user/nickname',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each([
    ['the app on localhost', 'http://localhost:5173', 'PUT'],
    ['the app on 127.0.0.1', 'http://127.0.0.1:5173', 'DELETE'],
    ['an origin from the setting', 'http://192.168.1.20:5173', 'POST'],
  ])('allows %s with the token and JSON headers', async (_n, origin, method) => {
    const res = await preflight(origin, method);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // Makes the comparison ignore case and spacing: `GET, POST` becomes `['get', 'post']`. A
    // missing header turns into `['undefined']` and fails the check that follows.
    const list = (h: unknown) =>
      String(h)
        .toLowerCase()
        .split(/\s*,\s*/);
    const methods = list(res.headers['access-control-allow-methods']);
    expect(methods).toEqual(expect.arrayContaining(['get', 'post', 'put', 'delete']));
    const headers = list(res.headers['access-control-allow-headers']);
    expect(headers).toEqual(expect.arrayContaining(['authorization', 'content-type']));
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['the app port on another host', 'http://localhost.evil.example:5173'],
    ['another port', 'http://localhost:3000'],
  ])('does not allow %s', async (_n, origin) => {
    const res = await preflight(origin);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks plain answers for the app origin too', async () => {
    const res = await app.inject({ url: '/health', headers: { origin: 'http://localhost:5173' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('pages', () => {
  it.each(['error-report', 'sample'])('serves /pages/%s as HTML', async (name) => {
    const res = await app.inject({ url: `/pages/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toMatch(/^<!doctype html>/);
  });

  it.each(['error-report', 'sample'])(
    'sends /pages/%s with a policy that runs no script',
    async (name) => {
      const res = await app.inject({ url: `/pages/${name}` });
      // Turns the header into a map from directive to its sources, so order and spacing don't
      // matter: `default-src 'none'; base-uri 'none'` becomes `{ 'default-src': ["'none'"],
      // 'base-uri': ["'none'"] }`.
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([directive, ...values]) => [directive, values]),
      );
      // Other directives may be present, but each source array must match in full, so an extra
      // source beside `'none'` fails.
      expect(policy).toMatchObject({
        'default-src': ["'none'"],
        'style-src': ["'unsafe-inline'"],
        'form-action': ["'none'"],
        'base-uri': ["'none'"],
      });
      // Without `script-src`, scripts fall back to `default-src 'none'`. Adding the directive
      // would replace that fallback.
      expect(policy['script-src']).toBeUndefined();
      // Only the app (the origins CORS allows) may frame them.
      expect(policy['frame-ancestors']).toEqual(app.settings.corsOrigins);
      // So the pages carry no inline script or handler for the policy to block.
      expect(res.body).not.toMatch(/<script|\son[a-z]+=/i);
    },
  );

  // `constructor` and `__proto__` can be read from any ordinary object, so a bare property lookup
  // by page name would find something. The last name decodes to `../server.ts`, a path out of the
  // folder.
  it.each(['nope', 'constructor', '__proto__', '..%2Fserver.ts'])(
    'answers 404 for /pages/%s',
    async (name) => {
      const res = await app.inject({ url: `/pages/${name}` });
      expect(res.statusCode).toBe(404);
    },
  );
});

describe('unknown routes', () => {
  it('answer 404 with an envelope, under the REST base path too', async () => {
    const res = await app.inject({ url: '/native/v0.2/no/such/path' });
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe(404);
  });
});

describe('error answers', () => {
  // Every error a client can provoke is the envelope with an integer code, also those Fastify
  // and Node's HTTP parser answer before any route runs.
  it.each([
    ['a malformed escape in the path', '/native/v0.2/%zz', 400],
    ['a cut-off UTF-8 escape in an image name', '/images/cover/%E0%A4%A', 400],
    [
      'a query too long for the HTTP parser',
      `/native/v0.2/contents/info?q=${'a'.repeat(20000)}`,
      431,
    ],
  ])('%s answers the envelope with its status', async (_n, path, status) => {
    // A real socket is needed because `inject` bypasses Node's HTTP parser. The 20000-character
    // query exceeds Node's default 16 KiB header limit, so `answerClientError` writes the 431; the
    // two bad escapes get as far as Fastify and are answered by `frameworkErrors`.
    const server = await buildServer({ db: openDatabase({ memory: true, seed: false }) });
    try {
      const origin = await server.listen({ host: '127.0.0.1', port: 0 });
      const res = await fetch(`${origin}${path}`);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.json()).toEqual({ code: status, message: expect.any(String) });
    } finally {
      await server.close();
      server.db.close();
    }
  });
});

describe('settings', () => {
  it('defaults', () => {
    // The empty object keeps the machine's own environment variables out; with no argument,
    // `process.env` would be read.
    const s = loadSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      publicOrigin: 'http://127.0.0.1:8787',
      appPort: 5173,
      corsOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'],
      log: false,
    });
  });

  it('follow the ports and take extra origins', () => {
    // The list splits into three pieces; trimming leaves the last one empty and it is dropped. The
    // two app origins come first and take their port from `APP_PORT`.
    const s = loadSettings({
      DEV_BACKEND_PORT: '9000',
      APP_PORT: '4173',
      DEV_BACKEND_CORS_ORIGINS: ' capacitor://localhost , http://10.0.2.2:4173 ,',
    });
    expect(s.publicOrigin).toBe('http://127.0.0.1:9000');
    expect(s.corsOrigins).toEqual([
      'http://localhost:4173',
      'http://127.0.0.1:4173',
      'capacitor://localhost',
      'http://10.0.2.2:4173',
    ]);
  });

  // One case per kind of check: not digits, above 65535, a valid URL with a scheme other than
  // http(s), and text `Date.parse` can't read.
  it.each([
    { DEV_BACKEND_PORT: 'eighty' },
    { DEV_BACKEND_PORT: '70000' },
    { DEV_BACKEND_PUBLIC_ORIGIN: 'ftp://x' },
    { DEV_BACKEND_SEED_TIME: 'yesterday' },
  ])('refuse %j', (env) => {
    expect(() => loadSettings(env)).toThrow();
  });
});

describe('request log lines', () => {
  it.each([
    [
      '/idp/facebook/v6.0/me?fields=name&access_token=abc.def',
      '/idp/facebook/v6.0/me?fields=name&access_token=<hidden>',
    ],
    ['/x?token=t1&kind=profile', '/x?token=<hidden>&kind=profile'],
    [
      '/native/v0.2/contents/info?contents_info_id=3',
      '/native/v0.2/contents/info?contents_info_id=3',
    ],
    // Names are read as the server reads them: percent-decoded, '+' as a space, any case.
    ['/x?access%5Ftoken=t1&kind=2', '/x?access%5Ftoken=<hidden>&kind=2'],
    ['/x?acc%65ss_token=t1', '/x?acc%65ss_token=<hidden>'],
    ['/x?ACCESS_TOKEN=t1', '/x?ACCESS_TOKEN=<hidden>'],
    ['/x?purchase%5ftoken=t1', '/x?purchase%5ftoken=<hidden>'],
    ['/x?a=1&token=t1&token=t2', '/x?a=1&token=<hidden>&token=<hidden>'],
    // A name that cannot be decoded cannot be told safe.
    ['/x?token%zz=t1', '/x?token%zz=<hidden>'],
    // A signed page address opens paid pages until it expires.
    [
      '/images/page/1005/1@720x2400.svg?reader=3&exp=9&sig=abc',
      '/images/page/1005/1@720x2400.svg?reader=3&exp=9&sig=<hidden>',
    ],
    // A token of our own signing is hidden under any name and in the path.
    ['/x?q=lumora-idp.e30.c2ln', '/x?q=<hidden>'],
    ['/x/lumora-idp.e30.c2ln/y', '/x/<hidden>/y'],
    ['/x/lumora%2Didp.e30.c2ln', '/x/<hidden>'],
    // The sign-in stand-in names nothing but its fields in the clear.
    [
      '/idp/facebook/v6.0/me?fields=name&accessToken=EAAB1&x=2',
      '/idp/facebook/v6.0/me?fields=name&accessToken=<hidden>&x=<hidden>',
    ],
  ])('%s is logged as %s', (url, logged) => {
    // Only secret values change. Names, their order and their original escapes stay, so a line
    // still shows what was requested.
    expect(loggedRequest({ method: 'GET', url })).toEqual({ method: 'GET', url: logged });
  });
});
