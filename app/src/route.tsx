import { IonContent, IonPage } from '@ionic/react';
import {
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  Suspense,
} from 'react';
import { appSettings } from './common/config';
import { ContentsType } from './common/constants';
import {
  Curves,
  LumoraPageTransition,
  LumoraPageTransitionType,
} from './common/lumora_page_transition';
import { HexColor } from './common/tools';
import type { NavigatorObserver, PageRoute, RouteGenerator } from './framework/navigator';
import { printToConsole } from './platform/log';
import {
  ChapterDetailArguments,
  ChapterDetailCommentArguments,
  ChapterDetailCommentReportV2ScreenArguments,
  ChapterDetailV2Arguments,
  ChapterSelectivePurchaseScreenArgument,
  ChargingArgument,
  ContentsChapterCommentArguments,
  CustomerCenterScreenArgument,
  HomeWebtoonNovelArgument,
  JoinScreenArguments,
  LibraryDeleteListArguments,
  UserUpdateArgument,
  ViewerArguments,
} from './route_arguments';
import { HomeScreen } from './screens/home';
import { NetworkErrorScreen } from './screens/network_error';
import { setTitlePageLoader } from './screens/v2/chapter_detail_v2';
import { setReaderLoader } from './screens/viewer_screen';
import { MainTabs } from './tabbar';
import { FirebaseAnalyticsWapper } from './widgets/firebase/firebase_analytics_wapper';

export * from './route_arguments';

/** The screens the routes open, by class name. */
export type ScreenName =
  | 'HomeScreen'
  | 'MainTabs'
  | 'HomeWebtoonNovelScreen'
  | 'SearchScreen'
  | 'LibraryScreen'
  | 'LibraryDeleteList'
  | 'MyComments'
  | 'ChapterDetailStateless'
  | 'ChapterDetailV2'
  | 'ViewerScreen'
  | 'ChapterDetailComment'
  | 'ViewerChapterComment'
  | 'ChapterDetailCommentReportV2Screen'
  | 'ChapterSelectivePurchaseScreen'
  | 'ChargingScreen'
  | 'ChargingV2ListScreen'
  | 'LoginScreen'
  | 'JoinScreen'
  | 'UserUpdate'
  | 'SettingScreen'
  | 'WithdrawScreen'
  | 'CustomerCenterScreen'
  | 'InquiryCreateV2Screen'
  | 'NoticeScreen'
  | 'BEventScreen'
  | 'MenuV2'
  | 'NetworkErrorScreen'
  | 'WebView';

/** Which screen a route opens, and with what. */
export interface ScreenDescription {
  screen: ScreenName;
  props: Record<string, unknown>;
}

// biome-ignore lint/suspicious/noExplicitAny: each record class has its own constructor
type RecordClass = abstract new (...args: any[]) => object;

interface ArgumentRoute<R> {
  record: abstract new (...args: never[]) => R;
  make(record: R): ScreenDescription;
}

const screenOf = (screen: ScreenName, props: Record<string, unknown> = {}): ScreenDescription => ({
  screen,
  props,
});

function typeHome(contentsType: ContentsType, color: string, initCategory: string) {
  return screenOf('HomeWebtoonNovelScreen', {
    homeType: contentsType === ContentsType.WEBTOON ? 'WEBTOON' : 'NOVEL',
    color: new HexColor(color),
    initCategory,
  });
}

function argumentRoute<R>(
  record: abstract new (...args: never[]) => R,
  make: (record: R) => ScreenDescription,
): ArgumentRoute<unknown> {
  return { record, make: make as (record: unknown) => ScreenDescription };
}

