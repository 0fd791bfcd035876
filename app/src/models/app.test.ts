/*
 * Checks how AppModel starts up, loads its configuration and detects the iOS version, using
 * in-memory platform services. The services are global and the model begins reading when it is
 * constructed, so each case installs its fakes first, then builds the model, and usually awaits
 * started before it looks at the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssets, setAssets } from '#/platform/assets';
import { MemoryDeviceInfo, setDeviceInfoService } from '#/platform/device';
import { type PlatformName, setPlatform } from '#/platform/platform';
import { MemoryPreferences, setPreferences } from '#/platform/preferences';
import { AppModel, iosMajorVersion, kAppConfigAsset } from './app';

/**
 * Returns an object and not a number, so a test sees counts that arrive later. Notifications sent
 * before this call are not included.
 */
function counted(model: AppModel): { notified: number } {
  const count = { notified: 0 };
  model.addListener(() => {
    count.notified += 1;
  });
  return count;
}

// Puts all four global services back, so no case depends on which one ran before it.
afterEach(() => {
  setPlatform('web');
  setPreferences(new MemoryPreferences());
  setAssets(new MemoryAssets());
  setDeviceInfoService(new MemoryDeviceInfo());
});

describe('AppModel', () => {
  it('reads the language preference, "en" when there is none', async () => {
    const absent = new AppModel();
    await absent.started;
    expect([absent.language, absent.isPreferencesLoaded]).toEqual(['en', true]);

    const preferences = new MemoryPreferences();
    await preferences.setString('language', 'vi');
    setPreferences(preferences);
    const stored = new AppModel();
    await stored.started;
    expect(stored.language).toBe('vi');
  });

  it('keeps "en" and reports false when the preferences cannot be read', async () => {
    const preferences = new MemoryPreferences();
    // A boolean stored under the language key makes the string read fail; getConfig must answer
    // false instead of throwing.
    await preferences.setBool('language', true);
    setPreferences(preferences);
    const model = new AppModel();
    expect(await model.getConfig()).toBe(false);
    expect([model.language, model.isPreferencesLoaded]).toEqual(['en', false]);
  });

  it('reads the configuration asset into appConfig and ends the loading state', async () => {
    setAssets(new MemoryAssets({ [kAppConfigAsset]: '{"TabBar":[{"layout":"home"}]}' }));
    const model = new AppModel();
    await model.started;
    const count = counted(model);
    // Finishing start-up does not end the loading state; only the configuration load does.
    expect(model.isLoading).toBe(true);
    await model.loadAppConfig();
    expect(model.appConfig).toEqual({ TabBar: [{ layout: 'home' }] });
    expect([model.isLoading, count.notified]).toEqual([false, 1]);
  });

  it.each([
    ['a JSON list', '[{"layout":"home"}]'],
    ['text that is not JSON', '{"TabBar": ['],
    ['no asset at all', undefined],
  ])('with %s it still ends the loading state, once, without a configuration', async (_n, text) => {
    // The rows fail at different stages: valid JSON of the wrong shape, text that does not parse,
    // and an empty store where the read itself fails.
    setAssets(new MemoryAssets(text === undefined ? {} : { [kAppConfigAsset]: text }));
    const model = new AppModel();
    await model.started;
    const count = counted(model);
    await model.loadAppConfig();
    expect(model.appConfig).toBeUndefined();
    expect([model.isLoading, count.notified]).toEqual([false, 1]);
  });

  it('reads the preferences first when the configuration is loaded straight away', async () => {
    const reads: string[] = [];
    const preferences = new MemoryPreferences();
    await preferences.setString('language', 'vi');
    // Bound to its object because the replacement calls it as a plain function, which would lose
    // this.
    const getString = preferences.getString.bind(preferences);
    preferences.getString = (key) => {
      reads.push(`preference ${key}`);
      return getString(key);
    };
    setPreferences(preferences);
    const assets = new MemoryAssets({ [kAppConfigAsset]: '{}' });
    const readText = assets.readText.bind(assets);
    assets.readText = (path) => {
      reads.push(`asset ${path}`);
      return readText(path);
    };
    setAssets(assets);
    const model = new AppModel();
    // started is deliberately not awaited here, so the order seen must come from loadAppConfig
    // itself.
    await model.loadAppConfig();
    expect(reads.indexOf(`asset ${kAppConfigAsset}`)).toBeGreaterThan(
      reads.indexOf('preference language'),
    );
    // Shows that the preference was really read, which the comparison of positions alone would
    // not.
    expect(model.language).toBe('vi');
  });

  // The Android row has version 14, above 13, yet expects false: the platform counts as well as
  // the number. The "iOS 14.2.1" row covers a version with a name in front.
  it.each<[PlatformName, string, boolean]>([
    ['ios', '13.3', true],
    ['ios', 'iOS 14.2.1', true],
    ['ios', '12.4', false],
    ['android', '14', false],
  ])('on %s %s, Apple sign-in from iOS 13: %s', async (platform, version, expected) => {
    setPlatform(platform);
    setDeviceInfoService(new MemoryDeviceInfo({ platform, osVersion: version }));
    const model = new AppModel();
    await model.started;
    expect(model.isIos13OrLater).toBe(expected);
    const count = counted(model);
    await model.isNotchDevice();
    // The flag already had its final value after start-up, so the notification comes even without
    // a change.
    expect(count.notified).toBe(1);
  });

  it('leaves the flag false and does not notify when the iOS version cannot be read', async () => {
    setPlatform('ios');
    setDeviceInfoService(new MemoryDeviceInfo({ platform: 'ios', osVersion: 'unknown' }));
    const model = new AppModel();
    const count = counted(model);
    // The error reaches the caller, and listeners hear nothing of the failed check.
    await expect(model.isNotchDevice()).rejects.toThrow();
    expect([model.isIos13OrLater, count.notified]).toEqual([false, 0]);
    // Spaces around the major number are accepted: " 13 .1" gives 13.
    expect(iosMajorVersion(' 13 .1')).toBe(13);
  });
});
