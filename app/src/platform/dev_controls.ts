// Development controls: `window.__lumoraDev` lets manual and browser tests drive the
// platform stand-ins (press back, switch platform, read recorded toasts). Never in production.

import type { PlatformName } from './platform';

/** The controls the app registers at start; modules may add more. */
export interface LumoraDevControls {
  /** Fires the back-button listeners, as the hardware button does. */
  pressBack: () => void;
  /** Simulates a platform; kept across reloads. */
  setPlatform: (platform: PlatformName) => void;
  /** Texts of the toasts shown so far (the latest 200). */
  readonly toasts: readonly string[];
  /** Whether the app asked to exit. */
  readonly exitRequested: boolean;
  [name: string]: unknown;
}

declare global {
  interface Window {
    __lumoraDev?: LumoraDevControls;
  }
}

type EnvLike = { DEV?: boolean; VITE_DEV_CONTROLS?: string } | undefined;

export function isDevControlsEnabled(env: EnvLike): boolean {
  return env?.DEV === true || env?.VITE_DEV_CONTROLS === 'true';
}

// Written on the build's own constants, so that a production build carries none of the code
// behind the controls. import.meta.env is absent when this runs under plain Node.
export const devControlsEnabled: boolean =
  import.meta.env?.DEV === true || import.meta.env?.VITE_DEV_CONTROLS === 'true';

const controls: Record<string, unknown> = {};

/** The session flag a browser test sets for a splash that hands over without its wait. */
export const kQuickSplashKey = 'lumora.dev.quickSplash';

/**
 * Whether the splash hands over as soon as its first animation is in, instead of three seconds
 * later. Only with development controls on, and only when a test asked for it: the splash's own
 * tests, and every other build, keep the wait.
 */
export function quickSplash(
  enabled = devControlsEnabled,
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.sessionStorage,
): boolean {
  if (!enabled) return false;
  try {
    return storage?.getItem(kQuickSplashKey) === '1';
  } catch {
    // Storage refused (a locked-down browser): the usual wait.
    return false;
  }
}

/** Adds (or replaces) a control. Harmless when controls are disabled: nothing is exposed then. */
export function registerDevControl(name: string, value: unknown): void {
  Object.defineProperty(controls, name, {
    value,
    enumerable: true,
    configurable: true,
    writable: true,
  });
}

/** A control whose value is read live, e.g. a flag that changes after start-up. */
export function registerDevControlGetter(name: string, read: () => unknown): void {
  Object.defineProperty(controls, name, { get: read, enumerable: true, configurable: true });
}

export function getDevControls(): Readonly<Record<string, unknown>> {
  return controls;
}

/**
 * Puts the controls on `target.__lumoraDev` when enabled. The object is live: controls
 * registered later show up too.
 */
export function exposeDevControls(
  options: { enabled?: boolean; target?: { __lumoraDev?: LumoraDevControls } } = {},
): boolean {
  const enabled = options.enabled ?? devControlsEnabled;
  const target = options.target ?? (globalThis as unknown as { __lumoraDev?: LumoraDevControls });
  if (!enabled) {
    delete target.__lumoraDev;
    return false;
  }
  // Filled by registerDevControl; the known entries are registered at start.
  target.__lumoraDev = controls as LumoraDevControls;
  return true;
}