// Screens made from their record on every push.
const argumentRoutes: ReadonlyMap<string, ArgumentRoute<unknown>> = new Map([
  [
    '/home-webtoon',
    argumentRoute(HomeWebtoonNovelArgument, (r) =>
      typeHome(r.contentsType, '636fff', r.categoryName),
    ),
  ],
  [
    '/home-novel',
    argumentRoute(HomeWebtoonNovelArgument, (r) =>
      typeHome(r.contentsType, '00b751', r.categoryName),
    ),
  ],
  [
    '/library-delete',
    argumentRoute(LibraryDeleteListArguments, (r) =>
      screenOf('LibraryDeleteList', { items: r.list, type: r.type }),
    ),
  ],
  [
    '/chapter-detail',
    argumentRoute(ChapterDetailArguments, (r) =>
      screenOf('ChapterDetailStateless', { contentInfoId: r.id }),
    ),
  ],
  [
    '/chapter-detail-v2',
    argumentRoute(ChapterDetailV2Arguments, (r) =>
      screenOf('ChapterDetailV2', { contentInfoId: r.id }),
    ),
  ],
  [
    '/viewer',
    argumentRoute(ViewerArguments, (r) =>
      screenOf('ViewerScreen', {
        isFree: r.isFree,
        chapterId: r.chapterId,
        viewerViewType: r.viewerViewType,
        chapterFromContinueButton: r.chapterFromContinueButton,
      }),
    ),
  ],
  [
    '/chapter-detail-commnent',
    argumentRoute(ChapterDetailCommentArguments, (r) =>
      screenOf('ChapterDetailComment', {
        items: [],
        contentsInfoId: r.contentsInfoId,
        title: r.title,
      }),
    ),
  ],
  [
    '/viewer-chapter-comment',
    argumentRoute(ContentsChapterCommentArguments, (r) =>
      screenOf('ViewerChapterComment', {
        items: [],
        contentsInfoId: r.contentsInfoId,
        contentsChapterInfoId: r.contentsChapterInfoId,
        episodeNumber: r.episodeNumber,
      }),
    ),
  ],
  [
    '/chapter-detail-comment-report',
    argumentRoute(ChapterDetailCommentReportV2ScreenArguments, (r) =>
      screenOf('ChapterDetailCommentReportV2Screen', { contentsCommentId: r.contentsCommentId }),
    ),
  ],
  [
    '/chapter-detail-selective-purchase',
    argumentRoute(ChapterSelectivePurchaseScreenArgument, (r) =>
      screenOf('ChapterSelectivePurchaseScreen', {
        contentsInfoId: r.contentsInfoId,
        chapters: r.chapters,
      }),
    ),
  ],
  [
    '/charging',
    argumentRoute(ChargingArgument, (r) => screenOf('ChargingScreen', { user: r.user })),
  ],
  [
    '/join',
    argumentRoute(JoinScreenArguments, (r) =>
      screenOf(
        'JoinScreen',
        r.signUpType === null || r.signUpType === undefined
          ? { guestUser: r.signInGuestUser }
          : { guestUser: r.signInGuestUser, signUpType: r.signUpType },
      ),
    ),
  ],
  [
    '/user-update',
    argumentRoute(UserUpdateArgument, (r) => screenOf('UserUpdate', { user: r.user })),
  ],
  [
    '/customer-center',
    argumentRoute(CustomerCenterScreenArgument, (r) =>
      screenOf('CustomerCenterScreen', { boardId: r.boardId ?? 0 }),
    ),
  ],
]);

// Screens made once and handed out for every use of the name.
const fixedRoutes: ReadonlyMap<string, ScreenDescription> = new Map([
  ['/', screenOf('HomeScreen')],
  ['/home-screen', screenOf('HomeScreen')],
  ['/home', screenOf('MainTabs', { uri: null, isDynamicLinkHandled: false })],
  ['/home-webtoon', typeHome(ContentsType.WEBTOON, '636fff', '')],
  ['/home-novel', typeHome(ContentsType.NOVEL, '00b751', '')],
  ['/search', screenOf('SearchScreen')],
  ['/library', screenOf('LibraryScreen')],
  ['/my-comment', screenOf('MyComments', { items: [] })],
  ['/charging-history', screenOf('ChargingV2ListScreen')],
  ['/login', screenOf('LoginScreen', { tag: '[LoginScene]' })],
  ['/setting', screenOf('SettingScreen', { logoutCallback: undefined })],
  ['/withdraw', screenOf('WithdrawScreen')],
  ['/inquiry-create', screenOf('InquiryCreateV2Screen')],
  ['/notice', screenOf('NoticeScreen', { items: [] })],
  ['/event', screenOf('BEventScreen')],
  ['/menu', screenOf('MenuV2', { menus: [] })],
  ['/network-error', screenOf('NetworkErrorScreen')],
  [
    '/error-report',
    screenOf('WebView', { title: 'Góp ý - Báo lỗi', url: appSettings.feedbackFormUrl }),
  ],
]);

