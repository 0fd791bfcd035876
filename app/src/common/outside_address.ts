// The one place where outside addresses (link targets, popups, events, the in-app web
// view) are checked: https only, except the origins the settings allow.
import { appSettings, type LumoraSettings } from './config';

export type AddressSettings = Pick<LumoraSettings, 'allowedOrigins' | 'allowedWebHosts'>;

function parse(address: unknown): URL | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    return new URL(address.trim());
  } catch {
    return undefined;
  }
}

/** The address when it may be opened: https, or an allowed origin; otherwise none. */
export function checkOutsideAddress(
  address: unknown,
  settings: AddressSettings = appSettings,
): URL | undefined {
  const url = parse(address);
  if (url === undefined) return undefined;
  if (url.protocol === 'https:' && url.hostname !== '') return url;
  return settings.allowedOrigins.includes(url.origin) ? url : undefined;
}

export function isAllowedOutsideAddress(
  address: unknown,
  settings: AddressSettings = appSettings,
): boolean {
  return checkOutsideAddress(address, settings) !== undefined;
}

/**
 * The address when the in-app web view may open it: on an allowed origin (scheme, host and port
 * all equal), or https on an allowed host.
 */
export function checkWebViewAddress(
  address: unknown,
  settings: AddressSettings = appSettings,
): URL | undefined {
  const url = checkOutsideAddress(address, settings);
  if (url === undefined) return undefined;
  // Never the app's own origin: the frame keeps its page's origin, and a page of the app's
  // origin could reach into the app and lift its own sandbox.
  if (url.origin === globalThis.location?.origin) return undefined;
  if (settings.allowedOrigins.includes(url.origin)) return url;
  return url.protocol === 'https:' && settings.allowedWebHosts.includes(url.hostname)
    ? url
    : undefined;
}

/** What a log line may say of a refused address: its scheme and host, never its path or query. */
export function describeAddress(address: unknown): string {
  const url = parse(address);
  if (url === undefined) return typeof address === 'string' ? 'not an address' : String(address);
  return url.host === '' ? url.protocol : `${url.protocol}//${url.host}`;
}
