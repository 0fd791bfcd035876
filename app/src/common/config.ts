// Deployment settings, read from Vite environment variables. The defaults point at the
// development backend, served on the same host as the app. No key or secret lives here.

type Env = Record<string, string | boolean | undefined>;

export interface LumoraSettings {
  appName: string;
  /** The dev backend's origin, the base of every default below. */
  devBackendOrigin: string;
  /** REST base URL (path "/native/v0.2"). */
  lumoraUrl: string;
  /** Profile-image upload base URL. */
  lumoraProfileUploadUrl: string;
  /** The public IP-echo service. */
  ipEchoUrl: string;
  /** The feedback form the menu opens. */
  feedbackFormUrl: string;
  /** The product's own web site; its page "/terms" stands in when the server names no terms. */
  siteUrl: string;
  /** Origins allowed besides https ones (in-app web view, links). */
  allowedOrigins: string[];
  /** Hosts whose https pages the in-app web view opens besides the allowed origins (host names,
   *  lower case). */
  allowedWebHosts: string[];
  /** Host whose name lookup tells whether the internet is reachable. */
  dnsCheckHost: string;
  appsFlyerDevKey: string;
  appsFlyerAppId: string;
  /** Base of the app's web pages; a title's share link is this + "/?id=" + its id. */
  webBaseUrl: string;
  /** The Android package name and iOS bundle id a share link names. */
  appId: string;
  /** Development: the app opens on the home without the splash (to measure the home alone). */
  skipSplash: boolean;
  /** The configuration asset the home is laid out from: the current one, or the first-generation one. */
  homeLayout: 'v1' | 'v2';
  /** Milliseconds a backend request may take, answer included, before it is given up. */
  requestTimeoutMs: number;
  /** The same for the profile-picture upload. */
  uploadTimeoutMs: number;
}

/** How long a request may take without a setting: long enough for a slow mobile network. */
export const kDefaultRequestTimeoutMs = 15_000;
/** How long the profile-picture upload may take without a setting. */
export const kDefaultUploadTimeoutMs = 60_000;

/** A whole positive number of milliseconds, or the default for anything else. */
function milliseconds(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined || !/^\d+$/.test(value)) return fallback;
  const ms = Number(value);
  return ms > 0 && Number.isSafeInteger(ms) ? ms : fallback;
}

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

// A host name, or the host of an address.
function hostOf(entry: string): string | undefined {
  const trimmed = entry.trim().toLowerCase();
  if (trimmed === '') return undefined;
  try {
    return new URL(trimmed.includes('://') ? trimmed : `https://${trimmed}`).hostname || undefined;
  } catch {
    return undefined;
  }
}

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Where a title's share link points without a setting in a phone build: the product's site. */
export const kDefaultWebBaseUrl = 'https://lumora.vn';

