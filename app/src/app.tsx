import {
  type ReactNode,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { CheckIpAddress } from './common/check_ip_address';
import { appSettings } from './common/config';
import { printLog } from './common/constants';
import { DialogHost } from './framework/dialog';
import { afterHomeShown } from './framework/home_shown';
import { NavigatorHost, type PageRoute } from './framework/navigator';
import { HolderProvider, useWatch } from './framework/provider';
import { type BehaviorSubject, replayingStream } from './framework/streams';
import { useStream } from './framework/use_stream';
import { Locale } from './generated/l10n';
import { AppModel, kAppConfigAsset } from './models/app';
import { CashPointModel } from './models/cash_point_model';
import { ChapterModel } from './models/chapter';
import { ChargingModel } from './models/charging';
import { ConfigModel } from './models/config';
import { ContentModel } from './models/content';
import { ContentAlramFavoriteModel } from './models/content_alram_favorite_model';
import { BEventModel } from './models/event/b_event_model';
import { LibraryModel } from './models/library';
import { PopupModel } from './models/popup_model';
import { PurchaseModel } from './models/purchase_model';
import { SearchModel } from './models/search_model';
import { ShowModel } from './models/show';
import { SortType } from './models/sort_type';
import { StorePurchaseCredits } from './models/store_purchase_credits';
import { UserModel } from './models/user_model';
import { ViewerModel } from './models/viewer_model';
import { assetUrl, readAssetSoon } from './platform/assets';
import { getPreferences } from './platform/preferences';
import { MyRouteObserver, onGenerateRoute } from './route';
import {
  HandOverPage,
  SplashContextProvider,
  SplashScreen,
  storeSplashNext,
} from './screens/splash';
import { MainTabs } from './tabbar';
import { LocalizationsHost } from './widgets/common/localizations';
import { AppEntries } from './widgets/firebase/app_entries';
import { FirebaseAnalyticsWapper } from './widgets/firebase/firebase_analytics_wapper';

/** Colour of the plain screen shown until the configuration asset has been read. */
export const kLoadingScreenColor = '#FE6960';

/** Drawn by the bottom bar as soon as it shows, so they are loaded with the splash. */
export const kPrecachedImages: readonly string[] = [
  'assets/icons/v2/common/bottom_navigation/home_active_background.png',
  'assets/icons/v2/common/bottom_navigation/webtoon_active_background.png',
  'assets/icons/v2/common/bottom_navigation/novel_active_background.png',
  'assets/icons/v2/common/bottom_navigation/library_active_background.png',
  'assets/icons/v2/common/bottom_navigation/menu_active_background.png',
  'assets/icons/v2/common/bottom_navigation/home_icon_active.png',
];

/** The root: made by `main`, and again for every link that arrives while the app runs. */
export class App {
  readonly showModel: ShowModel;
  readonly configModel: ConfigModel;
  readonly contentModel: ContentModel;
  readonly contentAlramFavoriteModel: ContentAlramFavoriteModel;
  readonly bEventModel: BEventModel;
  readonly cashPointModel: CashPointModel;

  constructor(readonly uri?: URL | null) {
    this.showModel = new ShowModel();
    this.cashPointModel = new CashPointModel();
    this.bEventModel = new BEventModel();
    this.configModel = new ConfigModel();
    this.contentModel = new ContentModel();
    this.contentAlramFavoriteModel = new ContentAlramFavoriteModel();
  }
}

// Nobody waits for the first loads; a failure stays with its holder.
function unawaited(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // a synchronous failure, same as above
  }
}

/** The root's first loads, in order; none is awaited. */
export function startFirstLoads(app: App): void {
  unawaited(() => app.showModel.loadMainData());
  app.bEventModel.loadMainData();
  unawaited(() => app.configModel.fetchConfig());
  unawaited(() => app.contentModel.getCategoryBanner());
  unawaited(() => app.cashPointModel.getCashPointList());
  unawaited(() => CheckIpAddress.instance.loadCheckIPAddressURL());
}

