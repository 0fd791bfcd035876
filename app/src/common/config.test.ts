/*
 * Runs readSettings on hand-made environment records, host names and served origins, and checks
 * which default or variable wins for each setting. Every call returns a new object, so the cases
 * share no state and need no order. Importing the module also builds appSettings from the real
 * environment once, but the cases look only at fresh results and at the frozen currency rows.
 */
import { describe, expect, it } from 'vitest';
import { kAppSettings, readSettings } from './config';

describe('readSettings', () => {
  it('defaults to the dev backend on the serving host', () => {
    const settings = readSettings({ DEV: true }, 'phone.local');
    expect(settings).toMatchObject({
      devBackendOrigin: 'http://phone.local:8787',
      lumoraUrl: 'http://phone.local:8787/native/v0.2',
      lumoraProfileUploadUrl: 'http://phone.local:8787',
      ipEchoUrl: 'http://phone.local:8787/ip',
      feedbackFormUrl: 'http://phone.local:8787/pages/error-report',
      siteUrl: 'http://phone.local:8787/pages',
      allowedOrigins: ['http://phone.local:8787'],
      dnsCheckHost: 'phone.local',
      appsFlyerDevKey: '',
      appsFlyerAppId: '',
      skipSplash: false,
    });
  });

  it.each([
    ['true', true],
    ['1', false],
    ['', false],
  ])('skips the splash only when VITE_SKIP_SPLASH is "true" (%j)', (value, skipped) => {
    // Variables arrive as text, so only the exact word counts: "1" is not it, and an empty value
    // is read as no value at all.
    expect(readSettings({ VITE_SKIP_SPLASH: value }, 'localhost').skipSplash).toBe(skipped);
  });

  it.each([
    ['v1', 'v1'],
    ['v2', 'v2'],
    ['V1', 'v2'],
    [undefined, 'v2'],
  ])(
    'lays the home out from the first-generation asset only for VITE_HOME_LAYOUT "v1" (%j)',
    (value, layout) => {
      // The comparison is case-sensitive, so "V1" falls to v2 just as a missing value does.
      expect(readSettings({ VITE_HOME_LAYOUT: value }, 'localhost').homeLayout).toBe(layout);
    },
  );

  it('without a window uses 127.0.0.1 and the configured port', () => {
    // An undefined host is what the module itself passes under plain Node.
    const settings = readSettings({ VITE_DEV_BACKEND_PORT: '9000' }, undefined);
    expect(settings.lumoraUrl).toBe('http://127.0.0.1:9000/native/v0.2');
  });

  it('takes every address from its variable', () => {
    const settings = readSettings(
      {
        VITE_LUMORA_URL: 'https://api.example.vn/native/v0.2',
        VITE_LUMORA_PROFILE_UPLOAD_URL: 'https://upload.example.vn',
        VITE_IP_ECHO_URL: 'https://ip.example.vn',
        VITE_ALLOWED_ORIGINS: 'https://a.example.vn/path, not a url ,http://b.example.vn:81',
        VITE_APPSFLYER_DEV_KEY: 'k',
      },
      'localhost',
    );
    expect(settings.lumoraUrl).toBe('https://api.example.vn/native/v0.2');
    expect(settings.lumoraProfileUploadUrl).toBe('https://upload.example.vn');
    expect(settings.ipEchoUrl).toBe('https://ip.example.vn');
    // The list is split at commas, each entry is trimmed and cut to its origin: the path of the
    // first goes, the text that does not parse is dropped, and port 81 stays because it is not the
    // default for http.
    expect(settings.allowedOrigins).toEqual(['https://a.example.vn', 'http://b.example.vn:81']);
    expect(settings.appsFlyerDevKey).toBe('k');
  });

  it('served from a loopback name, development allows the dev backend under both loopback names', () => {
    // The dev backend writes its image addresses with 127.0.0.1 while the page may be on localhost.
    for (const host of ['localhost', '127.0.0.1']) {
      const settings = readSettings({ DEV: true }, host);
      // The order is fixed with localhost first, whichever of the two names served the page, and
      // toEqual would fail on a swap.
      expect(settings.allowedOrigins).toEqual(['http://localhost:8787', 'http://127.0.0.1:8787']);
      // The web view goes by those origins, not by the host names.
      expect(settings.allowedWebHosts).toEqual([]);
    }
  });

  it('a production build allows no extra origin unless told', () => {
    expect(readSettings({ PROD: true }, 'localhost').allowedOrigins).toEqual([]);
    // An empty variable is still a string, so it takes the list branch: its one empty entry parses
    // to no origin and is filtered out.
    expect(readSettings({ PROD: true, VITE_ALLOWED_ORIGINS: '' }, 'x').allowedOrigins).toEqual([]);
  });
});

describe('request time limits', () => {
  it.each([
    [{}, 15_000, 60_000],
    [{ VITE_REQUEST_TIMEOUT_MS: '8000', VITE_UPLOAD_TIMEOUT_MS: '90000' }, 8000, 90_000],
    // Anything but a whole positive number keeps the default: no limit at all is no choice.
    [{ VITE_REQUEST_TIMEOUT_MS: '0', VITE_UPLOAD_TIMEOUT_MS: '-5' }, 15_000, 60_000],
    [{ VITE_REQUEST_TIMEOUT_MS: '2.5s', VITE_UPLOAD_TIMEOUT_MS: ' ' }, 15_000, 60_000],
  ])('%j gives %d ms, upload %d ms', (env, request, upload) => {
    // "0" passes the digits-only pattern and is refused by the check for more than zero, "-5" and
    // "2.5s" fail the pattern, and a blank counts as unset.
    const settings = readSettings(env, 'localhost');
    expect([settings.requestTimeoutMs, settings.uploadTimeoutMs]).toEqual([request, upload]);
  });
});

describe('kAppSettings currency rows', () => {
  it('the default and VND rows differ only in the group separator; USD alone leads with its sign', () => {
    const vnd = kAppSettings.Currencies.find((row) => row.currency === 'VND');
    // The spread makes a copy, so the frozen default row is left alone while its separator is
    // replaced.
    expect({ ...kAppSettings.DefaultCurrency, currentcySymbol: '.' }).toEqual(vnd);
    expect(kAppSettings.DefaultCurrency.currentcySymbol).toBe(',');
    const leading = [kAppSettings.DefaultCurrency, ...kAppSettings.Currencies]
      .filter((row) => row.symbolBeforeTheNumber)
      .map((row) => row.currency);
    expect(leading).toEqual(['USD']);
    expect(kAppSettings.DefaultLanguage).toBe('en');
  });
  it('takes the web base from its setting, else the serving origin, without a trailing slash', () => {
    // The share link appends "/?id=" to this base, so a slash left at the end would be doubled.
    expect(readSettings({ VITE_WEB_BASE_URL: 'https://lumora.vn/' }, 'x').webBaseUrl).toBe(
      'https://lumora.vn',
    );
    expect(readSettings({}, 'localhost', 'http://localhost:5173').webBaseUrl).toBe(
      'http://localhost:5173',
    );
    // A phone's own web view origins (iOS, then Android) are nowhere a link can point.
    for (const phone of ['capacitor://localhost', 'https://localhost', 'http://localhost']) {
      // The first origin is refused for not starting with http, the other two for being localhost
      // without a port. The development origin above passes only through its port 5173.
      expect(readSettings({}, 'localhost', phone).webBaseUrl).toBe('https://lumora.vn');
    }
  });
});