// A phone's web view serves the app from localhost without a port (https://localhost on
// Android, capacitor://localhost on iOS): no one else can open a link there.
function linkableOrigin(origin: string | undefined): string | undefined {
  if (!origin?.startsWith('http')) return undefined;
  try {
    const url = new URL(origin);
    return url.hostname === 'localhost' && url.port === '' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Reads the settings from an environment record and the host the app was served from. */
export function readSettings(
  env: Env,
  hostname: string | undefined,
  servedOrigin?: string,
): LumoraSettings {
  const port = text(env, 'VITE_DEV_BACKEND_PORT') ?? '8787';
  const host = hostname && hostname !== '' ? hostname : '127.0.0.1';
  // IPv6 literals need brackets in an address.
  const hostPart = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const devBackendOrigin = `http://${hostPart}:${port}`;
  // On this machine the dev backend answers as localhost and as 127.0.0.1 (its image addresses
  // use the latter), so development allows both loopback names.
  const loopback = ['localhost', '127.0.0.1', '[::1]', '::1'].includes(host);
  const devOrigins = loopback
    ? ['localhost', '127.0.0.1'].map((h) => `http://${h}:${port}`)
    : [devBackendOrigin];

  const origins = env.VITE_ALLOWED_ORIGINS;
  const allowedOrigins =
    typeof origins === 'string'
      ? origins
          .split(',')
          .map((entry) => originOf(entry.trim()))
          .filter((origin): origin is string => origin !== undefined)
      : env.PROD === true
        ? []
        : devOrigins;

  const webHosts = env.VITE_ALLOWED_WEB_HOSTS;
  const allowedWebHosts =
    typeof webHosts === 'string'
      ? webHosts
          .split(',')
          .map(hostOf)
          .filter((entry): entry is string => entry !== undefined)
      : // Development allows its backend's pages by their whole origin (allowedOrigins), not by
        // host name, which would let in any server on the machine.
        [];

  return {
    appName: text(env, 'VITE_APP_NAME') ?? 'Lumora',
    devBackendOrigin,
    lumoraUrl: text(env, 'VITE_LUMORA_URL') ?? `${devBackendOrigin}/native/v0.2`,
    lumoraProfileUploadUrl: text(env, 'VITE_LUMORA_PROFILE_UPLOAD_URL') ?? devBackendOrigin,
    ipEchoUrl: text(env, 'VITE_IP_ECHO_URL') ?? `${devBackendOrigin}/ip`,
    feedbackFormUrl:
      text(env, 'VITE_FEEDBACK_FORM_URL') ?? `${devBackendOrigin}/pages/error-report`,
    siteUrl: (text(env, 'VITE_SITE_URL') ?? `${devBackendOrigin}/pages`).replace(/\/+$/, ''),
    allowedOrigins,
    allowedWebHosts,
    dnsCheckHost: text(env, 'VITE_DNS_CHECK_HOST') ?? new URL(devBackendOrigin).hostname,
    appsFlyerDevKey: text(env, 'VITE_APPSFLYER_DEV_KEY') ?? '',
    appsFlyerAppId: text(env, 'VITE_APPSFLYER_APP_ID') ?? '',
    // Without a setting, links point at wherever this build is served from.
    webBaseUrl: (
      text(env, 'VITE_WEB_BASE_URL') ??
      linkableOrigin(servedOrigin) ??
      kDefaultWebBaseUrl
    ).replace(/\/+$/, ''),
    appId: text(env, 'VITE_APP_ID') ?? 'vn.lumora.app',
    skipSplash: text(env, 'VITE_SKIP_SPLASH') === 'true',
    homeLayout: text(env, 'VITE_HOME_LAYOUT') === 'v1' ? 'v1' : 'v2',
    requestTimeoutMs: milliseconds(env, 'VITE_REQUEST_TIMEOUT_MS', kDefaultRequestTimeoutMs),
    uploadTimeoutMs: milliseconds(env, 'VITE_UPLOAD_TIMEOUT_MS', kDefaultUploadTimeoutMs),
  };
}

function servedHostname(): string | undefined {
  return typeof window !== 'undefined' ? window.location?.hostname : undefined;
}

function servedOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location?.origin : undefined;
}

// import.meta.env is absent under plain Node.
export const appSettings: LumoraSettings = readSettings(
  (import.meta.env ?? {}) as Env,
  servedHostname(),
  servedOrigin(),
);

export interface ServerConfig {
  type: string;
  lumoraUrl: string;
  lumoraProfileUploadUrl: string;
  [key: string]: string | undefined;
}

/** Where the backend lives. Services read it when they are made, so tests may change it first. */
export const serverConfig: ServerConfig = {
  type: 'lumora',
  lumoraUrl: appSettings.lumoraUrl,
  lumoraProfileUploadUrl: appSettings.lumoraProfileUploadUrl,
};

/** The time limits of the REST helper, read at each request, so tests may change them. */
export const requestLimits: { requestMs: number; uploadMs: number } = {
  requestMs: appSettings.requestTimeoutMs,
  uploadMs: appSettings.uploadTimeoutMs,
};

export interface CurrencyRow {
  readonly symbol: string;
  readonly decimalDigits: number;
  readonly symbolBeforeTheNumber: boolean;
  readonly currency: string;
  readonly currentcySymbol: string;
}

export interface AppSettingsMap {
  readonly DefaultLanguage: string;
  readonly DefaultCurrency: CurrencyRow;
  readonly Currencies: readonly CurrencyRow[];
}

export const kAppSettings: AppSettingsMap = Object.freeze({
  DefaultLanguage: 'en',
  DefaultCurrency: Object.freeze({
    symbol: ' đ',
    decimalDigits: 0,
    symbolBeforeTheNumber: false,
    currency: 'VND',
    currentcySymbol: ',',
  }),
  Currencies: Object.freeze([
    Object.freeze({
      symbol: '$',
      decimalDigits: 2,
      symbolBeforeTheNumber: true,
      currency: 'USD',
      currentcySymbol: ',',
    }),
    Object.freeze({
      symbol: ' đ',
      decimalDigits: 0,
      symbolBeforeTheNumber: false,
      currency: 'VND',
      currentcySymbol: '.',
    }),
  ]),
});
