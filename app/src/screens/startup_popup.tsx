import { preload } from 'react-dom';
import { printLog } from '#/common/constants';
import { isAllowedOutsideAddress } from '#/common/outside_address';
import type { NavigatorState, PageRoute } from '#/framework/navigator';
import type { BehaviorSubject } from '#/framework/streams';
import type { Popup } from '#/models/popup';
import { type PopupModel, popupText } from '#/models/popup_model';
import type { UserModel } from '#/models/user_model';
import { devControlsEnabled, registerDevControl } from '#/platform/dev_controls';
import { printToConsole } from '#/platform/log';
import { holdPictures } from '#/widgets/common/picture_hold';
import { startCustomSchemeAction } from '#/widgets/firebase/lumora_notification';

// The start-up popups: announcements with an image, laid over the app as a carousel. The
// reader pages through them, taps one to open its target, closes them, or turns every shown
// popup off for good on this device.

/** The longest the pictures under the popups wait for its first picture. */
const kPopupPictureHoldMs = 3000;

export interface PopupCheckContext {
  popupModel: Pick<PopupModel, 'getPopupList'>;
  userModel: Pick<UserModel, 'isExistDontLookPopup' | 'saveDontLookPopup'>;
  navigator: Pick<NavigatorState, 'push' | 'pop' | 'removeRoute' | 'routes'>;
  /** The tab host's stream of the carousel's page. */
  pageIndex: BehaviorSubject<number>;
  /** Runs a tapped popup's target. */
  runTarget?: (link: string) => Promise<void>;
  /** Lets the pictures under the popups go (once their first picture is in, or none shows). */
  releasePictures?: () => void;
}

/** In the browser-test build, `localStorage[kStartupPopupsSwitch] = 'on'` lets popups show. */
export const kStartupPopupsSwitch = 'lumora.startupPopups';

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
  // Until the popups are known, and then their first picture is in, it has the connection.
  void showStartupPopups({ ...context, releasePictures: holdPictures(kPopupPictureHoldMs) });
}

/** The popups not turned off, shown over the app until closed; nothing when there are none. */
export async function showStartupPopups(context: PopupCheckContext): Promise<void> {
  const releasePictures = context.releasePictures ?? (() => {});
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
  let kept: Popup[];
  let StartupPopupPage: typeof import('./startup_popup_page')['StartupPopupPage'];
  try {
    kept = await deciding;
    if (kept.length === 0) {
      releasePictures();
      return;
    }
    // A first popup without a picture it may show has nothing to wait for.
    if (!isAllowedOutsideAddress(kept[0]?.fullImagePath)) releasePictures();
    // The page's code comes while the first picture, asked for ahead, does.
    ({ StartupPopupPage } = await import('./startup_popup_page'));
  } catch (error) {
    // A failed request (the REST client has already said what it says of it), or a page
    // whose code could not be fetched.
    printLog(`[Popup] not shown: ${String(error)}`);
    releasePictures();
    return;
  }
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
        firstPictureSettled={releasePictures}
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
