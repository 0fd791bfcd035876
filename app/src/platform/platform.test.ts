/*
 * Pins the order in which `BrowserPlatform` picks its answer: device first, then 'web' if
 * development controls are off, then runtime choice, stored choice and env value. Storage, env
 * value and device check are injected, so no real browser or phone is involved.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPlatform, kSimulatedPlatformStorageKey } from './platform';

/**
 * Returns null for a missing key, as `Storage` does, and exposes `map` so tests can plant or read
 * entries directly.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    map,
  };
}

describe('BrowserPlatform', () => {
  it('reports the device platform on a device, whatever is simulated', () => {
    const platform = new BrowserPlatform({
      devControls: true,
      storage: memoryStorage({ [kSimulatedPlatformStorageKey]: 'ios' }),
      native: () => 'android',
    });
    expect(platform.getPlatform()).toBe('android');
  });

  it('ignores every simulation when dev controls are disabled', () => {
    const platform = new BrowserPlatform({
      devControls: false,
      storage: memoryStorage({ [kSimulatedPlatformStorageKey]: 'ios' }),
      envValue: 'android',
      native: () => undefined,
    });
    // The choice is still recorded and stored; `getPlatform` just returns before looking at it.
    platform.simulate('ios');
    expect(platform.getPlatform()).toBe('web');
  });

  it('prefers the runtime choice, then the stored one, then the env setting', () => {
    const storage = memoryStorage();
    const options = { devControls: true, storage, envValue: 'android', native: () => undefined };
    expect(new BrowserPlatform(options).getPlatform()).toBe('android');
    storage.map.set(kSimulatedPlatformStorageKey, 'ios');
    expect(new BrowserPlatform(options).getPlatform()).toBe('ios');
    storage.map.set(kSimulatedPlatformStorageKey, 'bogus');
    // Neither 'bogus' nor 'nope' is a platform name, so both are skipped and 'web' remains.
    expect(new BrowserPlatform({ ...options, envValue: 'nope' }).getPlatform()).toBe('web');

    const platform = new BrowserPlatform(options);
    // Without this call the answer would be 'android', from the env value.
    platform.simulate('web');
    expect(platform.getPlatform()).toBe('web');
    // The choice survives a reload.
    expect(storage.map.get(kSimulatedPlatformStorageKey)).toBe('web');
  });
});
