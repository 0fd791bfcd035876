import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// Links into the app from outside: the custom-scheme link service (links that arrive while the
// app runs, and the link that launched it) and dynamic links (iOS, and building share links).
// Devices use Capacitor's App plugin for both: a shared title's link is its plain web address,
// which the native projects claim as an app link / universal link (device/entry_plugins.ts).
// In a browser the stand-in serves them, driven by development controls.

export type LinkListener = (link: string | null) => void;

export interface CustomSchemeLinkService {
  /** Every link that arrives while the app runs; null is an event without link text. */
  onLink(listener: LinkListener, onError?: (error: unknown) => void): () => void;
  /** The link that launched the app, or null after a normal start. */
  getLaunchLink(): Promise<string | null>;
}

export interface DynamicLinkData {
  link?: string | null;
}

/** What a share link is built from. */
export interface DynamicLinkParameters {
  link: string;
  uriPrefix: string;
  androidPackageName?: string;
  iosBundleId?: string;
  iosAppStoreId?: string;
  socialTitle?: string;
  socialDescription?: string;
  socialImageLink?: string;
}

export interface DynamicLinkService {
  /** Dynamic links opened while the app runs. */
  onLink(listener: (data: DynamicLinkData) => void): () => void;
  /** The dynamic link that launched the app, or null. */
  getInitialLink(): Promise<DynamicLinkData | null>;
  /** A short link for sharing. */
  buildShortLink(parameters: DynamicLinkParameters): Promise<{ shortUrl: string }>;
}

// One launch per page load: a link set for the next launch waits here over a reload.
export const kLaunchLinkStorageKey = 'lumora.launchLink';
export const kLaunchDynamicLinkStorageKey = 'lumora.launchDynamicLink';

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function sessionStore(): SessionStore | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

function takeStored(store: SessionStore | undefined, key: string): string | null {
  try {
    const value = store?.getItem(key) ?? null;
    store?.removeItem(key);
    return value;
  } catch {
    return null;
  }
}

/**
 * Browser and test stand-in for both services. `emit` delivers a link as the platform would
 * while the app runs; `setLaunch` makes a link the launch link, for this page and the next load.
 */
export class StandInDeepLinks implements CustomSchemeLinkService {
  private readonly linkListeners: Array<{
    listener: LinkListener;
    onError?: (e: unknown) => void;
  }> = [];
  private readonly dynamicListeners: Array<(data: DynamicLinkData) => void> = [];
  private launchLink: string | null;
  private launchDynamicLink: string | null;
  /** The next `getLaunchLink` fails with this, once. */
  launchFailure: unknown;
  launchLinkRequests = 0;
  initialLinkRequests = 0;
  readonly builtLinks: DynamicLinkParameters[] = [];

  constructor(private readonly store: SessionStore | undefined = undefined) {
    this.launchLink = takeStored(store, kLaunchLinkStorageKey);
    this.launchDynamicLink = takeStored(store, kLaunchDynamicLinkStorageKey);
  }

  /** Reads the launch links that a previous page load left for this one. */
  static fromSession(): StandInDeepLinks {
    return new StandInDeepLinks(sessionStore());
  }

  onLink(listener: LinkListener, onError?: (error: unknown) => void): () => void {
    const entry = { listener, onError };
    this.linkListeners.push(entry);
    return () => {
      const index = this.linkListeners.indexOf(entry);
      if (index >= 0) this.linkListeners.splice(index, 1);
    };
  }

  async getLaunchLink(): Promise<string | null> {
    this.launchLinkRequests += 1;
    if (this.launchFailure !== undefined) {
      const failure = this.launchFailure;
      this.launchFailure = undefined;
      throw failure;
    }
    return this.launchLink;
  }

  /** A custom-scheme link and a dynamic link arriving while the app runs. */
  emit(link: string | null): void {
    for (const { listener } of [...this.linkListeners]) listener(link);
    if (link !== null) for (const listener of [...this.dynamicListeners]) listener({ link });
  }

  /** An error event on the custom-scheme stream. */
  emitError(error: unknown): void {
    for (const { onError } of [...this.linkListeners]) onError?.(error);
  }

  /** The custom-scheme launch link; kept for the next page load too. */
  setLaunch(link: string | null): void {
    this.launchLink = link;
    this.remember(kLaunchLinkStorageKey, link);
  }

  /** The dynamic launch link (iOS); kept for the next page load too. */
  setLaunchDynamic(link: string | null): void {
    this.launchDynamicLink = link;
    this.remember(kLaunchDynamicLinkStorageKey, link);
  }

  private remember(key: string, link: string | null): void {
    try {
      if (link === null) this.store?.removeItem(key);
      else this.store?.setItem(key, link);
    } catch {
      // no session storage: the link lasts for this page only
    }
  }

  onDynamicLink(listener: (data: DynamicLinkData) => void): () => void {
    this.dynamicListeners.push(listener);
    return () => {
      const index = this.dynamicListeners.indexOf(listener);
      if (index >= 0) this.dynamicListeners.splice(index, 1);
    };
  }

  getInitialLink(): Promise<DynamicLinkData | null> {
    this.initialLinkRequests += 1;
    return Promise.resolve(
      this.launchDynamicLink === null ? null : { link: this.launchDynamicLink },
    );
  }

  /** The title's plain web address, as on a phone; nothing is sent anywhere. */
  async buildShortLink(parameters: DynamicLinkParameters): Promise<{ shortUrl: string }> {
    this.builtLinks.push({ ...parameters });
    return { shortUrl: parameters.link };
  }
}

// The two services both have an `onLink`; the stand-in serves the dynamic side through this view.
export function dynamicSideOf(standIn: StandInDeepLinks): DynamicLinkService {
  return {
    onLink: (listener) => standIn.onDynamicLink(listener),
    getInitialLink: () => standIn.getInitialLink(),
    buildShortLink: (parameters) => standIn.buildShortLink(parameters),
  };
}

/** Custom-scheme links on a device, through Capacitor's App plugin. */
export class CapacitorCustomSchemeLinks implements CustomSchemeLinkService {
  onLink(listener: LinkListener, onError?: (error: unknown) => void): () => void {
    let removed = false;
    const pending = App.addListener('appUrlOpen', (event) => listener(event.url || null));
    pending.catch((error: unknown) => onError?.(error));
    return () => {
      if (removed) return;
      removed = true;
      void pending.then((handle) => handle.remove()).catch(() => undefined);
    };
  }

  async getLaunchLink(): Promise<string | null> {
    const answer = await App.getLaunchUrl();
    return answer?.url ? answer.url : null;
  }
}

const defaultStandIn = new StandInDeepLinks();
let customScheme: CustomSchemeLinkService = defaultStandIn;
let dynamic: DynamicLinkService = dynamicSideOf(defaultStandIn);

export function getCustomSchemeLinks(): CustomSchemeLinkService {
  return customScheme;
}

export function setCustomSchemeLinks(service: CustomSchemeLinkService): void {
  customScheme = service;
}

export function getDynamicLinks(): DynamicLinkService {
  return dynamic;
}

export function setDynamicLinks(service: DynamicLinkService): void {
  dynamic = service;
}

/** Picks the device's custom-scheme service on a device, else the stand-in given. */
export function installDeepLinks(standIn: StandInDeepLinks): void {
  setCustomSchemeLinks(Capacitor.isNativePlatform() ? new CapacitorCustomSchemeLinks() : standIn);
  setDynamicLinks(dynamicSideOf(standIn));
}
