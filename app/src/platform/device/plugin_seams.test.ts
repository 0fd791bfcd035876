/*
 * Drives the small seam adapters with hand-made fakes of their plugins. Each case builds an
 * adapter over `vi.fn` calls, uses the seam's method, then checks what the caller gets back and
 * what the plugin was asked. The colour cases go a step further and run the produced text through
 * models of both platforms' parsers, so they check the colour seen and not only the spelling. The
 * mocks are made inside each test, so call counts start from zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { kSecureWindowFlag } from '#/platform/secure_window';
import {
  argbToHex,
  orientationLockOf,
  PluginAnalytics,
  PluginAttributionSdk,
  PluginOrientation,
  PluginSecureWindow,
  PluginShareSheet,
  PluginStatusBar,
  PluginSystemBrowser,
} from './plugin_seams';

describe('share sheet over the share plugin', () => {
  it.each([
    ['the sheet sends', undefined, 'shared'],
    ['the reader closes the sheet', new Error('Share canceled'), 'dismissed'],
    ['the platform cannot share', new Error('Share API not available'), 'unavailable'],
  ])('%s', async (_case, failure, outcome) => {
    // Throwing inside an async function gives a rejected promise, as a plugin call does. The
    // adapter looks for "cancel" in the message: "Share canceled" becomes dismissed, while "Share
    // API not available" has no such word and becomes unavailable.
    const share = vi.fn(async () => {
      if (failure) throw failure;
      return {};
    });
    // Each row expects the promise to resolve, failures included: the outcome is a value, so a
    // caller needs no catch around the share.
    await expect(new PluginShareSheet({ share }).share('https://lumora.vn/?id=7')).resolves.toBe(
      outcome,
    );
    expect(share).toHaveBeenCalledWith({ text: 'https://lumora.vn/?id=7' });
  });
});

describe('secure window over the privacy-screen plugin', () => {
  it('turns FLAG_SECURE into enable / disable and ignores other flags', async () => {
    const plugin = { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) };
    const secure = new PluginSecureWindow(plugin);
    await secure.addFlags(kSecureWindowFlag);
    await secure.clearFlags(kSecureWindowFlag);
    // This value must not contain the secure bit. If the adapter tested for any non-zero flags
    // instead of that bit, enable would be counted twice below.
    await secure.addFlags(1024);
    expect(plugin.enable).toHaveBeenCalledTimes(1);
    expect(plugin.disable).toHaveBeenCalledTimes(1);
  });

  it('passes a refusal on to the caller', async () => {
    // The rejection is created when enable is called, not beforehand, so it never sits unhandled.
    // Unlike the share sheet, this adapter catches nothing: a caller has to learn that the window
    // was not secured.
    const plugin = { enable: () => Promise.reject(new Error('no window')), disable: vi.fn() };
    await expect(new PluginSecureWindow(plugin).addFlags(kSecureWindowFlag)).rejects.toThrow(
      'no window',
    );
  });
});

describe('status bar over the status-bar plugin', () => {
  it('maps a white foreground to the dark style and an ARGB colour to hex', async () => {
    const plugin = { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) };
    const bar = new PluginStatusBar(plugin);
    await bar.setForegroundWhite(true);
    await bar.setForegroundWhite(false);
    await bar.setBackgroundColor(0xff1a2b3c);
    // The style names the background the text sits on, so white text asks for DARK. The order of
    // the two calls is part of the check.
    expect(plugin.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
    expect(plugin.setBackgroundColor).toHaveBeenCalledWith({ color: '#1a2b3c' });
  });

  // How the plugin reads the colour text back on each platform, from Capacitor's own parsers:
  // Android's WebColor.parseColor (after the plugin upper-cases it; 7 or 9 characters, eight
  // digits as #RRGGBBAA) and iOS's UIColor.color(fromHex:) (6 or 8 hex digits, alpha last).
  // Each answers [a, r, g, b], or null where the platform refuses the text.
  function androidParse(text: string): number[] | null {
    // The hash is optional on input; after this line the text is upper case with exactly one added
    // where it was missing, so the lengths below count it.
    const c = text.toUpperCase().startsWith('#') ? text.toUpperCase() : `#${text.toUpperCase()}`;
    if (!/^#[0-9A-F]+$/.test(c) || (c.length !== 7 && c.length !== 9)) return null;
    // Moves the alpha from the end to the front, or supplies FF when there is none: #9E9E9E80
    // becomes 809E9E9E, which the next line cuts into 80, 9E, 9E, 9E.
    const argb = c.length === 7 ? `FF${c.slice(1)}` : `${c.slice(7)}${c.slice(1, 7)}`;
    return [0, 2, 4, 6].map((i) => Number.parseInt(argb.slice(i, i + 2), 16));
  }
  function iosParse(text: string): number[] | null {
    const hex = text.trim().replaceAll('#', '');
    if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
    // Six digits carry no alpha, so the colour is opaque and 255 is put in front.
    if (hex.length === 6)
      return [255, ...[0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16))];
    if (hex.length !== 8) return null;
    // Read in text order, alpha last, then returned alpha first to match the Android model.
    // #34567812 gives r 34, g 56, b 78, a 12 in hex, so the answer starts with 12.
    const [r, g, b, a] = [0, 2, 4, 6].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    return [a, r, g, b] as number[];
  }

  // ARGB, [a, r, g, b] the reader sees
  it.each<[number, number[]]>([
    [0xff000000, [255, 0, 0, 0]],
    [0xff1a2b3c, [255, 0x1a, 0x2b, 0x3c]],
    [0x809e9e9e, [0x80, 0x9e, 0x9e, 0x9e]],
    [0x80ffffff, [0x80, 255, 255, 255]],
    [0x00000000, [0, 0, 0, 0]],
    [0x12345678, [0x12, 0x34, 0x56, 0x78]],
  ])('ARGB %s reaches both platforms as %j', (argb, channels) => {
    // Both answers are compared in one assertion, so a text only one platform reads correctly
    // fails. Fully transparent black must keep its eight digits, #00000000; shortened to six it
    // would come back as opaque black.
    const text = argbToHex(argb);
    expect([androidParse(text), iosParse(text)]).toEqual([channels, channels]);
  });
});

describe('orientation over the screen-orientation plugin', () => {
  // A pair on one axis gives that axis, a single side gives its exact lock, and a mix of axes
  // gives any, as no narrower lock holds both. An empty set gives null, meaning there is nothing
  // to lock to.
  it.each([
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [[], null],
  ] as const)('%j locks to %s', (orientations, lock) => {
    expect(orientationLockOf(orientations)).toBe(lock);
  });

  it('locks the portrait pair and unlocks for every orientation', async () => {
    const plugin = { lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) };
    const service = new PluginOrientation(plugin);
    await service.setPreferredOrientations(['portraitUp', 'portraitDown']);
    // All four sides leave nothing to restrict, so the lock is null and the service unlocks.
    // Without that call the portrait lock set just before would stay in force.
    await service.setPreferredOrientations([
      'portraitUp',
      'portraitDown',
      'landscapeLeft',
      'landscapeRight',
    ]);
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(plugin.unlock).toHaveBeenCalledTimes(1);
  });
});

describe('browser, analytics and attribution plugins', () => {
  it('opens the address in the system browser', async () => {
    const open = vi.fn(async () => {});
    await new PluginSystemBrowser({ open }).open('https://example.com/a');
    expect(open).toHaveBeenCalledWith({ url: 'https://example.com/a' });
  });

  it('reports the screen, with the class only when one is given', async () => {
    const setCurrentScreen = vi.fn(async () => {});
    const analytics = new PluginAnalytics({ setCurrentScreen });
    await analytics.setCurrentScreen('Home');
    await analytics.setCurrentScreen('Viewer', 'ViewerScreen');
    expect(setCurrentScreen.mock.calls).toEqual([
      [{ screenName: 'Home' }],
      [{ screenName: 'Viewer', screenClassOverride: 'ViewerScreen' }],
    ]);
  });

  // The two callback flags have opposite values on purpose of the check: swapping them on the way
  // to the plugin would fail it. The names change as well, such as `afDevKey` to `devKey` and
  // `appId` to `appID`.
  it('starts the attribution SDK with the app settings and callbacks asked for', async () => {
    const initSDK = vi.fn(async () => ({ res: 'ok' }));
    const sdk = new PluginAttributionSdk(
      { afDevKey: 'dev-key', appId: '123', showDebug: false },
      { initSDK },
    );
    // The plugin's answer comes back as it is, without being interpreted.
    await expect(
      sdk.initSdk({
        registerConversionDataCallback: true,
        registerOnAppOpenAttributionCallback: false,
      }),
    ).resolves.toEqual({ res: 'ok' });
    expect(initSDK).toHaveBeenCalledWith({
      devKey: 'dev-key',
      appID: '123',
      isDebug: false,
      registerConversionListener: true,
      registerOnAppOpenAttribution: false,
    });
  });
});
