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
    const share = vi.fn(async () => {
      if (failure) throw failure;
    });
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
    await secure.addFlags(1024);
    expect(plugin.enable).toHaveBeenCalledTimes(1);
    expect(plugin.disable).toHaveBeenCalledTimes(1);
  });

  it('passes a refusal on to the caller', async () => {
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
    expect(plugin.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
    expect(plugin.setBackgroundColor).toHaveBeenCalledWith({ color: '#1a2b3c' });
  });

  it.each([
    [0xff000000, '#000000'],
    [0x80ffffff, '#80ffffff'],
    [0x00000000, '#00000000'],
  ])('ARGB %s is %s', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });
});

describe('orientation over the screen-orientation plugin', () => {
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

  it('starts the attribution SDK with the app settings and callbacks asked for', async () => {
    const initSDK = vi.fn(async () => ({ res: 'ok' }));
    const sdk = new PluginAttributionSdk(
      { afDevKey: 'dev-key', appId: '123', showDebug: false },
      { initSDK },
    );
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
