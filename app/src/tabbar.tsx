import { IonPage } from '@ionic/react';
import {
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { appsflyerSdk } from './appsflyer_sdk';
import { eventBus, printLog } from './common/constants';
import { showDialog } from './framework/dialog';
import {
  Navigator,
  type NavigatorState,
  type PageRoute,
  useCurrentRoute,
  useNavigator,
} from './framework/navigator';
import { PageErrorBoundary } from './framework/page_error_boundary';
import { useRead } from './framework/provider';
import { type BehaviorSubject, replayingStream } from './framework/streams';
import { scheduleViewUpdate } from './framework/update_priority';
import { S } from './generated/l10n';
import { AppModel } from './models/app';
import { PopupModel } from './models/popup_model';
import { ShowModel } from './models/show';
import type { User } from './models/user';
import { UserModel } from './models/user_model';
import { exitApp } from './platform/back_button';
import { textForm } from './platform/log';
import { isAndroid, isIos } from './platform/platform';
import { showToastMessage } from './platform/toast';
import { HomeScreen } from './screens/home';
import { RefreshWhenReconnected } from './screens/network_refresh';
import { ifNeedShowPopup } from './screens/startup_popup';
import { checkPendingDeepLink, initDynamicLinks } from './widgets/firebase/deep_link_actions';

/** Lets other code switch the tab host's tab; the newest tab host fills it in. */
export class MainTabControlDelegate {
  private static instance: MainTabControlDelegate | undefined;

  changeTab: (layout: string) => void = () => {};
  /** Does nothing until the tabs have loaded. */
  changeTabByIndex: (index: number) => void = () => {};

  static getInstance(): MainTabControlDelegate {
    MainTabControlDelegate.instance ??= new MainTabControlDelegate();
    return MainTabControlDelegate.instance;
  }
}

export type TabEntry = Record<string, unknown>;

/** Within this long after the press that showed the exit hint, back closes the app. */
export const kExitWindowMs = 3000;

type Clock = () => number;

/** The tab host's data and rules, apart from its view. */
export class MainTabsState {
  tabList: TabEntry[] | undefined;
  readonly layoutIndex = new Map<string, number>();
  tabPages: ReactNode[] = [];
  /** The tab shown; none until the tabs have loaded. */
  index: number | undefined;
  /**
   * The tabs shown so far: a tab's page is made with its first showing and then kept, so the
   * first screen does not wait for the pages behind it.
   */
  readonly madeTabs = new Set<number>();
  firstUser: User | null = null;
  readonly popupPageIndex: BehaviorSubject<number> = replayingStream(0);
  lastBackPress: number | undefined;

  constructor(
    private readonly changed: () => void = () => {},
    private readonly clock: Clock = Date.now,
  ) {}

  /** Goes to the tab of `layout`, or to tab 0 for a name it does not know. */
  changeTab(layout: string): void {
    if (this.index === undefined) return;
    this.animateTo(this.layoutIndex.get(layout) ?? 0);
  }

  animateTo(index: number): void {
    if (this.index === undefined || this.tabList === undefined) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.tabList.length) return;
    if (index === this.index) return;
    this.index = index;
    this.madeTabs.add(index);
    eventBus.fire(index + 2);
    this.changed();
  }

  /** The tab list of the configuration, one page per entry. */
  loadTabBar(appConfig: Record<string, unknown> | undefined): void {
    const list = appConfig?.TabBar;
    if (!Array.isArray(list)) return;
    this.tabList = list as TabEntry[];
    this.index = 0;
    this.madeTabs.add(0);
    this.changed();
    const selected = appConfig?.tabSelected;
    this.animateTo(typeof selected === 'number' ? selected : 0);
    this.tabPages = [];
    list.forEach((entry, i) => {
      const tab: TabEntry = { ...(entry as TabEntry) };
      this.layoutIndex.set(String(tab.layout), i);
      this.tabPages.push(tabView(tab));
    });
    this.changed();
  }

  /** Android: true when the app is to close (a second press within 3 s of the hint). */
  async onWillPop(): Promise<boolean> {
    const now = this.clock();
    if (this.lastBackPress === undefined || now - this.lastBackPress > kExitWindowMs) {
      this.lastBackPress = now;
      showToastMessage(S.current.backbuttonPressedExitMessage);
      return false;
    }
    exitApp();
    return true;
  }
}

const kTextButton = {
  background: 'none',
  border: 'none',
  padding: '8px 12px',
  minWidth: 64,
  fontSize: 14,
  fontWeight: 500,
  color: '#121212',
  textTransform: 'uppercase',
} as const;

/** Asks before closing the app, where the platform has no second-press rule. */
export async function askToExit(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <div
      role="alertdialog"
      aria-labelledby="exit-dialog-question"
      data-testid="exit-dialog"
      style={{ background: '#ffffff', borderRadius: 4, minWidth: 280, maxWidth: 320 }}
    >
      <div
        id="exit-dialog-question"
        style={{ padding: '20px 24px 24px 24px', fontSize: 16, color: '#263238' }}
      >
        Do you want to exit an App?
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8, gap: 8 }}>
        <button type="button" style={kTextButton} onClick={() => close(false)}>
          No
        </button>
        <button type="button" style={kTextButton} onClick={() => close(true)}>
          Yes
        </button>
      </div>
    </div>
  ));
  return answer === true;
}

// The profile tab loads with its first showing, outside the first chunk.
const UserScreen = lazy(() =>
  import('./screens/user_screen').then((m) => ({ default: m.UserScreen })),
);

/** The page of one tab entry: "profile" is the reader's page, anything else the home. */
export function tabView(tab: TabEntry): ReactNode {
  return tab.layout === 'profile' ? (
    <Suspense fallback={null}>
      <div data-testid="user-screen" style={{ position: 'absolute', inset: 0 }}>
        <UserScreen />
      </div>
    </Suspense>
  ) : (
    <HomeScreen />
  );
}

