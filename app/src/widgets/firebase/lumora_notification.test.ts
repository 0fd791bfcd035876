/*
 * Checks what a notification's target link leads to: a named route, a web view, the browser or
 * nothing at all. The routing is given a fake `TargetRouting` whose opening callbacks append to
 * one `opened` list, so an empty list means the target was refused or not understood. Further
 * tests cover which web addresses are let through, what the log keeps of a refused one, and how
 * the target is read from a message on each platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '#/common/config';
import type { PageRoute } from '#/framework/navigator';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { setPlatform } from '#/platform/platform';
import { ChapterDetailV2Arguments, CustomerCenterScreenArgument } from '#/route_arguments';
import {
  LumoraNotification,
  routeNotificationTarget,
  startCustomSchemeAction,
  type TargetRouting,
} from './lumora_notification';

type Opened =
  | { named: string; args: unknown }
  | { webView: string; title: string | undefined }
  | { browser: string };

/**
 * `signedIn` fixes the answer for the life of the fake. `loginChecks` is returned as a function
 * because the number itself would be copied as 0 at this point.
 */
function fakeRouting(signedIn: boolean) {
  const opened: Opened[] = [];
  let loginChecks = 0;
  const routing: TargetRouting = {
    navigator: {
      pushNamed: async (name, args) => {
        opened.push({ named: name, args });
        return undefined;
      },
      push: async (route: PageRoute) => {
        // `webViewRoute` below puts the address and title into the route's arguments, so recording
        // those shows what the web view would load without building it.
        opened.push(route.arguments as Opened);
        return undefined;
      },
    },
    isLogin: async () => {
      loginChecks += 1;
      return signedIn;
    },
    openBrowser: async (url) => {
      opened.push({ browser: url });
    },
    webViewRoute: async (url, title) => ({
      arguments: { webView: url, title },
      builder: () => null,
    }),
  };
  return { routing, opened, loginChecks: () => loginChecks };
}

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

const title = (id: number) => ({
  named: '/chapter-detail-v2',
  args: new ChapterDetailV2Arguments(id),
});
// The dev backend's own page, on whichever port the tests were built for.
const sample = `${appSettings.devBackendOrigin}/pages/sample`;

// A repeated id counts by its first value here, 7 out of 7 and 9, while `deepLinkId` takes the
// last. '12abc', '0x1F' and an empty id open nothing. For an inquiry the login comes before the id
// matters: without an id a signed-out reader still lands on '/login', and a signed-in one gets
// nothing.
describe('routeNotificationTarget: what each target opens', () => {
  // [target, opened when signed in, opened when signed out]
  const cases: Array<[string, Opened[], Opened[]]> = [
    ['lumora-webtoon://content?id=13', [title(13)], [title(13)]],
    ['lumora-webnovel://x?id=7&id=9', [title(7)], [title(7)]],
    ['LUMORA-WEBTOON://?id=5', [title(5)], [title(5)]],
    ['lumora-webtoon://content', [], []],
    ['lumora-webtoon://content?id=12abc', [], []],
    ['lumora-webtoon://content?id=0x1F', [], []],
    ['lumora-webtoon://content?id=', [], []],
    [
      'lumora-qna://inquiry?id=42',
      [{ named: '/customer-center', args: new CustomerCenterScreenArgument(42) }],
      [{ named: '/login', args: undefined }],
    ],
    ['lumora-qna://inquiry', [], [{ named: '/login', args: undefined }]],
    [
      'lumora-notice://list',
      [{ named: '/notice', args: undefined }],
      [{ named: '/notice', args: undefined }],
    ],
    [
      'LUMORA-NOTICE://',
      [{ named: '/notice', args: undefined }],
      [{ named: '/notice', args: undefined }],
    ],
    [
      'lumora-event://list',
      [{ named: '/event', args: undefined }],
      [{ named: '/event', args: undefined }],
    ],
    [
      `lumora-internal://web?url=${encodeURIComponent(`${sample}?a=1&b=2`)}`,
      [{ webView: `${sample}?a=1&b=2`, title: undefined }],
      [{ webView: `${sample}?a=1&b=2`, title: undefined }],
    ],
    [
      'lumora-external://web?url=https%3A%2F%2Fexample.com%2Fpromo',
      [{ browser: 'https://example.com/promo' }],
      [{ browser: 'https://example.com/promo' }],
    ],
    [
      'lumora-external://web?url=http://example.com/',
      [{ browser: 'http://example.com/' }],
      [{ browser: 'http://example.com/' }],
    ],
    ['https://example.com/?id=3', [], []],
    ['lumora-unknown://x?id=3', [], []],
    ['not a link', [], []],
    ['', [], []],
  ];

  it.each(cases)('%s', async (target, whenSignedIn, whenSignedOut) => {
    for (const [signedIn, expected] of [
      [true, whenSignedIn],
      [false, whenSignedOut],
    ] as const) {
      // A new fake per login state keeps the first run's entries out of the second. Resolving to
      // undefined matters for the malformed targets, which must not reject.
      const fake = fakeRouting(signedIn);
      await expect(routeNotificationTarget(target, {}, fake.routing)).resolves.toBeUndefined();
      expect(fake.opened).toEqual(expected);
    }
  });

  it('asks whether the reader is signed in only for the inquiry target', async () => {
    const fake = fakeRouting(true);
    await routeNotificationTarget('lumora-notice://', {}, fake.routing);
    await routeNotificationTarget('lumora-webtoon://?id=1', {}, fake.routing);
    expect(fake.loginChecks()).toBe(0);
    await routeNotificationTarget('lumora-qna://?id=1', {}, fake.routing);
    expect(fake.loginChecks()).toBe(1);
  });
});

