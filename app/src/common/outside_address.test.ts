/*
 * Checks which addresses may be opened at all, and which of those the in-app web view may show;
 * the second check builds on the first and is the stricter one. Both decide on the parsed URL and
 * not on its text, so several cases merely look like an allowed host. The later groups take their
 * settings from readSettings, which ties the checks to what an environment yields.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './config';
import { checkOutsideAddress, checkWebViewAddress, describeAddress } from './outside_address';

/**
 * One origin and two host names, so a row can pass by either route: http needs the exact origin,
 * port included, while https needs only the host name.
 */
const settings = {
  allowedOrigins: ['http://localhost:8787'],
  allowedWebHosts: ['localhost', 'lumora.vn'],
};

describe('outside addresses', () => {
  it.each([
    ['https://lumora.vn/events/3?x=1', true, true],
    ['https://LUMORA.vn/terms', true, true],
    ['https://other.example/page', true, false],
    ['https://lumora.vn.evil.example/', true, false],
    ['https://lumora.vn@evil.example/', true, false],
    ['http://lumora.vn/page', false, false],
    ['http://localhost:8787/pages/sample', true, true],
    ['http://localhost:8788/pages/sample', false, false],
    ['https://localhost:8787/pages/sample', true, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan#Intent;end', false, false],
    ['lumora-webtoon://open?id=3', false, false],
    ['/pages/sample', false, false],
    ['', false, false],
    ['   ', false, false],
  ])('%s: may open %s, in the web view %s', (address, anywhere, inWebView) => {
    expect(checkOutsideAddress(address, settings) !== undefined).toBe(anywhere);
    expect(checkWebViewAddress(address, settings) !== undefined).toBe(inWebView);
  });

  // Values that are not strings give undefined before any URL parsing, so callers may pass
  // unchecked data without catching errors.
  it.each([null, undefined, 42, {}])('%j is no address', (value) => {
    expect(checkOutsideAddress(value, settings)).toBeUndefined();
  });

  // A query may carry a token, so it must stay out of the log. "javascript:" has an empty host and
  // shows its scheme alone, and a text that does not parse is not echoed.
  it('a log line shows only the scheme and host of an address', () => {
    expect(describeAddress('https://lumora.vn/a?token=secret')).toBe('https://lumora.vn');
    expect(describeAddress('javascript:alert(1)')).toBe('javascript:');
    expect(describeAddress('not an url')).toBe('not an address');
  });
});

describe('in development, by the default settings', () => {
  // The dev backend's pages are allowed by their whole origin (scheme, host and port), never by
  // host name alone: another port or scheme on the same machine is another server.
  const dev = readSettings({ DEV: true, VITE_DEV_BACKEND_PORT: '8787' }, 'localhost');
  it.each([
    ['http://localhost:8787/pages/sample', true],
    ['http://127.0.0.1:8787/pages/error-report', true],
    ['https://localhost:8787/pages/sample', false],
    ['https://localhost:9999/admin', false],
    ['https://127.0.0.1/', false],
    ['http://localhost:9999/pages/sample', false],
  ])('%s opens in the web view: %s', (address, allowed) => {
    // The default host list is empty, so https on localhost has only the origin route left, and
    // there its scheme differs from the allowed http origin.
    expect(checkWebViewAddress(address, dev) !== undefined).toBe(allowed);
  });
});

describe('the web view host setting', () => {
  it.each([
    // Development allows its backend by origin (above), so no host name is needed.
    [{ DEV: true }, []],
    [{ PROD: true }, []],
    [
      { PROD: true, VITE_ALLOWED_WEB_HOSTS: 'Lumora.vn, https://help.lumora.vn/x ,, bad host!' },
      ['lumora.vn', 'help.lumora.vn'],
    ],
    [{ VITE_ALLOWED_WEB_HOSTS: '' }, []],
  ])('%j allows the hosts %j', (env, hosts) => {
    // The setting is a comma-separated list: "Lumora.vn" is lowercased, a full address is reduced
    // to its host, and empty parts and "bad host!" are dropped.
    expect(readSettings(env, 'phone.local').allowedWebHosts).toEqual(hosts);
  });
});
