import { printLog } from '#/common/constants';
import { checkWebViewAddress, describeAddress } from '#/common/outside_address';
import { isLogin } from '#/common/tools';
import type { NavigatorState, PageRoute } from '#/framework/navigator';
import { S } from '#/generated/l10n';
import { getPlatform, type PlatformName } from '#/platform/platform';
import { openInSystemBrowser } from '#/platform/system_browser';
import { ChapterDetailV2Arguments, CustomerCenterScreenArgument } from '#/route_arguments';
import { truncateWithEllipsis } from '#/services/helper/lumora_rest';

// Target links name a place in the app: "<scheme>://anything?id=…" or "?url=…". Pushes, the
// notification inbox, event banners, start-up popups, tapped local notifications and deep
// links all open through `routeNotificationTarget`, so one target opens the same screen
// whichever way it arrives.

export const kTargetSchemes = Object.freeze({
  webtoon: 'lumora-webtoon',
  webnovel: 'lumora-webnovel',
  qna: 'lumora-qna',
  notice: 'lumora-notice',
  event: 'lumora-event',
  internal: 'lumora-internal',
  external: 'lumora-external',
});

export interface TargetRouting {
  navigator: Pick<NavigatorState, 'pushNamed' | 'push'>;
  isLogin: () => Promise<boolean>;
  openBrowser: (url: string) => Promise<void>;
  /** The in-app web view page on `url`; without a title it shows its default one. */
  webViewRoute: (url: string, title: string | undefined) => Promise<PageRoute>;
}

export interface TargetOptions {
  /** From the event list: the in-app web view is titled "Sự kiện". */
  event?: boolean;
  /** From a tapped push message (writes the "HERE" line before a title opens). */
  fromPush?: boolean;
}

// Loaded on demand, so the routing stays usable where no view can be drawn (unit tests).
async function defaultWebViewRoute(url: string, title: string | undefined): Promise<PageRoute> {
  const [{ createElement }, { WebView }] = await Promise.all([
    import('react'),
    import('#/widgets/webview'),
  ]);
  return { builder: () => createElement(WebView, { url, title }) };
}

async function defaultNavigator(): Promise<TargetRouting['navigator']> {
  return (await import('#/framework/navigator')).Navigator.root;
}

/** The routing of the running app: the root navigator, so a target opens above any tab. */
export function appTargetRouting(navigator?: TargetRouting['navigator']): TargetRouting {
  return {
    navigator: navigator ?? {
      pushNamed: async (name, args) => (await defaultNavigator()).pushNamed(name, args),
      push: async (route) => (await defaultNavigator()).push(route),
    },
    isLogin,
    openBrowser: openInSystemBrowser,
    webViewRoute: defaultWebViewRoute,
  };
}

/** The text parsed as an absolute address, or none. */
export function parseTarget(text: unknown): URL | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

function schemeOf(uri: URL): string {
  return uri.protocol.replace(/:$/, '').toLowerCase();
}

const kDecimalId = /^\d{1,15}$/;

/** A whole decimal number, or none: "12abc", "", "0x1F" and "-3" are not ids. */
export function parseId(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !kDecimalId.test(value)) return undefined;
  return Number(value);
}

/** A web address the system browser may open: http or https, with a host. */
export function checkBrowserAddress(address: unknown): URL | undefined {
  const url = parseTarget(address);
  if (url === undefined) return undefined;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return url.hostname === '' ? undefined : url;
}

function refuse(why: string): void {
  printLog(`[LumoraNotification] ${why}`);
}

/**
 * Opens the screen a target names and completes when that screen has closed (for the system
 * browser: when the request has returned), or at once when nothing opens. It never fails:
 * a target that cannot be opened writes a log line, without the address's path or query.
 */
export async function routeNotificationTarget(
  target: string | URL,
  options: TargetOptions = {},
  routing: TargetRouting = appTargetRouting(),
): Promise<void> {
  try {
    await route(target, options, routing);
  } catch (error) {
    refuse(`target failed: ${String(error)}`);
  }
}

