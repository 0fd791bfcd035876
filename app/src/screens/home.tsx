import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import {
  type CSSProperties,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from 'react';
import { printLog } from '#/common/constants';
import { markHomeShown } from '#/framework/home_shown';
import { useOptionalRead, useRead, useWatch } from '#/framework/provider';
import { showToast } from '#/framework/toast';
import { useBuildLog } from '#/framework/use_build_log';
import { S } from '#/generated/l10n';
import { AppModel } from '#/models/app';
import { BEventModel } from '#/models/event/b_event_model';
import type { EventSignup } from '#/models/event/event_signup';
import { ShowModel } from '#/models/show';
import { UserModel } from '#/models/user_model';
import { printToConsole } from '#/platform/log';
import { LumoraBottomNavigationBar } from '#/widgets/common/bottom_navigation_bar';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { useS } from '#/widgets/common/localizations';
import { PullToRefresh } from '#/widgets/common/pull_to_refresh';
import { showEventSignupDialog } from '#/widgets/dialogs';
import { HomeScrollRoot } from '#/widgets/home/deferred_section';
import { HomeLayout } from '#/widgets/home/index';

/** What the home tab does besides drawing: its refresh and its one-off start. */
export function useHomeScreenV2State() {
  const showModel = useRead(ShowModel);
  const userModel = useRead(UserModel);
  const eventModel = useOptionalRead(BEventModel);
  const content = useRef<HTMLIonContentElement>(null);
  const firstLayoutDone = useRef(false);

  // Once per screen, after its first frame.
  useEffect(() => {
    if (firstLayoutDone.current) return;
    firstLayoutDone.current = true;
    userModel.getUserInfo().catch((error: unknown) => printToConsole(String(error)));
  }, [userModel]);

  // The sign-up gift and the attendance message, for as long as the screen is there.
  useEffect(() => {
    const signups = userModel.eventSignupSteram.subscribe(
      (record: EventSignup | null | undefined) => {
        if (!record?.url) return;
        if (record.message) void showToast(record.message);
        void showEventSignupDialog(record);
      },
    );
    const promotions = userModel.eventPromotionStream.subscribe((message) => {
      if (message) void showToast(message);
    });
    return () => {
      signups.unsubscribe();
      promotions.unsubscribe();
    };
  }, [userModel]);

  /** Starts the reload of the feed and the events, and closes the indicator at once. */
  const _onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    try {
      void showModel.updateMainData();
      void eventModel?.fetchMainEventBanner();
    } catch (error) {
      printLog(`_onRefresh error ${String(error)}`);
      throw error;
    } finally {
      event.detail.complete();
    }
  };

  const scrollToTop = () => void content.current?.scrollToTop(700);

  /** Loads the feed and the events again; settles when both have answered. */
  const retry = async () => {
    await Promise.all([showModel.updateMainData(), eventModel?.fetchMainEventBanner()]);
  };
  return { content, _onRefresh, scrollToTop, retry };
}

/** The home when the feed could not be loaded: what happened, and a control to try again. */
function HomeLoadFailed({ retry }: { retry: () => Promise<unknown> }) {
  const s = useS();
  const [busy, setBusy] = useState(false);
  const onTap = async () => {
    setBusy(true);
    try {
      await retry();
    } finally {
      setBusy(false);
    }
  };
  return (
    <div data-testid="home-load-failed" style={kFailedBox}>
      <p style={kFailedText}>{(s ?? S.current).netErr}</p>
      <button
        type="button"
        data-testid="home-retry"
        disabled={busy}
        onClick={() => void onTap()}
        style={{ ...kRetryButton, opacity: busy ? 0.6 : 1 }}
      >
        {busy ? 'Đang tải lại…' : 'Thử lại'}
      </button>
    </div>
  );
}

const kFailedBox: CSSProperties = {
  minHeight: 'calc(100vh - 140px)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 30px',
  gap: 20,
};

const kFailedText: CSSProperties = {
  margin: 0,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  fontFamily: 'var(--lumora-font-muli)',
  fontSize: 14,
  lineHeight: 1.5,
  color: '#666666',
};

const kRetryButton: CSSProperties = {
  minWidth: 140,
  height: 40,
  padding: '0 24px',
  border: 'none',
  borderRadius: 20,
  background: '#fe6960',
  color: '#ffffff',
  fontFamily: 'var(--lumora-font-muli)',
  fontSize: 14,
  fontWeight: 700,
};

/** The home tab: the configured sections in a list with pull-to-refresh. */
export function HomeScreen() {
  useBuildLog(() => printLog('[Home] build'));
  const appModel = useWatch(AppModel);
  const showModel = useWatch(ShowModel);
  const { content, _onRefresh, scrollToTop, retry } = useHomeScreenV2State();
  const config = appModel.appConfig;
  const scrollRoot = useCallback(
    async () => (await content.current?.getScrollElement()) ?? null,
    [content],
  );
  // The page's frame (its bar at the foot) is drawn first; the sections, a large tree, follow
  // in a render of their own, in short slices, so the frame shows without waiting for them.
  const sectionsShown = useDeferredValue(true, false);
  const drawn = sectionsShown && !!config;
  useEffect(() => {
    if (drawn) markHomeShown();
  }, [drawn]);
  return (
    <IonPage data-testid="home-screen">
      <IonContent
        ref={content}
        scrollEvents={false}
        style={{ '--background': 'transparent', overscrollBehavior: 'none' } as CSSProperties}
      >
        {config ? (
          <>
            <PullToRefresh onRefresh={_onRefresh} testId="home-refresher" />
            <div style={{ background: '#ffffff', marginBottom: 76 }}>
              {showModel.mainFeedFailed ? (
                <HomeLoadFailed retry={retry} />
              ) : (
                <HomeScrollRoot value={scrollRoot}>
                  {sectionsShown && (
                    <HomeLayout
                      key={appModel.language}
                      config={config}
                      onScrollToTopTap={scrollToTop}
                    />
                  )}
                </HomeScrollRoot>
              )}
            </div>
          </>
        ) : (
          kLoadingWidget()
        )}
      </IonContent>
      <LumoraBottomNavigationBar currentRoute="/home" />
    </IonPage>
  );
}
