import { appSettings, kAppSettings } from '#/common/config';
import { printLog } from '#/common/constants';
import { ChangeNotifier } from '#/framework/change_notifier';
import { readAssetText } from '#/platform/assets';
import { getDeviceInfo } from '#/platform/device';
import { isIos } from '#/platform/platform';
import { getPreferences } from '#/platform/preferences';
import { appConfigAssetOf } from './app_config_asset';

export { appConfigAssetOf };

/** The app configuration asset: tab bar, first tab and home layout. */
export const kAppConfigAsset = appConfigAssetOf(appSettings.homeLayout);

export type AppConfig = Record<string, unknown>;

/** The major system version in a platform version text ("iOS 13.3", "13.3"). */
export function iosMajorVersion(versionText: string): number {
  const at = versionText.lastIndexOf('iOS');
  const tail = at >= 0 ? versionText.slice(at + 'iOS'.length) : versionText;
  const major = tail.split('.')[0].trim();
  if (!/^[+-]?\d+$/.test(major)) {
    throw new FormatException(`No version number in "${versionText}"`);
  }
  return Number.parseInt(major, 10);
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** App-wide settings: the language, the decoded configuration asset and device flags. */
export class AppModel extends ChangeNotifier {
  appConfig: AppConfig | undefined;
  isLoading = true;
  language: string = kAppSettings.DefaultLanguage;
  isPreferencesLoaded = false;
  isDeepLinkOpened = false;
  isIos13OrLater = false;

  /** The constructor's two starts, for whoever wants to wait (tests). */
  readonly started: Promise<unknown>;

  constructor() {
    super();
    const preferences = this.getConfig();
    // A failed device check only leaves the flag false; nobody waits for it.
    const device = this.isNotchDevice().catch(() => undefined);
    this.started = Promise.all([preferences, device]);
  }

  /** Reads the preferences; false when they cannot be read. Never notifies. */
  async getConfig(): Promise<boolean> {
    try {
      const preferences = getPreferences();
      this.language = (await preferences.getString('language')) ?? kAppSettings.DefaultLanguage;
      this.isPreferencesLoaded = true;
      return true;
    } catch {
      return false;
    }
  }

  /** Reads the configuration asset; ends the loading state whether it could be read or not. */
  async loadAppConfig(): Promise<void> {
    printLog('[loadAppConfig] start');
    try {
      if (!this.isPreferencesLoaded) await this.getConfig();
      const decoded: unknown = JSON.parse(await readAssetText(kAppConfigAsset));
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError(`${kAppConfigAsset} does not hold a JSON object`);
      }
      this.appConfig = decoded as AppConfig;
    } catch {
      // The tab host and the home feed find no configuration and show what they can.
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Sets `isIos13OrLater` from the iOS version; on other platforms it only notifies. */
  async isNotchDevice(): Promise<void> {
    if (isIos()) {
      const info = await getDeviceInfo();
      if (iosMajorVersion(info.osVersion) > 12) this.isIos13OrLater = true;
    }
    this.notifyListeners();
  }
}
