/*
 * Covers when the development controls are on, how they appear on a target object, and when the
 * splash may skip its wait. The controls live in one module-level object, so names registered in
 * one test are still there in the next. Passing enabled, target and storage explicitly keeps the
 * results independent of the build and of globalThis.
 */
import { describe, expect, it } from 'vitest';
import {
  exposeDevControls,
  getDevControls,
  isDevControlsEnabled,
  kQuickSplashKey,
  type LumoraDevControls,
  quickSplash,
  registerDevControl,
  registerDevControlGetter,
} from './dev_controls';

describe('dev controls', () => {
  // Only the exact text 'true' switches the controls on outside DEV, so '1' stays off.
  it.each([
    [undefined, false],
    [{ DEV: false }, false],
    [{ DEV: true }, true],
    [{ DEV: false, VITE_DEV_CONTROLS: 'true' }, true],
    [{ DEV: false, VITE_DEV_CONTROLS: '1' }, false],
  ])('enabled for env %o: %s', (env, enabled) => {
    expect(isDevControlsEnabled(env)).toBe(enabled);
  });

  it('are absent from the window when disabled', () => {
    // Starts with the property present, to show that exposing while disabled deletes it.
    const target: { __lumoraDev?: LumoraDevControls } = { __lumoraDev: {} as LumoraDevControls };
    registerDevControl('pressBack', () => undefined);
    expect(exposeDevControls({ enabled: false, target })).toBe(false);
    expect(target).not.toHaveProperty('__lumoraDev');
  });

  it('are live when enabled: later controls and changing values show up', () => {
    const target: { __lumoraDev?: LumoraDevControls } = {};
    exposeDevControls({ enabled: true, target });
    let count = 0;
    registerDevControlGetter('counter', () => count);
    registerDevControl('toasts', ['a']);
    // Changed after registration: the getter reads count at access time and gives 3, not 0.
    count = 3;
    expect(target.__lumoraDev?.counter).toBe(3);
    expect(target.__lumoraDev?.toasts).toEqual(['a']);
    expect(getDevControls()).toBe(target.__lumoraDev);
  });

  const storageWith = (value: string | null) => ({
    getItem: (key: string) => (key === kQuickSplashKey ? value : null),
  });
  // Throws on reading, as a browser that denies storage does; quickSplash must answer false.
  const refusing = {
    getItem: (): string | null => {
      throw new DOMException('denied', 'SecurityError');
    },
  };
  it.each([
    ['controls on, flag set', true, storageWith('1'), true],
    ['controls off, flag set', false, storageWith('1'), false],
    ['controls on, no flag', true, storageWith(null), false],
    ['controls on, storage refused', true, refusing, false],
  ])('a quick splash: %s', (_case, enabled, storage, expected) => {
    expect(quickSplash(enabled, storage)).toBe(expected);
  });
});
