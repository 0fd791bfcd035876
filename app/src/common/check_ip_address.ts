import { httpFetch, readUtf8 } from '#/services/helper/http_client';
import { appSettings, serverConfig } from './config';
import { checkOutsideAddress } from './outside_address';

// The device's public IP address, learnt from the IP-echo service and sent with several
// requests. The answer crosses the network, so only an IP literal is taken from it.

const kIpv4Part = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const kIpv4 = new RegExp(`^${kIpv4Part}(\\.${kIpv4Part}){3}$`);

/** True for an IPv4 dotted quad or an IPv6 literal (without zone or brackets). */
export function isIpLiteral(text: string): boolean {
  if (kIpv4.test(text)) return true;
  if (!text.includes(':') || !/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  try {
    // The URL parser knows every IPv6 form, IPv4-suffixed ones included.
    new URL(`http://[${text}]/`);
    return true;
  } catch {
    return false;
  }
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/**
 * The echo service must pass the outside-address check (HTTPS, or an allowed origin), where the
 * REST backend's own origin counts as allowed: it is trusted with every request already.
 */
function echoAddress(): string | undefined {
  return checkOutsideAddress(appSettings.ipEchoUrl, {
    allowedOrigins: [...appSettings.allowedOrigins, originOf(serverConfig.lumoraUrl)],
    allowedWebHosts: [],
  })?.href;
}

export class CheckIpAddress {
  private static _instance: CheckIpAddress | undefined;

  /** Absent until a lookup has been answered with an IP address. */
  userIp: string | undefined;

  private constructor() {}

  /** The single instance; its first use starts one lookup without waiting for it. */
  static get instance(): CheckIpAddress {
    if (!CheckIpAddress._instance) {
      const created = new CheckIpAddress();
      CheckIpAddress._instance = created;
      // Nobody waits for this one: a failure only leaves the address as it was.
      created.loadCheckIPAddressURL().catch(() => undefined);
    }
    return CheckIpAddress._instance;
  }

  /** Forgets the instance (tests). */
  static resetInstance(): void {
    CheckIpAddress._instance = undefined;
  }

  /**
   * One lookup: a POST without headers or body. Status 200 with an IP literal sets
   * `userIp`; anything else keeps the old value. A failed connection fails the result.
   */
  async loadCheckIPAddressURL(): Promise<void> {
    const address = echoAddress();
    if (!address) return;
    const answer = await httpFetch(address, { method: 'POST' });
    const text = (await readUtf8(answer)).trim();
    if (answer.status === 200 && isIpLiteral(text)) this.userIp = text;
  }
}
