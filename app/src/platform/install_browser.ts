import { Capacitor } from '@capacitor/core';
import { appSettings, serverConfig } from '../common/config';
import { showToast } from '../framework/toast';
import { FetchAssets, setAssets } from './assets';
import {
  CapacitorBackButton,
  pressBack,
  StandInBackButton,
  setBackButtonService,
} from './back_button';
import {
  devControlsEnabled,
  exposeDevControls,
  registerDevControl,
  registerDevControlGetter,
} from './dev_controls';
import { CapacitorDeviceInfo, setDeviceInfoService } from './device';
import { BrowserPlatform, type PlatformName, setPlatformSource } from './platform';
import { CapacitorPreferences, setPreferences } from './preferences';
import { LazySqliteDriver, setSqliteDriver } from './sqlite';
import { CapacitorSqliteDriver } from './sqlite/capacitor';
import { RecordingToastSink, setToastSink } from './toast';

let installed = false;

/** Chooses the browser and device implementations of every platform interface. */
export function installBrowserPlatform(): void {
  if (installed) return;
  installed = true;

  const platform = new BrowserPlatform();
  setPlatformSource(platform);
  setPreferences(new CapacitorPreferences());
  setAssets(new FetchAssets());

  // SQLite: the plugin on devices; in a browser sql.js, loaded with the first database use.
  setSqliteDriver(
    Capacitor.isNativePlatform()
      ? new CapacitorSqliteDriver()
      : new LazySqliteDriver('sql.js', () =>
          import('./sqlite/sqljs_browser').then((m) => m.createBrowserSqliteDriver()),
        ),
  );

  const device = new CapacitorDeviceInfo();
  setDeviceInfoService(device);

  const toasts = new RecordingToastSink(
    (message, options) => showToast(message, { long: options?.long }),
    200,
  );
  setToastSink(toasts);

  if (Capacitor.isNativePlatform()) {
    setBackButtonService(new CapacitorBackButton());
  } else {
    const backButton = new StandInBackButton();
    setBackButtonService(backButton);
    backButton.attachKeyboard(window);
    registerDevControlGetter('exitRequested', () => backButton.exitRequested);
  }

  if (!devControlsEnabled) return;
  registerDevControl('pressBack', () => pressBack());
  registerDevControl('setPlatform', (name: PlatformName) => platform.simulate(name));
  registerDevControl('setDeviceInfo', (fields: typeof device.override) => {
    device.override = { ...device.override, ...fields };
  });
  registerDevControlGetter('toasts', () => toasts.texts);
  // Where the app looks for its backend, so browser tests can reach the same servers.
  registerDevControl('serverConfig', serverConfig);
  registerDevControl('ipEchoUrl', appSettings.ipEchoUrl);
  exposeDevControls({ target: window });
}
