import { IonPage } from '@ionic/react';
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import { preload } from 'react-dom';
import { printLog } from '#/common/constants';
import { isAllowedOutsideAddress } from '#/common/outside_address';
import type { NavigatorState, PageRoute } from '#/framework/navigator';
import type { BehaviorSubject } from '#/framework/streams';
import { useStream } from '#/framework/use_stream';
import type { Popup } from '#/models/popup';
import { type PopupModel, popupText } from '#/models/popup_model';
import type { UserModel } from '#/models/user_model';
import { devControlsEnabled, registerDevControl } from '#/platform/dev_controls';
import { printToConsole } from '#/platform/log';
import { AutoCarousel } from '#/widgets/common/auto_carousel';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { EagerImages, Tools } from '#/widgets/common/tools';
import { startCustomSchemeAction } from '#/widgets/firebase/lumora_notification';

// The start-up popups: announcements with an image, laid over the app as a carousel. The
// reader pages through them, taps one to open its target, closes them, or turns every shown
// popup off for good on this device.

export const kPopupAutoplayMs = 3000;
export const kPopupTouchPauseMs = 1000;
export const kPopupCarouselHeight = 405;
const kAccent = '#FE6960';
const kGrey = '#BDBDBD';

export interface PopupCheckContext {
  popupModel: Pick<PopupModel, 'getPopupList'>;
  userModel: Pick<UserModel, 'isExistDontLookPopup' | 'saveDontLookPopup'>;
  navigator: Pick<NavigatorState, 'push' | 'pop' | 'removeRoute' | 'routes'>;
  /** The tab host's stream of the carousel's page. */
  pageIndex: BehaviorSubject<number>;
  /** Runs a tapped popup's target. */
  runTarget?: (link: string) => Promise<void>;
}

/** In the browser-test build, `localStorage[kStartupPopupsSwitch] = 'on'` lets popups show. */
export const kStartupPopupsSwitch = 'lumora.startupPopups';

/** The spoken name of a popup's picture when the popup has no title. */
export const kPopupFallbackName = 'Xem chi tiết';

// The browser tests of other screens run without the popups laid over them; the tests of the
// popups turn them on. Every other build always checks them.
function popupsSwitchedOn(): boolean {
  if (import.meta.env?.MODE !== 'test' || typeof window === 'undefined') return true;
  try {
    return window.localStorage.getItem(kStartupPopupsSwitch) === 'on';
  } catch {
    return false;
  }
}

// The popup holder lives as long as the app start; a tab host made again (back from the
// menu, "Trang chủ") finds its holder here and neither asks nor shows again.
const checkedHolders = new WeakSet<object>();

/** Starts the check, once per popup holder (once per app start), and returns at once. */
export function ifNeedShowPopup(context: PopupCheckContext): void {
  if (!popupsSwitchedOn()) return;
  if (checkedHolders.has(context.popupModel)) return;
  checkedHolders.add(context.popupModel);
  void showStartupPopups(context);
}

/** The popups not turned off, shown over the app until closed; nothing when there are none. */
export async function showStartupPopups(context: PopupCheckContext): Promise<void> {
  let kept: Popup[];
  const deciding = keptPopups(context);
  if (devControlsEnabled) {
    // Browser tests wait on the decision (how many popups show) instead of on a clock.
    registerDevControl('startupPopupsDecided', () =>
      deciding.then(
        (list) => list.length,
        () => 0,
      ),
    );
  }
  try {
    kept = await deciding;
  } catch (error) {
    // The REST client has already said what it says of a failed request.
    printLog(`[Popup] not shown: ${String(error)}`);
    return;
  }
  if (kept.length === 0) return;
  const { navigator } = context;
  const route: PageRoute = {
    transition: 'none',
    builder: () => (
      <StartupPopupPage
        popups={kept}
        pageIndex={context.pageIndex}
        close={() => closeRoute(navigator, route)}
        turnOff={() => turnOff(context, kept)}
        runTarget={context.runTarget ?? ((link) => startCustomSchemeAction(link))}
      />
    ),
  };
  await navigator.push(route);
}

// The first kept popup's picture is the largest thing the start draws: it is asked for as soon
// as it is known, ahead of the home's pictures, not once the page over the app has been made.
function fetchFirstPicture(popup: Popup): void {
  const url = popup.fullImagePath;
  if (typeof url !== 'string' || !isAllowedOutsideAddress(url)) return;
  preload(url, { as: 'image', fetchPriority: 'high' });
}

async function keptPopups(context: PopupCheckContext): Promise<Popup[]> {
  const popups = await context.popupModel.getPopupList();
  const kept: Popup[] = [];
  for (const popup of popups) {
    printToConsole(popupText(popup));
    const id = popup.popupInfoId;
    if (id === undefined) continue;
    if (!(await context.userModel.isExistDontLookPopup(id))) {
      kept.push(popup);
      if (kept.length === 1) fetchFirstPicture(popup);
    }
  }
  return kept;
}