/** Every route name the table knows. */
export const kRouteNames: readonly string[] = Object.freeze([
  ...new Set([...fixedRoutes.keys(), ...argumentRoutes.keys()]),
]);

/** The routes that slide in from the right; every other name comes up from the bottom. */
export const kRightToLeftRoutes: ReadonlySet<string> = new Set([
  '/viewer',
  '/chapter-detail-v2',
  '/chapter-detail-commnent',
  '/viewer-chapter-comment',
  '/chapter-detail-selective-purchase',
  '/chapter-detail-comment-report',
  '/withdraw',
  '/join',
]);

export const kRouteTransitionMs = 400;

// biome-ignore lint/suspicious/noExplicitAny: screens take their own props
type Screen = ComponentType<any>;

function onDemand(load: () => Promise<{ default: Screen }>): LazyExoticComponent<Screen> {
  return lazy(load);
}

// A chapter tap fetches the reader's code while its purchase check waits.
setReaderLoader(() => import('./screens/viewer/viewer'));
// The title page's code is fetched ahead of the first tap on a title: the same module as its
// route's, so the same chunk.
setTitlePageLoader(() => import('./screens/v2/chapter_detail_v2_page'));

// The screens that exist so far. A route whose screen is missing opens the empty page.
const screens: Partial<Record<ScreenName, Screen | LazyExoticComponent<Screen>>> = {
  MainTabs,
  HomeScreen,
  NetworkErrorScreen,
  MenuV2: onDemand(() => import('./menu_v2').then((m) => ({ default: m.MenuV2 }))),
  WebView: onDemand(() => import('./widgets/webview').then((m) => ({ default: m.WebView }))),
  ViewerScreen: onDemand(() => import('./screens/viewer/viewer')),
  HomeWebtoonNovelScreen: onDemand(() =>
    import('./screens/home_webtoon_novel').then((m) => ({ default: m.HomeWebtoonNovelScreen })),
  ),
  ChapterDetailComment: onDemand(() =>
    import('./screens/comment/chapter_detail_comment').then((m) => ({
      default: m.ChapterDetailComment,
    })),
  ),
  ViewerChapterComment: onDemand(() =>
    import('./screens/comment/viewer_chapter_comment').then((m) => ({
      default: m.ViewerChapterComment,
    })),
  ),
  ChapterDetailCommentReportV2Screen: onDemand(() =>
    import('./screens/comment/chapter_detail_comment_report_v2').then((m) => ({
      default: m.ChapterDetailCommentReportV2Screen,
    })),
  ),
  MyComments: onDemand(() =>
    import('./screens/comment/my_comments').then((m) => ({ default: m.MyComments })),
  ),
  ChapterDetailV2: onDemand(() => import('./screens/v2/chapter_detail_v2_page')),
  LoginScreen: onDemand(() =>
    import('./screens/login_screen').then((m) => ({ default: m.LoginScreen })),
  ),
  JoinScreen: onDemand(() =>
    import('./screens/join_screen').then((m) => ({ default: m.JoinScreen })),
  ),
  UserUpdate: onDemand(() =>
    import('./screens/user_update').then((m) => ({ default: m.UserUpdate })),
  ),
  SettingScreen: onDemand(() =>
    import('./screens/setting_screen').then((m) => ({ default: m.SettingScreen })),
  ),
  WithdrawScreen: onDemand(() =>
    import('./screens/withdraw_screen').then((m) => ({ default: m.WithdrawScreen })),
  ),
  SearchScreen: onDemand(() =>
    import('./screens/search/search').then((m) => ({ default: m.SearchScreen })),
  ),
  ChargingScreen: onDemand(() => import('./screens/charging/charging_screen')),
  ChargingV2ListScreen: onDemand(() => import('./screens/charging/charging_history_screen')),
  ChapterSelectivePurchaseScreen: onDemand(
    () => import('./screens/detail/chapter_selective_purchase'),
  ),
  LibraryScreen: onDemand(() => import('./screens/library/library_screen')),
  LibraryDeleteList: onDemand(() => import('./screens/library/library_delete_list')),
  CustomerCenterScreen: onDemand(() => import('./screens/customer_center/customer_center_screen')),
  InquiryCreateV2Screen: onDemand(() => import('./screens/customer_center/inquiry_create_v2')),
  NoticeScreen: onDemand(() => import('./screens/customer_center/notice_screen')),
  BEventScreen: onDemand(() => import('./screens/customer_center/b_event_screen')),
  ChapterDetailStateless: onDemand(() => import('./screens/detail/chapter_detail')),
};

