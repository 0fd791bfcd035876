// "/library": the signed-in reader's shelf. Four tabs (recently viewed, purchased,
// notifications, favourites), each made the first time it is shown and kept while the
// screen lives, and the new-notification check, once per visit.
import { IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { colorToCss, sp } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { LumoraBottomNavigationBar } from '#/widgets/common/bottom_navigation_bar';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { muli } from '#/widgets/home/v2/card_style';
import { LibraryPageV2Widget } from './library_page_v2_widget';
import { checkNewNotification, libraryPages } from './library_state';

/**
 * Keeps the chosen tab as an index into a fixed page list and lays out the app bar, tab strip,
 * panels and bottom bar around it. Tapping a tab and dragging sideways over the panels both end in
 * the same select step, which moves the index and records that the tab has been shown. Recorded
 * panels stay mounted and are hidden with display none, so their state survives switching. The
 * drag handlers share two refs and depend on the browser's order of events: pointer down, pointer
 * up, then click.
 */
const kSelected = 0xffff7367;
const kUnselected = 0xffbdc0e3;
/**
 * Least sideways travel in CSS pixels. A drag of 59 does nothing; one of 60 turns the tab as long
 * as it moved at most 30 up or down.
 */
const kSwipeDistance = 60;

/**
 * Holds no state of its own: the highlight follows the index passed in, and a tap reports the
 * tab's position to the parent. Back replaces this route with /home, while search is pushed on top
 * of it.
 */
function AppBar({
  index,
  onSelect,
  pages,
}: {
  index: number;
  onSelect: (index: number) => void;
  pages: ReturnType<typeof libraryPages>;
}) {
  const navigator = useNavigator();
  const icon: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div
      style={{ background: '#ffffff', paddingTop: 'var(--ion-safe-area-top, 0px)', flex: 'none' }}
    >
      <div style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 10px' }}>
        <button
          type="button"
          className="lumora-plain-button"
          data-testid="library-back"
          aria-label="Quay lại"
          onClick={() => void navigator.pushReplacementNamed('/home')}
          style={{ ...icon, width: 40, height: 40 }}
        >
          <img
            src={assetUrl('assets/icons/v2/home/back_arrow.svg')}
            alt=""
            width={20}
            height={20}
          />
        </button>
        <div style={{ flex: 1, textAlign: 'center', ...muli(sp(17), 700, 0xff2b2b2b) }}>
          Thư viện
        </div>
        <button
          type="button"
          className="lumora-plain-button"
          data-testid="library-search"
          aria-label="Tìm kiếm"
          onClick={() => void navigator.pushNamed('/search')}
          style={{ ...icon, width: 40, height: 40 }}
        >
          <img
            src={assetUrl('assets/icons/v2/home/search_icon.svg')}
            alt=""
            width={35}
            height={35}
          />
        </button>
      </div>
      <div
        role="tablist"
        data-testid="library-tabs"
        style={{
          display: 'flex',
          overflowX: 'auto',
          gap: 12,
          padding: '0 12px',
          borderBottom: `1px solid ${colorToCss(0xffeeeeee)}`,
        }}
      >
        {pages.map((page, i) => (
          <button
            type="button"
            role="tab"
            aria-selected={i === index}
            className="lumora-plain-button"
            data-testid="library-tab"
            key={page.type}
            onClick={() => onSelect(i)}
            style={{
              flex: 'none',
              height: 40,
              ...muli(sp(15), 600, i === index ? kSelected : kUnselected),
              borderBottom: `2px solid ${i === index ? colorToCss(kSelected) : 'transparent'}`,
            }}
          >
            {page.title}
          </button>
        ))}
      </div>
    </div>
  );
}

export function LibraryScreen() {
  useScreenUtil();
  const userModel = useRead(UserModel);
  // The function is passed uncalled, so React runs it for the first render and then keeps that
  // array. The positions held in index and shown depend on the list staying the same.
  const [pages] = useState(libraryPages);
  const [index, setIndex] = useState(0);
  // A tab's state is made the first time it is shown, then kept alive.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const checked = useRef(false);
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  // Set when a drag has been recognised and read by the click that follows it. A ref is enough
  // because nothing drawn depends on it.
  const swiped = useRef(false);

  useEffect(() => {
    // Once per visit, also when development runs effects twice.
    if (checked.current) return;
    // Set before the request starts, so a second effect run is turned away even while the first
    // check is still waiting.
    checked.current = true;
    void checkNewNotification(userModel);
  }, [userModel]);

  // Does no range check. The tab strip passes positions that exist, and the drag handler tests its
  // own result first.
  const select = (next: number) => {
    printLog(`function come ${next},,,,,,,,${next !== index}`);
    setIndex(next);
    // A new Set is built because React ignores a state update that returns the same object, which
    // is also why a known tab returns the old one. Going from tab 0 straight to tab 2 gives {0,
    // 2}, and tab 1 stays unmounted.
    setShown((before) => (before.has(next) ? before : new Set([...before, next])));
  };

  return (
    <IonPage data-testid="library-screen" style={{ background: '#ffffff' }}>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: '#ffffff',
          overscrollBehavior: 'none',
        }}
      >
        <AppBar index={index} onSelect={select} pages={pages} />
        <div
          data-testid="library-pages"
          onPointerDown={(event) => {
            // A drag may end without a click. Clearing the flag on each new press keeps a leftover
            // one from swallowing the next real tap.
            swiped.current = false;
            swipe.current = { x: event.clientX, y: event.clientY };
          }}
          onPointerUp={(event) => {
            const start = swipe.current;
            swipe.current = undefined;
            if (!start) return;
            const dx = event.clientX - start.x;
            const dy = event.clientY - start.y;
            // A mostly sideways drag of a fair length turns to the neighbouring tab.
            if (Math.abs(dx) < kSwipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
            // Dragging left moves forward: from tab 1, dx = -80 with dy = 10 gives tab 2, and dx =
            // 80 gives tab 0.
            const next = index + (dx < 0 ? 1 : -1);
            // Set before the range test, so a drag past the first or last tab changes nothing but
            // still doesn't open the row under it.
            swiped.current = true;
            if (next >= 0 && next < pages.length) select(next);
          }}
          onClickCapture={(event) => {
            // The click that ends a swipe is not a tap on the row under it.
            if (!swiped.current) return;
            swiped.current = false;
            // This runs in the capture phase, before the handlers of the rows inside, so stopping
            // the event here keeps it from reaching them.
            event.stopPropagation();
            event.preventDefault();
          }}
          onPointerCancel={() => {
            // The browser cancels the pointer when it takes the gesture over, for instance for the
            // vertical scrolling that pan-y allows. No pointer up follows then, so the stored
            // start is dropped.
            swipe.current = undefined;
          }}
          style={{ position: 'relative', flex: 1, minHeight: 0, touchAction: 'pan-y' }}
        >
          {pages.map((page, i) =>
            shown.has(i) ? (
              <div
                key={page.type}
                role="tabpanel"
                style={{
                  position: 'absolute',
                  inset: 0,
                  left: 'var(--ion-safe-area-left, 0px)',
                  right: 'var(--ion-safe-area-right, 0px)',
                  display: i === index ? 'block' : 'none',
                }}
              >
                <LibraryPageV2Widget page={page} />
              </div>
            ) : null,
          )}
        </div>
        <LumoraBottomNavigationBar currentRoute="/library" />
      </div>
    </IonPage>
  );
}

export default LibraryScreen;
