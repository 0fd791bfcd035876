// "/library-delete": ticks titles of the purchased or recently viewed list and takes them off
// that list at the backend with one request. Nothing is sent while nothing is ticked, and
// the button waits while a deletion runs.
import { IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { colorToCss, h, sp, w } from '#/common/styles';
import { useCurrentRoute, useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import type { PurchaseList } from '#/models/purchase';
import { PurchaseModel } from '#/models/purchase_model';
import { assetUrl } from '#/platform/assets';
import { showToastMessage } from '#/platform/toast';
import { useS } from '#/widgets/common/localizations';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { Tools } from '#/widgets/common/tools';
import { showTwoButtonV2Dialog } from '#/widgets/dialogs';
import { clampLines, muli, oneLine } from '#/widgets/home/v2/card_style';
import {
  DeleteSelection,
  type LibraryItem,
  LibraryItems,
  LibraryPageType,
  purchaseDateText,
  requestDeleteList,
} from './library_state';

/**
 * Stands above the delete button while no row is ticked, which is also when that button is
 * disabled.
 */
export const kNothingTickedText = 'Chọn truyện để xóa';
/**
 * Shown when the delete request throws. A request that resolves to a falsy result shows no toast
 * here.
 */
export const kDeleteFailedText = 'Không xóa được truyện. Vui lòng thử lại.';

/** The confirmation text of a type; none for a type without a deletion. */
export function deleteDialogMessage(type: LibraryPageType, n: number, s: S = S.current) {
  if (type === LibraryPageType.PURCHASE) return s.deletePurchasedListDialogMessage(n);
  if (type === LibraryPageType.VIEWED_RECENTLY) return s.deleteRecentlyListDialogMessage(n);
  return undefined;
}

function CheckBox({ ticked }: { ticked: boolean }) {
  // border-box counts the 1px border of the unticked box into its 20px, so both states have the
  // same size and a tick does not shift the row. flex "none" keeps a long title from squeezing the
  // square.
  const box: CSSProperties = {
    width: 20,
    height: 20,
    borderRadius: 5,
    boxSizing: 'border-box',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return ticked ? (
    <span data-testid="library-check" data-ticked="true" style={{ ...box, background: '#FF7367' }}>
      <img src={assetUrl('assets/icons/v2/library/check.svg')} alt="" width={12} height={12} />
    </span>
  ) : (
    <span
      data-testid="library-check"
      data-ticked="false"
      style={{ ...box, background: '#ffffff', border: `1px solid ${colorToCss(0xffd0d0d0)}` }}
    />
  );
}

function RowCheck({ row }: { row: LibraryItem }) {
  // The tick lives in the row's own stream, not in React state, so this subscription is what
  // redraws the box after a toggle.
  const ticked = useStream(row.isSelected, row.isSelected.value);
  return <CheckBox ticked={ticked} />;
}

/**
 * The whole line is the button and the box inside it only displays. A tap goes to the shared
 * selection, and the new state comes back through isSelectedAll.
 */
function SelectAll({ selection }: { selection: DeleteSelection }) {
  const s = useS() ?? S.current;
  const all = useStream(selection.isSelectedAll, selection.isSelectedAll.value);
  return (
    <button
      type="button"
      className="lumora-plain-button"
      data-testid="library-select-all"
      aria-pressed={all}
      onClick={() => selection.toggleAll()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        height: 50,
        ...muli(sp(14), 600, 0xff2b2b2b),
      }}
    >
      <CheckBox ticked={all} />
      {s.selectAll}
    </button>
  );
}

/**
 * The row is one button that toggles its own entry in the shared selection. RowCheck inside it has
 * no handler, so a tap on the box counts as a tap on the row.
 */
function Row({
  row,
  type,
  selection,
}: {
  row: LibraryItem;
  type: LibraryPageType;
  selection: DeleteSelection;
}) {
  const entry = row.value;
  // Purchases format their purchase date through purchaseDateText; the other type shows
  // lastViewDate as it came. A missing date leaves the line empty.
  const date =
    type === LibraryPageType.PURCHASE ? purchaseDateText(entry.purchaseDate) : entry.lastViewDate;
  return (
    <button
      type="button"
      className="lumora-plain-button"
      data-testid="library-delete-row"
      data-content-id={entry.contentsInfoId}
      onClick={() => selection.toggle(row)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        padding: `${h(8)}px 0`,
        textAlign: 'left',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: 50,
          height: 70,
          borderRadius: 10,
          overflow: 'hidden',
          lineHeight: 0,
          boxShadow: `0 2px 6px ${colorToCss(0x26000000)}`,
        }}
      >
        {Tools.image({ url: entry.fullImagePath, width: 50, height: 70, fit: 'cover' })}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...muli(sp(14), 700, 0xff2b2b2b, sp(19)), ...oneLine }}>
          {entry.title ?? ''}
        </span>
        <span style={{ ...muli(sp(12), 400, 0xff8a8a8a, sp(17)), ...clampLines(2) }}>
          {entry.writer ?? ''}
        </span>
        <span data-testid="library-delete-date" style={muli(sp(11), 400, 0xffbdc0e3, sp(16))}>
          {date ?? ''}
        </span>
      </span>
      <RowCheck row={row} />
    </button>
  );
}

/**
 * One DeleteSelection holds the ticks. Rows and SelectAll write to it, and this component reads
 * the rows and the count back through streams. A deletion goes through onDelete, the dialog and
 * then remove, in that order.
 */
