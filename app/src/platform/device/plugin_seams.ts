import type { BrowserPlugin } from '@capacitor/browser';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { PrivacyScreenPlugin } from '@capacitor-community/privacy-screen';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AppsFlyerPlugin } from 'appsflyer-capacitor-plugin';
import type { AnalyticsService } from '#/platform/analytics';
import type {
  AttributionOptions,
  AttributionSdk,
  AttributionStartOptions,
} from '#/platform/attribution';
import type { Orientation, OrientationService } from '#/platform/orientation';
import type { SecureWindowService } from '#/platform/secure_window';
import { kSecureWindowFlag } from '#/platform/secure_window';
import type { ShareOutcome, ShareSheet } from '#/platform/share';
import type { StatusBarService } from '#/platform/status_bar';
import type { SystemBrowser } from '#/platform/system_browser';

// The small platform seams on a phone, each over its Capacitor plugin. Every class takes the
// plugin as an argument, typed as the plugin's own calls it makes, so tests hand it a fake of
// those and the typecheck follows the plugins.

export type SharePluginLike = Pick<SharePlugin, 'share'>;

/** The system share sheet. Closing the sheet rejects with "Share canceled" on both platforms. */
export class PluginShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePluginLike) {}

  async share(text: string): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ text });
      return 'shared';
    } catch (error) {
      return /cancel/i.test(error instanceof Error ? error.message : String(error))
        ? 'dismissed'
        : 'unavailable';
    }
  }
}

export type PrivacyScreenPluginLike = Pick<PrivacyScreenPlugin, 'enable' | 'disable'>;

/** FLAG_SECURE through the privacy-screen plugin; other flags have no meaning here. */
export class PluginSecureWindow implements SecureWindowService {
  constructor(private readonly plugin: PrivacyScreenPluginLike) {}

  async addFlags(flags: number): Promise<void> {
    if (flags & kSecureWindowFlag) await this.plugin.enable();
  }

  async clearFlags(flags: number): Promise<void> {
    if (flags & kSecureWindowFlag) await this.plugin.disable();
  }
}

export type StatusBarPluginLike = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/**
 * An ARGB number as Capacitor's colour text: "#RRGGBB", or "#RRGGBBAA" when not opaque (the
 * alpha last, as both platforms' parsers read eight digits).
 */
export function argbToHex(argb: number): string {
  const v = argb >>> 0;
  const a = v >>> 24;
  const rgb = `${hex2((v >>> 16) & 255)}${hex2((v >>> 8) & 255)}${hex2(v & 255)}`;
  return a === 255 ? `#${rgb}` : `#${rgb}${hex2(a)}`;
}

export class PluginStatusBar implements StatusBarService {
  constructor(private readonly plugin: StatusBarPluginLike) {}

  setForegroundWhite(white: boolean): Promise<void> {
    // The plugin's enum holds these very strings; a type-only import keeps the plugin out.
    return this.plugin.setStyle({ style: (white ? 'DARK' : 'LIGHT') as Style });
  }

  // Under Android 16's enforced edge-to-edge the plugin leaves the colour unset (the page draws
  // beneath the bar); Android 15 honours it because the theme opts out of the enforcement.
  setBackgroundColor(argb: number): Promise<void> {
    return this.plugin.setBackgroundColor({ color: argbToHex(argb) });
  }
}

export type OrientationLock =
  | 'any'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

export type ScreenOrientationPluginLike = Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;

const kSingleLock: Record<Orientation, OrientationLock> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The plugin locks to one lock type: the preferred set becomes the narrowest that holds it. */
export function orientationLockOf(orientations: readonly Orientation[]): OrientationLock | null {
  const set = new Set(orientations);
  if (set.size === 0 || set.size === 4) return null;
  if (set.size === 1) return kSingleLock[[...set][0] as Orientation];
  const portrait = [...set].every((o) => o.startsWith('portrait'));
  const landscape = [...set].every((o) => o.startsWith('landscape'));
  if (portrait) return 'portrait';
  if (landscape) return 'landscape';
  return 'any';
}

export class PluginOrientation implements OrientationService {
  constructor(private readonly plugin: ScreenOrientationPluginLike) {}

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    const lock = orientationLockOf(orientations);
    if (lock === null || lock === 'any') await this.plugin.unlock();
    else await this.plugin.lock({ orientation: lock });
  }
}

export type BrowserPluginLike = Pick<BrowserPlugin, 'open'>;

export class PluginSystemBrowser implements SystemBrowser {
  constructor(private readonly plugin: BrowserPluginLike) {}

  open(url: string): Promise<void> {
    return this.plugin.open({ url });
  }
}

export type AnalyticsPluginLike = Pick<FirebaseAnalyticsPlugin, 'setCurrentScreen'>;

export class PluginAnalytics implements AnalyticsService {
  constructor(private readonly plugin: AnalyticsPluginLike) {}

  setCurrentScreen(screenName: string, screenClassOverride?: string): Promise<void> {
    return this.plugin.setCurrentScreen(
      screenClassOverride === undefined ? { screenName } : { screenName, screenClassOverride },
    );
  }
}

export type AppsFlyerPluginLike = Pick<AppsFlyerPlugin, 'initSDK'>;

export class PluginAttributionSdk implements AttributionSdk {
  constructor(
    readonly options: AttributionOptions,
    private readonly plugin: AppsFlyerPluginLike,
  ) {}

  initSdk(start: AttributionStartOptions): Promise<unknown> {
    return this.plugin.initSDK({
      devKey: this.options.afDevKey,
      appID: this.options.appId,
      isDebug: this.options.showDebug,
      registerConversionListener: start.registerConversionDataCallback,
      registerOnAppOpenAttribution: start.registerOnAppOpenAttributionCallback,
    });
  }
}
