/*
 * Exercises the IP address check and the lookup behind it, with HTTP replaced by a fake that
 * serves prepared answers and records requests. The lookup tests prepare answers before reading
 * `CheckIpAddress.instance`, because that first read already sends a request. Settings and the
 * singleton are shared by the whole module, so the hooks reset both around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '#/services/helper/http_client';
import { FakeFetch } from '#/testing/fake_fetch';
import { CheckIpAddress, isIpLiteral } from './check_ip_address';
import { appSettings, serverConfig } from './config';

/**
 * Taken at module load, before a hook runs. `beforeEach` assigns a new origins array instead of
 * changing this one, so the saved reference stays intact.
 */
const saved = { ipEchoUrl: appSettings.ipEchoUrl, allowedOrigins: appSettings.allowedOrigins };
let fake: FakeFetch;

beforeEach(() => {
  appSettings.ipEchoUrl = 'https://ip.lumora.test/';
  appSettings.allowedOrigins = ['http://127.0.0.1:8787'];
  CheckIpAddress.resetInstance();
  fake = new FakeFetch().install();
});

afterEach(() => {
  Object.assign(appSettings, saved);
  CheckIpAddress.resetInstance();
  setHttpFetch();
});

const text = (body: string, status = 200) => ({
  status,
  body,
  headers: { 'content-type': 'text/plain' },
});

describe('isIpLiteral', () => {
  it.each([
    ['1.2.3.4', true],
    ['255.255.255.255', true],
    ['2001:db8::1', true],
    ['::ffff:1.2.3.4', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['01.2.3.4', false],
    ['1.2.3.4&user_ip=5', false],
    ['<html>', false],
    ['2001:db8:::1', false],
    ['::1]@evil', false],
    ['', false],
  ])('%j is %s', (candidate, expected) => {
    expect(isIpLiteral(candidate)).toBe(expected);
  });
});

describe('CheckIpAddress', () => {
  it('starts one lookup on first use: a POST with no headers and no body', async () => {
    fake.answer(text('1.2.3.4\n'));
    const checker = CheckIpAddress.instance;
    expect(CheckIpAddress.instance).toBe(checker);
    // The getter returns before its lookup has finished, so the result is polled for. The answer's
    // trailing newline must be gone from it.
    await vi.waitFor(() => expect(checker.userIp).toBeDefined());
    expect(fake.requests).toEqual([
      { url: 'https://ip.lumora.test/', method: 'POST', headers: {}, body: undefined },
    ]);
    expect(checker.userIp).toBe('1.2.3.4');
  });

  it('keeps the old address on another status or an answer that is not an address', async () => {
    fake.answerAlways(text('5.6.7.8'));
    const checker = CheckIpAddress.instance;
    await checker.loadCheckIPAddressURL();
    expect(checker.userIp).toBe('5.6.7.8');
    for (const answer of [text('9.9.9.9', 503), text('evil&x=1'), text('')]) {
      fake.answer(answer);
      await checker.loadCheckIPAddressURL();
      expect(checker.userIp).toBe('5.6.7.8');
    }
  });

  it('leaves an absent address absent, and fails its own result when unreachable', async () => {
    // The first answer goes to the lookup that the first use starts.
    fake.answer(text('x', 503)).answer(text('', 500));
    const checker = CheckIpAddress.instance;
    await checker.loadCheckIPAddressURL();
    expect(checker.userIp).toBeUndefined();
    // Unlike a bad status, which resolves quietly, a network failure rejects the caller's promise.
    fake.answer(new TypeError('fetch failed'));
    await expect(checker.loadCheckIPAddressURL()).rejects.toThrow('fetch failed');
    expect(checker.userIp).toBeUndefined();
  });

  it('asks only an HTTPS echo, an allowed origin, or the REST backend itself', async () => {
    // `afterEach` restores only `appSettings`, so this test puts the server address back itself.
    const savedRest = serverConfig.lumoraUrl;
    serverConfig.lumoraUrl = 'http://10.0.0.2:8787/native/v0.2';
    try {
      fake.answerAlways(text('2001:db8::7'));
      appSettings.ipEchoUrl = 'http://ip.elsewhere.test/';
      const checker = CheckIpAddress.instance;
      await checker.loadCheckIPAddressURL();
      expect(fake.requests).toEqual([]);
      // The first matches an allowed origin, the second the backend's origin, although its path
      // differs from `/native/v0.2`.
      for (const address of ['http://127.0.0.1:8787/ip', 'http://10.0.0.2:8787/ip']) {
        appSettings.ipEchoUrl = address;
        await checker.loadCheckIPAddressURL();
        expect(fake.last.url).toBe(address);
      }
      expect(checker.userIp).toBe('2001:db8::7');
    } finally {
      serverConfig.lumoraUrl = savedRest;
    }
  });
});
