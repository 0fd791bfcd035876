import { Capacitor } from '@capacitor/core';
import { devControlsEnabled } from './dev_controls';

// Which platform the app runs on. Many rules branch on Android against iOS, so a browser
// in development can pretend to be either.

export type PlatformName = 'android' | 'ios' | 'web';

export interface PlatformSource {
  getPlatform(): PlatformName;
}

export const kSimulatedPlatformStorageKey = 'lumora.simulatePlatform';

export function isPlatformName(value: unknown): value is PlatformName {
  return value === 'android' || value === 'ios' || value === 'web';
}

/** A platform fixed by the caller (Node, tests). */
export class FixedPlatform implements PlatformSource {
  constructor(public platform: PlatformName = 'web') {}
  getPlatform(): PlatformName {
    return this.platform;
  }
}

/**
 * On a device: Capacitor's platform. In a browser: "web", unless development controls are
 * enabled and a simulated platform is chosen (by `simulate`, the stored choice, or
 * VITE_SIMULATE_PLATFORM, in that order).
 */
export class BrowserPlatform implements PlatformSource {
  private simulated: PlatformName | undefined;

  constructor(
    private readonly options: {
      devControls?: boolean;
      storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
      envValue?: unknown;
      native?: () => PlatformName | undefined;
    } = {},
  ) {}

  private get devControls(): boolean {
    return this.options.devControls ?? devControlsEnabled;
  }

  private storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined {
    if (this.options.storage) return this.options.storage;
    try {
      return globalThis.localStorage;
    } catch {
      return undefined;
    }
  }

  private native(): PlatformName | undefined {
    if (this.options.native) return this.options.native();
    if (!Capacitor.isNativePlatform()) return undefined;
    const name = Capacitor.getPlatform();
    return isPlatformName(name) ? name : 'web';
  }

  /** Chooses the simulated platform and keeps the choice across reloads. */
  simulate(platform: PlatformName): void {
    if (!isPlatformName(platform)) throw new TypeError(`Unknown platform: ${String(platform)}`);
    this.simulated = platform;
    try {
      this.storage()?.setItem(kSimulatedPlatformStorageKey, platform);
    } catch {
      // storage may be unavailable (private mode); the choice then lasts for this page only
    }
  }

  getPlatform(): PlatformName {
    const native = this.native();
    if (native) return native;
    if (!this.devControls) return 'web';
    if (this.simulated) return this.simulated;
    let stored: string | null | undefined;
    try {
      stored = this.storage()?.getItem(kSimulatedPlatformStorageKey);
    } catch {
      stored = undefined;
    }
    if (isPlatformName(stored)) return stored;
    const fromEnv = this.options.envValue ?? import.meta.env?.VITE_SIMULATE_PLATFORM;
    return isPlatformName(fromEnv) ? fromEnv : 'web';
  }
}

let active: PlatformSource = new FixedPlatform('web');

export function setPlatformSource(source: PlatformSource): void {
  active = source;
}

/** Shorthand for tests and scripts: a fixed platform. */
export function setPlatform(platform: PlatformName): void {
  active = new FixedPlatform(platform);
}

export function getPlatform(): PlatformName {
  return active.getPlatform();
}

export function isAndroid(): boolean {
  return getPlatform() === 'android';
}

export function isIos(): boolean {
  return getPlatform() === 'ios';
}