function precacheImages(): void {
  if (typeof Image === 'undefined') return;
  for (const path of kPrecachedImages) {
    const image = new Image();
    image.src = assetUrl(path);
  }
}

const builtRoots = new WeakSet<App>();

/** The root's view: its loads, then the outer application whose only page is the splash. */
export function AppView({ app }: { app: App }) {
  useEffect(() => {
    if (builtRoots.has(app)) return;
    builtRoots.add(app);
    printLog('[App] splash screen');
    precacheImages();
    // The main application starts when the splash ends: it finds its configuration read.
    readAssetSoon(kAppConfigAsset);
    startFirstLoads(app);
  }, [app]);
  const next = useMemo(() => <MyApp root={app} />, [app]);
  return <OuterApplication next={next} />;
}

/** A one-page stack: the splash, replaced once by the hand-over page. */
function OuterApplication({ next }: { next: ReactNode }) {
  const [page, setPage] = useState<'splash' | 'handOver'>(
    appSettings.skipSplash ? 'handOver' : 'splash',
  );
  useLayoutEffect(() => storeSplashNext(next), [next]);
  const context = useMemo(() => ({ replaceWithHandOver: () => setPage('handOver') }), []);
  return (
    <SplashContextProvider value={context}>
      {page === 'splash' ? <SplashScreen next={next} /> : <HandOverPage />}
    </SplashContextProvider>
  );
}

/** The main application's state: the sixteen holders and the pending link. */
export class AppState {
  readonly appModel: AppModel;
  readonly contentModel: ContentModel;
  readonly showModel: ShowModel;
  readonly configModel: ConfigModel;
  readonly libraryModel: LibraryModel;
  readonly userModel: UserModel;
  readonly chapterModel: ChapterModel;
  readonly contentAlramFavoriteModel: ContentAlramFavoriteModel;
  readonly chargingModel: ChargingModel;
  readonly bEventModel: BEventModel;
  readonly popupModel: PopupModel;
  readonly viewerModel = new ViewerModel();
  readonly purchaseModel = new PurchaseModel();
  readonly cashPointModel: CashPointModel;
  readonly storePurchaseCredits: StorePurchaseCredits;
  readonly firebaseAnalyticsWapper = new FirebaseAnalyticsWapper();
  readonly sortType = new SortType();
  readonly searchModel = new SearchModel();

  /** The link of the newest `MyApp`, handed to the tab host. */
  readonly uri: BehaviorSubject<URL | null>;
  readonly homeRoute: PageRoute;

  private started = false;
  private laidOut = false;

  constructor(root: App) {
    this.contentModel = root.contentModel;
    this.showModel = root.showModel;
    this.configModel = root.configModel;
    this.contentAlramFavoriteModel = root.contentAlramFavoriteModel;
    this.bEventModel = root.bEventModel;
    this.uri = replayingStream<URL | null>(root.uri ?? null);
    this.appModel = new AppModel();
    this.libraryModel = new LibraryModel();
    this.userModel = new UserModel();
    this.chapterModel = new ChapterModel();
    this.chargingModel = new ChargingModel();
    this.popupModel = new PopupModel();
    this.cashPointModel = root.cashPointModel;
    this.storePurchaseCredits = new StorePurchaseCredits(this.cashPointModel, this.userModel);
    this.homeRoute = { name: '/', builder: () => <FirstScreen state={this} />, transition: 'none' };
  }

  /** In lookup order, top of the tree first. */
  get holders(): object[] {
    return [
      this.appModel,
      this.contentModel,
      this.contentAlramFavoriteModel,
      this.bEventModel,
      this.popupModel,
      this.chargingModel,
      this.configModel,
      this.showModel,
      this.userModel,
      this.chapterModel,
      this.libraryModel,
      this.viewerModel,
      this.purchaseModel,
      this.sortType,
      this.searchModel,
      this.cashPointModel,
      this.storePurchaseCredits,
    ];
  }