describe('routeNotificationTarget: unsafe addresses open nothing', () => {
  const unsafe = [
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'http://example.com/page',
    'http://127.0.0.1:9999/other-port',
    // The dev backend's host under another scheme and port is another server.
    'https://127.0.0.1/page',
    'https://127.0.0.1.evil.test/look-alike',
    'https://example.com@evil.test/',
    'https://evil.test/?u=127.0.0.1',
    'ftp://127.0.0.1/file',
  ];

  // Encoding keeps the address's own ? and & inside the single `url` parameter. The log line shows
  // that the address was read and refused, not merely missing.
  it.each(unsafe)('lumora-internal with %s', async (address) => {
    const fake = fakeRouting(true);
    await routeNotificationTarget(
      `lumora-internal://web?url=${encodeURIComponent(address)}`,
      {},
      fake.routing,
    );
    expect(fake.opened).toEqual([]);
    expect(
      logs.developer.some((line) => line.includes('lumora-internal: address not allowed')),
    ).toBe(true);
  });

  // The table above has the browser opening both http and https pages, so the 6 addresses with
  // those schemes are left out and the 5 others are tried.
  it.each(unsafe.filter((a) => !/^https?:/.test(a)))('lumora-external with %s', async (address) => {
    const fake = fakeRouting(true);
    await routeNotificationTarget(
      `lumora-external://web?url=${encodeURIComponent(address)}`,
      {},
      fake.routing,
    );
    expect(fake.opened).toEqual([]);
  });

  it('logs a refused address without its path or query', async () => {
    const fake = fakeRouting(true);
    await routeNotificationTarget(
      `lumora-internal://web?url=${encodeURIComponent('https://evil.test/secret/path?token=abc')}`,
      {},
      fake.routing,
    );
    // A missing line becomes empty text, which fails the check for the origin; the two `not`
    // checks alone would pass on it.
    const line = logs.developer.find((l) => l.includes('address not allowed')) ?? '';
    expect(line).toContain('https://evil.test');
    expect(line).not.toContain('secret');
    expect(line).not.toContain('token=abc');
  });

  it('a web page without url opens nothing', async () => {
    const fake = fakeRouting(true);
    await routeNotificationTarget('lumora-internal://web', {}, fake.routing);
    await routeNotificationTarget('lumora-external://web', {}, fake.routing);
    expect(fake.opened).toEqual([]);
  });
});

describe('the entries share the routing', () => {
  it('titles the web view "Sự kiện" only for the event list', async () => {
    const fake = fakeRouting(false);
    const target = `lumora-internal://?url=${encodeURIComponent(sample)}`;
    await routeNotificationTarget(target, { event: true }, fake.routing);
    // This entry is given no event option, so the same target opens without a title.
    await startCustomSchemeAction(target, fake.routing);
    expect(fake.opened).toEqual([
      { webView: sample, title: 'Sự kiện' },
      { webView: sample, title: undefined },
    ]);
  });

  it('a tapped push writes "HERE" before a title opens; the other entries do not', async () => {
    const fake = fakeRouting(false);
    await startCustomSchemeAction('lumora-webtoon://?id=3', fake.routing);
    // The log accumulates over the whole test, so the count is 0 here and 1 after the push.
    expect(logs.developer.filter((l) => l.endsWith(': HERE'))).toHaveLength(0);
    // Android is set because the message carries its target under `data`. The `finally` puts the
    // platform back, as `afterEach` here restores just the logs and a failure would otherwise
    // leave later tests on Android.
    setPlatform('android');
    try {
      await LumoraNotification.ifNeedGoToNotificationTargetScreen(
        null,
        { data: { target: 'lumora-webtoon://?id=3' } },
        fake.routing,
      );
    } finally {
      setPlatform('web');
    }
    expect(logs.developer.filter((l) => l.endsWith(': HERE'))).toHaveLength(1);
    expect(fake.opened).toEqual([title(3), title(3)]);
  });
});

describe('LumoraNotification.parseContainsTargetUri', () => {
  // Android reads `data.target` and iOS the top-level `target`; either shape given to the other
  // platform yields null, as do an empty text, the number 5 and the web platform.
  it.each([
    ['android', { data: { target: 'lumora-notice://' } }, 'lumora-notice://'],
    ['android', { notification: { title: 'T' } }, null],
    ['android', { data: { target: '' } }, null],
    ['android', { target: 'lumora-notice://' }, null],
    ['ios', { target: 'lumora-event://' }, 'lumora-event://'],
    ['ios', { target: '' }, null],
    ['ios', { target: 5 }, null],
    ['ios', { data: { target: 'lumora-event://' } }, null],
    ['web', { target: 'lumora-event://' }, null],
  ] as const)('%s %j', (platform, message, expected) => {
    const uri = LumoraNotification.parseContainsTargetUri(message, platform);
    expect(uri?.href ?? null).toBe(expected);
  });
});