async function route(target: string | URL, options: TargetOptions, routing: TargetRouting) {
  const uri = typeof target === 'string' ? parseTarget(target) : target;
  if (uri === undefined) {
    refuse(`not a target: ${describeAddress(target)}`);
    return;
  }
  const scheme = schemeOf(uri);
  // Of a repeated key the first value counts; values come percent-decoded.
  const query = uri.searchParams;
  switch (scheme) {
    case kTargetSchemes.webtoon:
    case kTargetSchemes.webnovel: {
      if (!query.has('id')) return;
      const id = parseId(query.get('id'));
      if (id === undefined) return refuse(`${scheme}: the id is not a number`);
      if (options.fromPush) printLog('HERE');
      await routing.navigator.pushNamed('/chapter-detail-v2', new ChapterDetailV2Arguments(id));
      return;
    }
    case kTargetSchemes.qna: {
      if (!(await routing.isLogin())) {
        await routing.navigator.pushNamed('/login');
        return;
      }
      const id = parseId(query.get('id'));
      if (id === undefined) return refuse('lumora-qna: no inquiry id');
      await routing.navigator.pushNamed('/customer-center', new CustomerCenterScreenArgument(id));
      return;
    }
    case kTargetSchemes.notice:
      await routing.navigator.pushNamed('/notice');
      return;
    case kTargetSchemes.event:
      await routing.navigator.pushNamed('/event');
      return;
    case kTargetSchemes.internal: {
      const address = query.get('url');
      const url = checkWebViewAddress(address);
      if (url === undefined) {
        return refuse(`lumora-internal: address not allowed: ${describeAddress(address)}`);
      }
      const title = options.event ? S.current.event : undefined;
      await routing.navigator.push(await routing.webViewRoute(url.href, title));
      return;
    }
    case kTargetSchemes.external: {
      const address = query.get('url');
      const url = checkBrowserAddress(address);
      if (url === undefined) {
        return refuse(`lumora-external: address not allowed: ${describeAddress(address)}`);
      }
      await routing.openBrowser(url.href);
      return;
    }
    default:
      refuse(`no screen for the scheme "${scheme}"`);
  }
}

/** Turns notification targets into screens. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's callers reach it by this name
export class LumoraNotification {
  /** The target of a push message, by the platform's keys; null when it carries none. */
  static parseContainsTargetUri(
    message: Record<string, unknown> | null | undefined,
    platform: PlatformName = getPlatform(),
  ): URL | null {
    const candidate = targetTextOf(message, platform);
    if (candidate === undefined || candidate === '') return null;
    return parseTarget(candidate) ?? null;
  }

  /** Opens a target's screen; `event` is set by the event list. */
  static goToNotificationTargetScreen(
    navigator: TargetRouting['navigator'] | null | undefined,
    target: string,
    options: { event?: boolean } = {},
  ): Promise<void> {
    return routeNotificationTarget(
      target,
      { event: options.event },
      appTargetRouting(navigator ?? undefined),
    );
  }

  /** Opens the target of a push message that the reader tapped. */
  static async ifNeedGoToNotificationTargetScreen(
    navigator: TargetRouting['navigator'] | null | undefined,
    message: Record<string, unknown> | null | undefined,
    routing: TargetRouting = appTargetRouting(navigator ?? undefined),
  ): Promise<void> {
    const uri = LumoraNotification.parseContainsTargetUri(message);
    if (uri === null) return;
    await routeNotificationTarget(uri, { fromPush: true }, routing);
  }
}

/** The target text of a push message: "data" → "target" on Android, "target" on iOS. */
export function targetTextOf(
  message: Record<string, unknown> | null | undefined,
  platform: PlatformName = getPlatform(),
): string | undefined {
  if (!message) return undefined;
  let value: unknown;
  if (platform === 'android') {
    const data = message.data;
    value =
      typeof data === 'object' && data !== null
        ? (data as Record<string, unknown>).target
        : undefined;
  } else if (platform === 'ios') {
    value = message.target;
  }
  return typeof value === 'string' ? value : undefined;
}

/**
 * Runs a target from a tapped local notification or a tapped start-up popup. It opens what
 * the same target opens from anywhere else.
 */
export function startCustomSchemeAction(
  link: string,
  routing: TargetRouting = appTargetRouting(),
): Promise<void> {
  return routeNotificationTarget(link, {}, routing);
}

/** Small helpers other areas call. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's callers reach it by this name
export class Utils {
  static truncateWithEllipsis(text: string, options: { maxLength?: number } = {}): string {
    return truncateWithEllipsis(text, options.maxLength ?? 100);
  }

  /** Every text field loses the focus, so the on-screen keyboard closes. */
  static hideKeyboard(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
}