// Each write is awaited, one after the other; a failed one is logged and the rest still go.
async function turnOff(context: PopupCheckContext, popups: readonly Popup[]): Promise<void> {
  for (const popup of popups) {
    const id = popup.popupInfoId;
    if (id === undefined) continue;
    try {
      await context.userModel.saveDontLookPopup(id);
    } catch (error) {
      printLog(`[Popup] could not turn off popup ${id}: ${String(error)}`);
    }
  }
}

function closeRoute(navigator: PopupCheckContext['navigator'], route: PageRoute): void {
  const routes = navigator.routes;
  if (routes[routes.length - 1] === route) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * The page below stays visible under the dark layer. The page stack hides every page under
 * the top one, so while this page is on top the one just below is shown again.
 */
function useShowPageBelow(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    // The page element of the stack is the one whose parent is the stack itself.
    let page = ref.current;
    while (page?.parentElement && page.parentElement.tagName !== 'ION-NAV') {
      page = page.parentElement;
    }
    const stack = page?.parentElement;
    if (!page || !stack) return;
    const reveal = () => {
      let last = stack.lastElementChild;
      while (last && !last.classList.contains('ion-page')) last = last.previousElementSibling;
      if (last !== page) return;
      const below = page.previousElementSibling;
      if (below?.classList.contains('ion-page-hidden')) {
        below.classList.remove('ion-page-hidden');
        below.removeAttribute('aria-hidden');
      }
    };
    const observer = new MutationObserver(reveal);
    observer.observe(stack, { childList: true, subtree: true, attributeFilter: ['class'] });
    reveal();
    return () => {
      observer.disconnect();
      const below = page.previousElementSibling;
      // Once this page has gone, the page stack decides again what is hidden.
      if (below && !page.isConnected) below.classList.remove('ion-page-hidden');
    };
  }, [ref]);
}

const kLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.8)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const kColumn: CSSProperties = { width: '75%', display: 'flex', flexDirection: 'column' };

const kButton: CSSProperties = {
  flex: 1,
  height: 44,
  border: 'none',
  borderRadius: 0,
  background: kGrey,
  color: '#ffffff',
  fontSize: 14,
  fontWeight: 600,
};

export interface StartupPopupPageProps {
  popups: readonly Popup[];
  pageIndex: BehaviorSubject<number>;
  close: () => void;
  turnOff: () => Promise<void>;
  runTarget: (link: string) => Promise<void>;
}

export function StartupPopupPage(props: StartupPopupPageProps) {
  const { popups, pageIndex, close, runTarget } = props;
  const pageRef = useRef<HTMLDivElement>(null);
  useShowPageBelow(pageRef);
  const current = useStream(pageIndex);
  const [busy, setBusy] = useState(false);
  // The column is 75 % of the screen width (the app's, known without asking the browser to
  // lay the page out).
  const imageWidth = Math.round(useScreenUtil().width * 0.75);
  const onTap = (popup: Popup) => {
    const target = popup.targetUrl;
    if (typeof target !== 'string' || target === '') return;
    // The popup page stays: the target opens above it and closing it comes back here.
    void runTarget(target);
  };

  return (
    <IonPage
      ref={pageRef}
      data-testid="startup-popup"
      style={{ background: 'transparent', zIndex: 150 }}
    >
      <div style={kLayer}>
        <div style={kColumn}>
          {/* The popup is the first thing the reader sees: its pictures come at once. */}
          <EagerImages value>
            <AutoCarousel
              items={popups}
              itemKey={(popup) => String(popup.popupInfoId)}
              height={kPopupCarouselHeight}
              intervalMs={kPopupAutoplayMs}
              touchPauseMs={kPopupTouchPauseMs}
              onPageChanged={(index) => pageIndex.next(index)}
              renderItem={(popup) => (
                <button
                  type="button"
                  data-testid="startup-popup-image"
                  data-popup-id={popup.popupInfoId}
                  // The picture is all the button shows: its title names it.
                  aria-label={popup.title?.trim() || kPopupFallbackName}
                  onClick={() => onTap(popup)}
                  style={{
                    display: 'block',
                    width: '100%',
                    height: '100%',
                    padding: 0,
                    border: 'none',
                    background: 'none',
                  }}
                >
                  <div style={{ width: '100%', height: '100%' }}>
                    {Tools.image({
                      url: isAllowedOutsideAddress(popup.fullImagePath)
                        ? popup.fullImagePath
                        : undefined,
                      width: imageWidth,
                      height: kPopupCarouselHeight,
                      fit: 'fill',
                    })}
                  </div>
                </button>
              )}
            />
          </EagerImages>
          <div
            data-testid="startup-popup-dots"
            style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: '10px 0' }}
          >
            {popups.map((popup, index) => (
              <span
                key={popup.popupInfoId}
                data-active={current === index}
                style={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  background: current === index ? kAccent : kGrey,
                }}
              />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 1 }}>
            <button
              type="button"
              data-testid="startup-popup-dont-show"
              disabled={busy}
              style={kButton}
              onClick={async () => {
                setBusy(true);
                await props.turnOff();
                close();
              }}
            >
              Không hiển thị lại
            </button>
            <button type="button" data-testid="startup-popup-close" style={kButton} onClick={close}>
              Đóng
            </button>
          </div>
        </div>
      </div>
    </IonPage>
  );
}