  /** The start step; runs once. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    printLog('[AppState] initState');
    this.firebaseAnalyticsWapper.init();
    printLog('[AppState] init mobile modules ..');
    printLog('[AppState] register modules .. DONE');
    // One reader's continue-reading entry never stays on screen for the next; the state lives
    // as long as the app, and so does the following.
    this.showModel.followUser(this.userModel.userStream);
  }

  /** Runs once, after the main application's first frame. */
  async afterFirstLayout(): Promise<void> {
    if (this.laidOut) return;
    this.laidOut = true;
    printLog('[AppState] afterFirstLayout');
    await this.appModel.loadAppConfig();
    void this.creditStorePurchases();
    try {
      await this.checkFirstSeen();
      await this.checkLogin();
    } catch {
      // Nothing on screen depends on either answer.
    }
  }

  /** True on the first run on this device, false afterwards. */
  async checkFirstSeen(): Promise<boolean> {
    const preferences = getPreferences();
    const seen = (await preferences.getBool('seen')) ?? false;
    if (seen) return false;
    await preferences.setBool('seen', true);
    return true;
  }

  /** Store purchases paid but not yet credited (the app was cut short) are credited now. */
  async creditStorePurchases(): Promise<void> {
    try {
      // The store (its plugin, in a browser the test store) is reached once the start is over.
      await new Promise<void>((resolve) => afterHomeShown(resolve));
      await this.userModel.restoring;
      await this.storePurchaseCredits.start();
    } catch (error) {
      printLog(`[AppState] store purchases not checked: ${String(error)}`);
    }
  }

  async checkLogin(): Promise<boolean> {
    return (await getPreferences().getBool('loggedIn')) ?? false;
  }

  renderFirstScreen(uri: URL | null): ReactNode {
    return <MainTabs uri={uri} isDynamicLinkHandled={false} />;
  }
}

// The main application is made once and lives as long as the process.
let appState: AppState | undefined;

/** The plain screen shown while the app has nothing to draw yet. */
function LoadingScreen({ testId }: { testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: kLoadingScreenColor }}
    />
  );
}

function FirstScreen({ state }: { state: AppState }) {
  const uri = useStream(state.uri, null);
  // The navigator mounts its home page in a plain update, which React renders in one piece:
  // the tab host and the home are a large tree, a long freeze on a cheap phone. Deferred, they
  // render in short slices behind the plain screen.
  const ready = useDeferredValue(true, false);
  if (!ready) return <LoadingScreen testId="first-screen-loading" />;
  return <>{state.renderFirstScreen(uri)}</>;
}

/** The main application: its holders, then the plain screen or the app with its tab host. */
export function MyApp({ root }: { root: App }) {
  const [state] = useState(() => {
    appState ??= new AppState(root);
    return appState;
  });

  // A newer root brings only its link; the holders stay those of the first.
  useLayoutEffect(() => {
    if (state.uri.getValue() !== (root.uri ?? null)) state.uri.next(root.uri ?? null);
  }, [state, root]);

  useEffect(() => {
    state.initState();
    const frame = requestAnimationFrame(() => void state.afterFirstLayout());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  return (
    <HolderProvider holders={state.holders}>
      <MainApplication state={state} />
    </HolderProvider>
  );
}

function MainApplication({ state }: { state: AppState }) {
  const appModel = useWatch(AppModel);
  const observers = useMemo(
    () => [new MyRouteObserver(), ...state.firebaseAnalyticsWapper.getMNavigatorObservers()],
    [state],
  );
  if (appModel.isLoading) return <LoadingScreen testId="app-loading-screen" />;
  return (
    <LocalizationsHost locale={new Locale(appModel.language, '')}>
      <NavigatorHost
        home={state.homeRoute}
        onGenerateRoute={onGenerateRoute}
        observers={observers}
      />
      <DialogHost />
      {/* Pushes and local notifications, handled once and opened on the root navigator. */}
      <AppEntries user={state.userModel} />
    </LocalizationsHost>
  );
}
