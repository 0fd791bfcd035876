import { Capacitor } from '@capacitor/core';
import { appSettings, serverConfig } from '#/common/config';
import { showToast } from '#/framework/toast';
import { RecordingAnalytics, setAnalytics } from './analytics';
import { setAppleSignIn } from './apple_sign_in';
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
import { installEntryStandIns } from './entry_stand_ins';
import { setFacebookLogin } from './facebook_login';
import { setGoogleSignIn } from './google_sign_in';
import { DeferredInAppPurchase, setInAppPurchase } from './in_app_purchase';
import type { TestStoreInAppPurchase, TestStoreOutcome } from './in_app_purchase_test_store';
import { setLocalJsonStorageProvider, WebJsonStorageProvider } from './json_storage';
import {
  CapacitorConnectivity,
  type ConnectionType,
  ControlledConnectivity,
  FetchReachabilityProbe,
  setConnectivity,
  setReachabilityProbe,
} from './network';
import { BrowserPlatform, type PlatformName, setPlatformSource } from './platform';
import { CapacitorPreferences, setPreferences } from './preferences';
import { CapacitorSecureStore, setSecureStore, WebSecureStore } from './secure_storage';
import { getSecureWindow, RecordingSecureWindow } from './secure_window';
import { StandInAppleSignIn, StandInFacebookLogin, StandInGoogleSignIn } from './signin/stand_ins';
import { type TestProvider, TestSignInProvider } from './signin/test_provider';
import { LazySqliteDriver, setSqliteDriver } from './sqlite';
import { IndexedDbFileStore } from './sqlite/indexeddb_files';
import { RecordingToastSink, setToastSink } from './toast';

let installed = false;

/**
 * Chooses the browser and device implementations of every platform interface. On a phone it
 * ends once the plugins' seams are in place (their code loads on demand; a browser never
 * fetches it).
 */
export async function installBrowserPlatform(): Promise<void> {
  if (installed) return;
  installed = true;

  const platform = new BrowserPlatform();
  setPlatformSource(platform);
  setPreferences(new CapacitorPreferences());
  setAssets(new FetchAssets());

  // SQLite: the plugin on devices, in a browser sql.js, each loaded when a database is first
  // opened. The browser's file store is asked whether a file exists without the engine, so that
  // a first visit reads its empty tables without fetching the WebAssembly.
  if (Capacitor.isNativePlatform()) {
    setSqliteDriver(
      new LazySqliteDriver(
        'capacitor',
        async () => new (await import('./sqlite/capacitor')).CapacitorSqliteDriver(),
      ),
    );
  } else {
    // The file store is small and comes with the app, opened now while the first screen is
    // being fetched: that screen's first reads ask it (a chunk of its own cost a request, and a
    // first visit's open creates the store, which takes a while).
    const files = new IndexedDbFileStore();
    files.open().catch(() => undefined);
    setSqliteDriver(
      new LazySqliteDriver(
        'sql.js',
        async () => (await import('./sqlite/sqljs_browser')).createBrowserSqliteDriver({ files }),
        (name) => files.exists(name),
      ),
    );
  }

  setLocalJsonStorageProvider(new WebJsonStorageProvider());
  // The access token: the Keychain / Keystore on devices; a browser has nothing that protects it.
  setSecureStore(Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new WebSecureStore());

  const idpOrigin = () => appSettings.devBackendOrigin;
  // Sign-in: the providers' plugins on a phone (set with the device platform below). In a
  // development or test build the browser signs in through the stand-ins and the dev backend's
  // test provider; a production browser build has no provider, and none of the stand-ins'
  // code, so no test account list can ever show there. The test is written on the build's own
  // constants so that the bundler leaves the branch out.
  if (
    !Capacitor.isNativePlatform() &&
    (import.meta.env.DEV || import.meta.env.VITE_DEV_CONTROLS === 'true')
  ) {
    const testProvider = new TestSignInProvider({ origin: idpOrigin });
    const chooseAccount = (provider: TestProvider) =>
      import('./signin/test_account_sheet').then((m) =>
        m.chooseTestAccount(provider, testProvider),
      );
    const standIn = { origin: idpOrigin, chooseAccount };
    setFacebookLogin(new StandInFacebookLogin(standIn));
    setGoogleSignIn(new StandInGoogleSignIn(standIn));
    setAppleSignIn(new StandInAppleSignIn(standIn));
  }

  // The camera and the gallery (the plugin on devices, a file input in a browser) come with the
  // account screen, the only one that picks a picture: see getImagePicker.
  // The app store: the plugin on devices; in a browser the dev backend's test store, as Google
  // Play unless the platform simulation says iOS.
  const isIos = () => platform.getPlatform() === 'ios';
  // Loaded at its first use, after the home has drawn.
  const store = new DeferredInAppPurchase(async () =>
    Capacitor.isNativePlatform()
      ? new (await import('./in_app_purchase_cordova')).CordovaInAppPurchase(isIos)
      : new (await import('./in_app_purchase_test_store')).TestStoreInAppPurchase({
          origin: idpOrigin,
          isIos,
        }),
  );
  setInAppPurchase(store);

  const device = new CapacitorDeviceInfo();
  setDeviceInfoService(device);

  // Connectivity: the device's own; development controls can put a type in front of it.
  const connectivity = new ControlledConnectivity(new CapacitorConnectivity());
  setConnectivity(connectivity);
  setReachabilityProbe(new FetchReachabilityProbe());
  const analytics = new RecordingAnalytics(200);
  setAnalytics(analytics);

  const toasts = new RecordingToastSink(
    (message, options) => showToast(message, { long: options?.long }),
    200,
  );
  setToastSink(toasts);

  // Links, pushes, local notifications and the system browser, with their dev controls.
  installEntryStandIns({ devControls: devControlsEnabled });

  if (Capacitor.isNativePlatform()) {
    setBackButtonService(new CapacitorBackButton());
    const { installDevicePlatform } = await import('./device/install_device');
    installDevicePlatform(platform.getPlatform() === 'ios' ? 'ios' : 'android');
  } else {
    const backButton = new StandInBackButton();
    setBackButtonService(backButton);
    backButton.attachKeyboard(window);
    registerDevControlGetter('exitRequested', () => backButton.exitRequested);
  }

  if (!devControlsEnabled) return;
  registerDevControl('pressBack', () => pressBack());
  registerDevControl('setPlatform', (name: PlatformName) => platform.simulate(name));
  // How the test store's next purchase dialog ends: 'paid', 'cancel' or 'fail'.
  registerDevControl('storeNextOutcome', async (outcome: TestStoreOutcome) =>
    ((await store.loaded()) as TestStoreInAppPurchase).setNextOutcome(outcome),
  );
  registerDevControl('setDeviceInfo', (fields: typeof device.override) => {
    device.override = { ...device.override, ...fields };
  });
  registerDevControlGetter('toasts', () => toasts.texts);
  registerDevControl('setNetwork', (type: ConnectionType | null) =>
    connectivity.set(type ?? undefined),
  );
  registerDevControlGetter('analyticsScreens', () => analytics.screenNames);
  registerDevControlGetter('secureWindowCalls', () => {
    const secure = getSecureWindow();
    return secure instanceof RecordingSecureWindow ? [...secure.calls] : [];
  });
  // Where the app looks for its backend, so browser tests can reach the same servers.
  registerDevControl('serverConfig', serverConfig);
  registerDevControl('ipEchoUrl', appSettings.ipEchoUrl);
  exposeDevControls({ target: window });
}
