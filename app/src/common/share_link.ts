import type { DynamicLinkParameters } from '#/platform/deep_links';
import { appSettings, type LumoraSettings } from './config';

// A title's share link. Its target is the title's web address, whose "id" the app's deep-link
// handling opens; a link service may shorten it, and the address itself is what goes out
// when shortening keeps failing.

export type ShareLinkSettings = Pick<LumoraSettings, 'webBaseUrl' | 'appId' | 'appsFlyerAppId'>;

/** The title's web page: the web base followed by "/?id=" and the id. */
export function titleWebAddress(
  contentsInfoId: number,
  settings: ShareLinkSettings = appSettings,
): string {
  return `${settings.webBaseUrl}/?id=${contentsInfoId}`;
}

function readableAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).href;
  } catch {
    return undefined;
  }
}

/** What the link service gets for one title. */
export function getDynamicLink(
  contentsInfoId: number,
  title: string | undefined,
  writer: string | undefined,
  imageAddress: string | undefined,
  settings: ShareLinkSettings = appSettings,
): DynamicLinkParameters {
  return {
    link: titleWebAddress(contentsInfoId, settings),
    uriPrefix: settings.webBaseUrl,
    androidPackageName: settings.appId,
    iosBundleId: settings.appId,
    iosAppStoreId: settings.appsFlyerAppId || undefined,
    socialTitle: title ?? '',
    socialDescription: writer ?? '',
    socialImageLink: readableAddress(imageAddress),
  };
}

/** Turns the parameters into the link that is shared. */
export type LinkShortener = (parameters: DynamicLinkParameters) => Promise<string>;

/** No short-link service is in use: the title's web address is the link. */
export const webAddressLink: LinkShortener = async (parameters) => parameters.link;

/**
 * The share link of one title, made once per page. A failed build is tried again when the
 * reader asks to share; when that fails too, the plain web address is shared.
 */
export class TitleShareLink {
  /** The built link; none until the service has answered. */
  shortLink: string | undefined;
  private building: Promise<string | undefined> | undefined;
  private failures = 0;

  constructor(
    private readonly parameters: DynamicLinkParameters,
    private readonly shortener: LinkShortener = webAddressLink,
  ) {}

  /** Starts the build unless one is running or done; the link, or none after a failure. */
  build(): Promise<string | undefined> {
    if (this.shortLink !== undefined) return Promise.resolve(this.shortLink);
    this.building ??= this.attempt().finally(() => {
      this.building = undefined;
    });
    return this.building;
  }

  private async attempt(): Promise<string | undefined> {
    try {
      const link = await this.shortener(this.parameters);
      if (typeof link !== 'string' || link === '') throw new Error('no share link');
      this.shortLink = link;
      return link;
    } catch {
      this.failures += 1;
      return undefined;
    }
  }

  /** The text to share now: the built link, one more try at it, or the web address. */
  async linkToShare(): Promise<string> {
    const link = (this.building ? await this.building : this.shortLink) ?? this.shortLink;
    if (link !== undefined) return link;
    if (this.failures < 2) {
      const retried = await this.build();
      if (retried !== undefined) return retried;
    }
    return this.parameters.link;
  }
}
