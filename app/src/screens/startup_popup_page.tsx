import { IonPage } from '@ionic/react';
import {
  type CSSProperties,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { isAllowedOutsideAddress } from '#/common/outside_address';
import type { BehaviorSubject } from '#/framework/streams';
import { useStream } from '#/framework/use_stream';
import type { Popup } from '#/models/popup';
import { AutoCarousel } from '#/widgets/common/auto_carousel';
import { UnheldPictures } from '#/widgets/common/picture_hold';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { EagerImages, Tools } from '#/widgets/common/tools';

// The page of the start-up popups, loaded once there is a popup to show.

export const kPopupAutoplayMs = 3000;
export const kPopupTouchPauseMs = 1000;
export const kPopupCarouselHeight = 405;
/** The spoken name of a popup's picture when the popup has no title. */
export const kPopupFallbackName = 'Xem chi tiết';
const kAccent = '#FE6960';
const kGrey = '#BDBDBD';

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
  /** Called once the first popup's picture has loaded or failed, or the page has gone. */
  firstPictureSettled?: () => void;
}

/** Calls `settled` once the first picture under the page has loaded or failed, or on unmount. */
function useFirstPictureSettled(ref: RefObject<HTMLElement | null>, settled?: () => void): void {
  // Listening from the commit that makes the page: a picture already fetched (it is asked for
  // ahead) loads in the very next task, before the effects that follow the paint.
  useLayoutEffect(() => {
    const page = ref.current;
    if (!page || !settled) return;
    // Load and error do not bubble; they are seen going down.
    page.addEventListener('load', settled, { capture: true, once: true });
    page.addEventListener('error', settled, { capture: true, once: true });
    return () => {
      page.removeEventListener('load', settled, { capture: true });
      page.removeEventListener('error', settled, { capture: true });
      settled();
    };
  }, [ref, settled]);
}

export function StartupPopupPage(props: StartupPopupPageProps) {
  const { popups, pageIndex, close, runTarget } = props;
  const pageRef = useRef<HTMLDivElement>(null);
  useShowPageBelow(pageRef);
  useFirstPictureSettled(pageRef, props.firstPictureSettled);
  const current = useStream(pageIndex);
  const [busy, setBusy] = useState(false);
  const turningOff = useRef(false);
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
              renderItem={(popup, index) => (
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
                    {/* The first picture goes first; the others follow it with the home's. */}
                    <UnheldPictures value={index === 0}>
                      {Tools.image({
                        url: isAllowedOutsideAddress(popup.fullImagePath)
                          ? popup.fullImagePath
                          : undefined,
                        width: imageWidth,
                        height: kPopupCarouselHeight,
                        fit: 'fill',
                      })}
                    </UnheldPictures>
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
                // Two taps in one moment come before the button is drawn disabled.
                if (turningOff.current) return;
                turningOff.current = true;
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