export function LibraryDeleteList({
  items,
  type,
}: {
  items: PurchaseList[];
  type: LibraryPageType;
}) {
  useScreenUtil();
  const s = useS() ?? S.current;
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const purchaseModel = useRead(PurchaseModel);
  // The initializer runs once per mount, so ticks survive redraws. A later items prop would not
  // rebuild the selection.
  const [selection] = useState(() => new DeleteSelection(items));
  const rows = useStream(selection.rows, selection.rows.value);
  const count = useStream(selection.selectedCount, selection.selectedCount.value);
  const [busy, setBusy] = useState(false);
  // A ref, so that the back interceptor reads the current value without being registered again
  // after a deletion.
  const deleted = useRef(false);
  // Tells the code after an await whether the page is still mounted.
  const open = useRef(true);

  useEffect(() => {
    // Set here as well as in the initial value, because React's Strict Mode runs the cleanup once
    // and then mounts again. Without this line the ref would stay false there and finished
    // deletions would be ignored.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The system back hands back the entries it got, until a deletion changed them.
  useEffect(() => {
    // The function returned by addBackInterceptor serves as the effect's cleanup, so the
    // interceptor goes away with the page or when a dependency changes.
    return navigator.addBackInterceptor(() => {
      const routes = navigator.routes;
      // Acts only while this page is the top route. With another route above it, popping here
      // would hand these entries over as that route's result.
      if (!route || routes[routes.length - 1] !== route || !navigator.canPop()) return false;
      // The type of the result matters: the library tab loads again only for a LibraryItems. The
      // plain array handed back before a deletion leaves its list as it is.
      navigator.pop(deleted.current ? new LibraryItems(selection.libraryItems) : items);
      return true;
    });
  }, [navigator, route, selection, items]);

  // Taken before any await: two taps in one task open one confirmation and send one deletion.
  const asking = useRef(false);
  const removing = useRef(false);

  const remove = async (ids: string[]) => {
    if (removing.current) return;
    // The ref changes at once, while the busy state reaches the handlers only with the next
    // render.
    removing.current = true;
    setBusy(true);
    try {
      const done = await requestDeleteList(purchaseModel, type, ids);
      // A falsy result keeps the rows and their ticks. If the page was closed meanwhile, there is
      // no list left to change; the finally block still runs on this early return.
      if (!done || !open.current) return;
      deleted.current = true;
      // Removes the ids that were sent, not the current ticks, so a row ticked while the request
      // ran stays in the list.
      selection.remove(ids);
      showToastMessage(s.deleteCompleteToastMessage, { long: true });
    } catch (error) {
      printLog(`[LibraryDeleteList] ${String(error)}`);
      // The error is logged in either case, but the toast appears only while the page is open.
      if (open.current) showToastMessage(kDeleteFailedText);
    } finally {
      // Released on success, failure and early return alike; otherwise no further deletion could
      // start until the page is opened anew.
      removing.current = false;
      if (open.current) setBusy(false);
    }
  };

  const onDelete = async () => {
    // asking covers the time the dialog is open, removing the time of the request. These checks
    // hold even if a second tap arrives before the button is drawn as disabled.
    if (busy || count === 0 || asking.current || removing.current) return;
    const message = deleteDialogMessage(type, count, s);
    if (message === undefined) return;
    asking.current = true;
    try {
      await showTwoButtonV2Dialog(message, {
        cancelText: s.noDelete,
        okText: s.yesDelete,
        // The ids are taken when the reader confirms.
        onConfirmTap: () => void remove(selection.selectedIds()),
      });
    } finally {
      // Reset even if the dialog fails, so the button can open it again.
      asking.current = false;
    }
  };

  // Two ticked rows give true; the same two rows during a request give false, which disables the
  // button and turns it grey.
  const enabled = count > 0 && !busy;
  return (
    <IonPage data-testid="library-delete-list" style={{ background: '#ffffff' }}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
      >
        <LumoraAppbar
          title="Xóa danh sách"
          onTabBackButton={() => {
            // Hands back LibraryItems even when nothing was deleted, so leaving through the app
            // bar makes the library tab load its list again.
            if (navigator.canPop()) navigator.pop(new LibraryItems(selection.libraryItems));
          }}
        />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'scroll',
            padding: `0 ${w(20)}px`,
            boxSizing: 'border-box',
          }}
        >
          <SelectAll selection={selection} />
          {rows.map((row) => (
            <Row
              key={String(row.value.contentsInfoId)}
              row={row}
              type={type}
              selection={selection}
            />
          ))}
        </div>
        <div style={{ flex: 'none', paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }}>
          {count === 0 && (
            <div
              data-testid="library-delete-hint"
              style={{ textAlign: 'center', padding: '6px 0', ...muli(sp(12), 500, 0xff8a8a8a) }}
            >
              {kNothingTickedText}
            </div>
          )}
          <button
            type="button"
            className="lumora-plain-button"
            data-testid="library-delete-button"
            disabled={!enabled}
            aria-busy={busy}
            onClick={() => void onDelete()}
            style={{
              width: '100%',
              height: 60,
              background: enabled ? 'linear-gradient(to right, #FF7367, #DE4B3F)' : '#E5E5E5',
              ...muli(sp(16), 700, 0xffffffff),
            }}
          >
            Xóa truyện ({count})
          </button>
        </div>
      </div>
    </IonPage>
  );
}

export default LibraryDeleteList;
