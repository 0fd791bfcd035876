import { appSettings } from './common/config';
import { type AttributionSdk, createAttributionSdk } from './platform/attribution';

let sdk: AttributionSdk | undefined;

/** The process-wide attribution instance, made on first use. */
export function appsflyerSdk(): AttributionSdk {
  sdk ??= createAttributionSdk({
    afDevKey: appSettings.appsFlyerDevKey,
    appId: appSettings.appsFlyerAppId,
    // Debug reports follow the build: on in development, off in a production build.
    showDebug: import.meta.env?.DEV === true,
  });
  return sdk;
}