/** Lets a screen module that loads later take its place in the table (tests, development). */
export function registerScreen(name: ScreenName, screen: Screen | undefined): void {
  screens[name] = screen;
  Routes.reset();
}

function screenElement(description: ScreenDescription): ReactElement | null {
  const screen = screens[description.screen];
  if (!screen) return null;
  // Screens past the tab host load on demand; the page stays blank until they have.
  return createElement(Suspense, { fallback: null }, createElement(screen, description.props));
}

// biome-ignore lint/complexity/noStaticOnlyClass: the table keeps its state on the class
export class Routes {
  private static table: Map<string, ReactElement | null> | undefined;

  /** The screen a name and its argument record open, before it is made. */
  static describe(name: string, args: unknown): ScreenDescription | null {
    const argumentRoute = argumentRoutes.get(name);
    if (argumentRoute) {
      if (args instanceof (argumentRoute.record as RecordClass)) return argumentRoute.make(args);
      return fixedRoutes.get(name) ?? null;
    }
    return fixedRoutes.get(name) ?? null;
  }

  /** The screen view for a name and its record, or null (the page stays empty). */
  static pageRouteWidget(name: string, args: unknown): ReactElement | null {
    const argumentRoute = argumentRoutes.get(name);
    if (argumentRoute && args instanceof (argumentRoute.record as RecordClass)) {
      return screenElement(argumentRoute.make(args));
    }
    if (argumentRoute && !fixedRoutes.has(name)) return null;
    Routes.table ??= new Map();
    if (!Routes.table.has(name)) {
      const description = fixedRoutes.get(name);
      Routes.table.set(name, description ? screenElement(description) : null);
    }
    return Routes.table.get(name) ?? null;
  }

  /** Forgets the made screens (a screen was registered). */
  static reset(): void {
    Routes.table = undefined;
  }
}

/** The page of a route without a screen: nothing on it; back closes it. */
export function EmptyRoutePage() {
  return (
    <IonPage data-testid="empty-route-page">
      <IonContent />
    </IonPage>
  );
}

let devRoutes: ((name: string, args: unknown) => PageRoute | undefined) | undefined;

/** The development pages' routes ("/__dev…"), set in development and test builds only. */
export function setDevRouteGenerator(
  generator: ((name: string, args: unknown) => PageRoute | undefined) | undefined,
): void {
  devRoutes = generator;
}

export function transitionOf(name: string): LumoraPageTransitionType {
  return kRightToLeftRoutes.has(name)
    ? LumoraPageTransitionType.rightToLeft
    : LumoraPageTransitionType.bottomToTop;
}

/** The app's route generator: every named push, replace and push-and-remove comes here. */
export function generateRoute(name: string, args: unknown): LumoraPageTransition {
  // Reported for every name, known or not; the page is not held up by the report.
  const analytics = new FirebaseAnalyticsWapper();
  analytics.init();
  analytics.analytics?.setCurrentScreen(name).catch(() => undefined);
  const child = Routes.pageRouteWidget(name, args) ?? <EmptyRoutePage />;
  return new LumoraPageTransition({
    child,
    type: transitionOf(name),
    curve: Curves.easeOutCirc,
    duration: kRouteTransitionMs,
  });
}

/** `generateRoute` as the navigator takes it; development pages first where they exist. */
export const onGenerateRoute: RouteGenerator = (name, args) => {
  const dev = devRoutes?.(name, args);
  if (dev) return dev;
  return generateRoute(name, args).toPageRoute();
};

/** Writes each page that comes to the top; pages made by the generator carry no name. */
export class MyRouteObserver implements NavigatorObserver {
  didPush(route: PageRoute, _previous?: PageRoute): void {
    this.write(route);
  }

  didReplace(newRoute: PageRoute, _oldRoute?: PageRoute): void {
    this.write(newRoute);
  }

  didPop(_route: PageRoute, previous?: PageRoute): void {
    if (previous) this.write(previous);
  }

  private write(route: PageRoute): void {
    printToConsole(`screenName ${route.name ?? 'null'}`);
  }
}
