import { TokenManager } from '#/common/token_manager';
import { Navigator } from '#/framework/navigator';
import { readHolder } from '#/framework/provider';
import { UserModel } from '#/models/user_model';
import { appBaseUrl } from '#/platform/assets';
import {
  devControlsEnabled,
  registerDevControl,
  registerDevControlGetter,
} from '#/platform/dev_controls';
import {
  ChapterDetailCommentArguments,
  ChapterDetailCommentReportV2ScreenArguments,
  ChapterDetailV2Arguments,
  ContentsChapterCommentArguments,
  CustomerCenterScreenArgument,
} from '#/route_arguments';
import { ViewerScreen, ViewerViewType } from '#/screens/viewer_screen';
import { devHomeRouteName, generateDevRoute } from './foundation_root';

// biome-ignore lint/suspicious/noExplicitAny: each record class has its own constructor
type RecordClass = new (...args: any[]) => object;

/** The argument records a browser test can open a route with, by class name. */
const kRecords: Readonly<Record<string, RecordClass>> = {
  ChapterDetailCommentArguments,
  ChapterDetailCommentReportV2ScreenArguments,
  ChapterDetailV2Arguments,
  ContentsChapterCommentArguments,
  CustomerCenterScreenArgument,
};

/** Lets browser tests drive and read the page stack through `window.__lumoraDev`. */
export function registerNavigationDevControls(): void {
  if (!devControlsEnabled) return;
  registerDevControl('pushNamed', (name: string, args?: unknown) => {
    void Navigator.root.pushNamed(name, args);
  });
  // A route with its argument record, made here from the record's class name and values;
  // the page's result is kept in "lastRouteResult" when it closes.
  registerDevControl(
    'pushNamedWithRecord',
    (name: string, recordName: string, ...values: unknown[]) => {
      const record = kRecords[recordName];
      if (!record) throw new Error(`No route record ${recordName}`);
      void Navigator.root.pushNamed(name, new record(...values)).then((result) => {
        registerDevControl('lastRouteResult', result);
      });
    },
  );
  // Opens a chapter in the reader the way the lists do, without their purchase check.
  registerDevControl('openViewer', (isFree: boolean, chapterId: number) => {
    ViewerScreen.pushViewerScreen(
      { navigator: Navigator.root },
      isFree,
      chapterId,
      ViewerViewType.SCROLL,
    );
  });
  registerDevControlGetter('routeNames', () => Navigator.root.routes.map((r) => r.name ?? null));
  // Until the login screen exists: signs the app's reader in with a dev backend token.
  registerDevControl('signInWithToken', async (token: string) => {
    new TokenManager().token = token;
    await readHolder(UserModel).getUserInfo();
  });
}

/**
 * The development page an address bar names: "/__dev" is the list, "/__dev/<name>" that
 * page ("home-feed" finds "home_feed"); a name no page has opens the list. None for any
 * other address.
 */
export function devRouteOfAddress(
  pathname: string,
  base = appBaseUrl(),
  exists: (name: string) => boolean = (name) => generateDevRoute(name, undefined) !== undefined,
): string | undefined {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  if (root !== '' && !pathname.startsWith(`${root}/`)) return undefined;
  const path = pathname.slice(root.length).replace(/\/+$/, '');
  if (path !== devHomeRouteName && !path.startsWith(`${devHomeRouteName}/`)) return undefined;
  for (const name of [path, path.replace(/-/g, '_')]) if (exists(name)) return name;
  return exists(devHomeRouteName) ? devHomeRouteName : undefined;
}

/** Opens the development page of the address the app was loaded at, once the app is up. */
export function openDevPageOfAddress(pathname: string = window.location.pathname): void {
  const name = devRouteOfAddress(pathname);
  if (!name) return;
  // The page stack exists once the splash has handed over; the page opens above the home.
  const open = () => {
    if (Navigator.root.routes.length === 0) {
      requestAnimationFrame(open);
      return;
    }
    void Navigator.root.pushNamed(name);
  };
  open();
}