let tabHostsStarted = 0;

// The "/home" route shows one tab-host view, whose dynamic-link flag every "/home" tab host shares.
const homeRouteDynamicLinkFlag = { isDynamicLinkHandled: false };

/** The handed-over link, cleared once read, and the dynamic-link flag of the view. */
function usePendingLink(uri: URL | null, route: PageRoute | null) {
  const seen = useRef<URL | null | undefined>(undefined);
  const pending = useRef<URL | null>(null);
  if (uri !== seen.current) {
    seen.current = uri;
    pending.current = uri;
  }
  const [value] = useState(() => ({
    takeUri: (): URL | null => {
      const taken = pending.current;
      pending.current = null;
      return taken;
    },
    dynamicLinkFlag:
      route?.name === '/' ? { isDynamicLinkHandled: false } : homeRouteDynamicLinkFlag,
  }));
  return value;
}

export interface MainTabsProps {
  /** The link handed over by the main application. */
  uri?: URL | null;
  isDynamicLinkHandled?: boolean;
}

function isTop(navigator: NavigatorState, route: unknown): boolean {
  const routes = navigator.routes;
  return route !== null && routes[routes.length - 1] === route;
}

/** The tab host: one page per configured tab, the back rule, and the app-wide watches. */
export function MainTabs(props: MainTabsProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The tab pages are first made from an animation frame: at the priority of data, in slices.
  const state = useMemo(() => new MainTabsState(() => scheduleViewUpdate(rebuild)), []);
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const appModel = useRead(AppModel);
  const userModel = useRead(UserModel);
  const showModel = useRead(ShowModel);
  const popupModel = useRead(PopupModel);
  const ordinal = useRef(0);
  const links = usePendingLink(props.uri ?? null, route);

  useEffect(() => {
    printLog('[Tabbar] build');
  });

  // Start, once per tab host.
  useEffect(() => {
    const delegate = MainTabControlDelegate.getInstance();
    delegate.changeTab = (layout) => state.changeTab(layout);
    delegate.changeTabByIndex = (index) => state.animateTo(index);

    appsflyerSdk()
      .initSdk({
        registerConversionDataCallback: true,
        registerOnAppOpenAttributionCallback: false,
      })
      .then((result) => printLog(`apps flyer -------------------- ${textForm(result)}`))
      .catch((error: unknown) => printLog(`apps flyer -------------------- ${String(error)}`));

    // The first tab host's reader is followed by the main application itself.
    if (ordinal.current === 0) ordinal.current = ++tabHostsStarted;
    const subscription = userModel.userStream.subscribe((user) => {
      if (state.firstUser !== null || user === null) return;
      state.firstUser = user;
      if (ordinal.current > 1) showModel.fetchMainContinueRead(user).catch(() => undefined);
    });

    // The watch shows "/network-error" while there is no connection, on the root navigator.
    void RefreshWhenReconnected.of(() => Navigator.root).refreshWithConnection({
      onTap: rebuild,
    });

    const frame = requestAnimationFrame(() => {
      if (state.tabList !== undefined) return;
      state.loadTabBar(appModel.appConfig);
      if (state.tabList === undefined) return;
      ifNeedShowPopup({
        popupModel,
        userModel,
        navigator: Navigator.root,
        pageIndex: state.popupPageIndex,
      });
    });
    if (isIos()) void initDynamicLinks({ flag: links.dynamicLinkFlag, navigator: Navigator.root });
    return () => {
      cancelAnimationFrame(frame);
      subscription.unsubscribe();
    };
  }, [state, appModel, userModel, showModel, popupModel, links]);

  // Back: to the first tab, then the platform's exit rule.
  useEffect(() => {
    return navigator.addBackInterceptor(async () => {
      if (!isTop(navigator, route)) return false;
      if (state.index !== undefined && state.index !== 0) {
        state.animateTo(0);
        return true;
      }
      if (isAndroid()) {
        await state.onWillPop();
        return true;
      }
      if (await askToExit()) {
        if (navigator.routes.length > 1) navigator.pop();
        else exitApp();
      }
      return true;
    });
  }, [navigator, route, state]);

  // After every build that shows the tabs: the handed-over link, else the launch link.
  const hasPages = state.tabPages.length > 0;
  useEffect(() => {
    if (!hasPages) return;
    void checkPendingDeepLink({
      takeUri: links.takeUri,
      appModel,
      navigator: Navigator.root,
    }).catch((error: unknown) => printLog(`[Tabbar] deep link: ${String(error)}`));
  });

  if (!hasPages) {
    return <IonPage data-testid="main-tabs" data-tabs="none" />;
  }
  return (
    <IonPage data-testid="main-tabs" style={{ background: '#ffffff' }}>
      <div
        style={{
          position: 'absolute',
          top: 'var(--ion-safe-area-top, 0px)',
          bottom: 'var(--ion-safe-area-bottom, 0px)',
          left: 'var(--ion-safe-area-left, 0px)',
          right: 'var(--ion-safe-area-right, 0px)',
          background: '#ffffff',
        }}
      >
        {state.tabPages.map((page, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed once loaded
            key={i}
            data-testid={`main-tab-${i}`}
            style={{
              position: 'absolute',
              inset: 0,
              display: i === state.index ? 'block' : 'none',
            }}
          >
            {state.madeTabs.has(i) ? (
              <PageErrorBoundary
                name={`tab ${i}`}
                back={() => (i === 0 ? null : () => state.animateTo(0))}
              >
                {page}
              </PageErrorBoundary>
            ) : null}
          </div>
        ))}
      </div>
    </IonPage>
  );
}
