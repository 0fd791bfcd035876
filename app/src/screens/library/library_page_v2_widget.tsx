// One tab of the library: its load, its loading, empty and failed views, and the four list
// views (recently viewed, purchased, notifications, favourites).
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useState } from 'react';
import { printLog } from '#/common/constants';
import { colorToCss, h, sp, w } from '#/common/styles';
import { type NavigatorState, useNavigator } from '#/framework/navigator';
import { useRead, useWatch } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import type { UserNotificationContent } from '#/models/chapter_records';
import { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import type { ContentsFavorite } from '#/models/content_records';
import type { PurchaseList } from '#/models/purchase';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { LibraryDeleteListArguments } from '#/route_arguments';
import { ChapterDetailV2 } from '#/screens/v2/chapter_detail_v2';
import { ViewerScreen, ViewerViewType } from '#/screens/viewer_screen';
import { doPurchase } from '#/widgets/common/do_purchase';
import { DropdownButtonEx } from '#/widgets/common/dropdown_ex';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { useS } from '#/widgets/common/localizations';
import { Tools } from '#/widgets/common/tools';
import { LumoraNotification } from '#/widgets/firebase/lumora_notification';
import { clampLines, muli, oneLine } from '#/widgets/home/v2/card_style';
import {
  LibraryItems,
  type LibraryPage,
  LibraryPageType,
  type LibrarySortItem,
  LibraryTabState,
  purchaseDateText,
} from './library_state';

/**
 * Appears only while the tab has no list at all. A failure with a list already loaded keeps that
 * list on screen.
 */
export const kLoadFailedText = 'Không tải được danh sách.';
export const kRetryText = 'Thử lại';
/**
 * Shared by the covers without a picture and by the rows of the notification list.
 */
const kNotificationIcon = 'assets/images/common/icon_notification.svg';
/**
 * Used for both the border and the text of the retry button, so the two stay the same colour.
 */
const kCoral = 0xffff7367;

/** The cover, or the notification icon where the entry has no picture. */
function Cover({ url, height }: { url?: string; height: number }) {
  // alignSelf keeps the flex row from stretching the cover to its full height, overflow clips the
  // picture to the rounded corners, and lineHeight 0 removes the text gap below an inline image.
  const frame: CSSProperties = {
    flex: 'none',
    borderRadius: 10,
    overflow: 'hidden',
    boxShadow: `0 2px 8px ${colorToCss(0x26000000)}`,
    lineHeight: 0,
    alignSelf: 'flex-start',
  };
  // An empty string counts as no picture, like undefined. The icon keeps its 50 by 50 size
  // whatever height the caller asked for.
  if (url === undefined || url === '') {
    return (
      <div data-testid="library-cover-icon" style={{ ...frame, width: 50 }}>
        <img src={assetUrl(kNotificationIcon)} alt="" style={{ width: 50, height: 50 }} />
      </div>
    );
  }
  // The width follows from the height at a ratio of 2 to 3: a height of 148 gives a width of about
  // 98.7.
  return (
    <div data-testid="library-cover" style={{ ...frame, height }}>
      {Tools.image({ url, width: height * (2 / 3), height, fit: 'cover' })}
    </div>
  );
}

/** A title row: 168 high with a gap of 20 above, the cover left of the texts. */
function titleRowStyle(): CSSProperties {
  // border-box counts the top gap into the height: 168 less 20 leaves 148, the cover height both
  // callers pass. Changing one of these numbers means changing the others.
  return { height: 168, boxSizing: 'border-box', paddingTop: 20, display: 'flex', gap: w(15) };
}

/**
 * Writer "A" with picture writer "B" gives "A / B". A missing or empty picture writer leaves just
 * "A", without the slash.
 */
function writersOf(entry: { writer?: string; pictureWriter?: string }): string {
  const writer = entry.writer ?? '';
  return entry.pictureWriter ? `${writer} / ${entry.pictureWriter}` : writer;
}

/** Opens the last viewed chapter through the purchase check; reloads when the reader closes. */
function ContinueButton({
  entry,
  needUpdateList,
}: {
  entry: PurchaseList;
  needUpdateList: () => Promise<void>;
}) {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  // May be missing on an entry. The button is then disabled, and the check in onTap also narrows
  // the type to number for the calls below.
  const chapterId = entry.lastViewChapterId;
  const onTap = async (event: MouseEvent) => {
    // The button lies inside the row, and in the recently viewed list the row itself opens the
    // detail page. Without this line one tap would start the reader and open that page too.
    event.stopPropagation();
    if (busy || typeof chapterId !== 'number') return;
    // Disables and greys the button until the purchase check settles, so further taps do not start
    // a second check.
    setBusy(true);
    try {
      // The chapter goes in twice, as the record to check and as a list holding its id as a
      // string. The reader opens only from onAuthorityOK, with the isFree and id values the check
      // hands over, not with the ones known here.
      await doPurchase(
        { navigator },
        { free: false, contentsChapterInfoId: chapterId },
        [String(chapterId)],
        {
          onAuthorityOK: (isFree, id) =>
            ViewerScreen.pushViewerScreen({ navigator }, isFree, id, ViewerViewType.SCROLL, {
              // Loads the list again when the reader closes, since reading can change the last
              // viewed chapter that this button names. Nothing waits for the load.
              onWillPop: () => void needUpdateList(),
            }),
        },
      );
    } catch (error) {
      // The check has told the reader already.
      printLog(`[Library] continue reading: ${String(error)}`);
    } finally {
      // Runs after a failed check as well, so the reader can try again.
      setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className="lumora-plain-button"
      data-testid="library-continue"
      disabled={busy || typeof chapterId !== 'number'}
      aria-busy={busy}
      onClick={(event) => void onTap(event)}
      style={{
        height: 40,
        padding: `0 ${w(16)}px`,
        borderRadius: 20,
        background: busy ? colorToCss(0xffe5e5e5) : 'linear-gradient(#FF7367, #DE4B3F)',
        ...muli(sp(13), 700, 0xffffffff),
        alignSelf: 'flex-start',
      }}
    >
      Đọc tiếp chương {entry.lastViewChapter ?? ''}
    </button>
  );
}

/** A row of the recently viewed or purchased list. */
function TitleRow({
  entry,
  purchased,
  needUpdateList,
}: {
  entry: PurchaseList;
  /**
   * Decides what opens the detail page. In the recently viewed list it is the whole row; in the
   * purchased list only the cover and the title, so a tap on the space between does nothing. It
   * also adds the purchase date line.
   */
  purchased: boolean;
  needUpdateList: () => Promise<void>;
}) {
  const navigator = useNavigator();
  // Shared by the row, the cover and the title. For either value of purchased only one of the row
  // and the cover has it as its handler, so a tap on the cover opens the page once.
  const openDetail = () => void ChapterDetailV2.goToChapterDetail({ navigator }, entry);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the title text is a button of its own
    <div
      data-testid="library-row"
      data-content-id={entry.contentsInfoId}
      onClick={purchased ? undefined : openDetail}
      style={{ ...titleRowStyle(), cursor: 'pointer' }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the title opens the same page */}
      <div onClick={purchased ? openDetail : undefined}>
        <Cover url={entry.fullImagePath} height={148} />
      </div>
      <div
        style={{
          width: w(165),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          minWidth: 0,
        }}
      >
        <button
          type="button"
          className="lumora-plain-button"
          data-testid="library-row-title"
          onClick={(event) => {
            // In the recently viewed list the click would otherwise bubble up to the row, whose
            // handler is openDetail as well, and the page would be opened twice.
            event.stopPropagation();
            openDetail();
          }}
          style={{ ...muli(sp(15), 700, 0xff2b2b2b, sp(20)), ...clampLines(5), textAlign: 'left' }}
        >
          {entry.title ?? ''}
        </button>
        <div
          data-testid="library-row-writers"
          style={{ ...muli(sp(12), 400, 0xff8a8a8a, sp(18)), ...oneLine, maxWidth: '100%' }}
        >
          {writersOf(entry)}
        </div>
        {purchased && (
          <div data-testid="library-row-date" style={{ ...muli(sp(11), 400, 0xffbdc0e3, sp(16)) }}>
            {purchaseDateText(entry.purchaseDate)}
          </div>
        )}
        <div style={{ flex: 1 }} />
        <ContinueButton entry={entry} needUpdateList={needUpdateList} />
      </div>
    </div>
  );
}

function DeleteHeader({
  onTapDelete,
  children,
}: {
  onTapDelete: () => void;
  /**
   * The purchased list puts its sort selector here. The recently viewed list passes nothing, and
   * the delete button then takes the whole line.
   */
  children?: ReactNode;
}) {
  // The delete button fills the line up to the sort selector: a tap on the icon, on "Xóa" or
  // on the gap opens the delete screen, and it is one control a screen reader can reach.
  return (
    <div
      data-testid="library-delete-header"
      style={{ display: 'flex', alignItems: 'center', height: 44 }}
    >
      <button
        type="button"
        className="lumora-plain-button"
        data-testid="library-delete-open"
        onClick={onTapDelete}
        style={{
          flex: 1,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          cursor: 'pointer',
          ...muli(sp(13), 600, 0xff8a8a8a),
        }}
      >
        <img src={assetUrl('assets/icons/v2/library/delete.svg')} alt="" width={16} height={16} />
        Xóa
      </button>
      {children}
    </div>
  );
}

/**
 * The keys join id and position because the same title may appear twice: id 7 at positions 0 and 3
 * gives "7-0" and "7-3". The header is part of the scrolled content, so it moves away with the
 * rows. The block at the end leaves 41px free below the last row.
 */
export function LibraryViewedRecvently(props: {
  data: PurchaseList[];
  needUpdateList: () => Promise<void>;
  onTapDelete: () => void;
}) {
  return (
    <div data-testid="library-viewed-recently">
      <DeleteHeader onTapDelete={props.onTapDelete} />
      {props.data.map((entry, i) => (
        <TitleRow
          // biome-ignore lint/suspicious/noArrayIndexKey: a title may repeat; the list is rebuilt whole
          key={`${entry.contentsInfoId}-${i}`}
          entry={entry}
          purchased={false}
          needUpdateList={props.needUpdateList}
        />
      ))}
      <div style={{ height: 41 }} />
    </div>
  );
}

function SortSelector({
  sorts,
  selectedSortItem,
  onChanged,
}: {
  sorts: LibrarySortItem[];
  /**
   * Passed as the stream and not as its value, so that the selector follows the choice by itself.
   */
  selectedSortItem: LibraryTabState['selectedSortItem'];
  onChanged: (item: LibrarySortItem) => void;
}) {
  // Without this subscription the label would change only when a parent happens to redraw.
  const selected = useStream(selectedSortItem, selectedSortItem.value);
  // The menu entries and the selected labels are both built from sorts, in the same order and one
  // for each sort. The arrow is drawn inside the selected label, with iconSize 0 given for the
  // dropdown's own icon.
  return (
    <div
      data-testid="library-sort"
      style={{ width: 120, display: 'flex', justifyContent: 'flex-end' }}
    >
      <DropdownButtonEx
        items={sorts.map((item) => ({
          value: item,
          child: <span style={muli(sp(13), 600, 0xff2b2b2b)}>{item.title}</span>,
        }))}
        value={selected}
        onChanged={onChanged}
        selectedItemBuilder={() =>
          sorts.map((item) => (
            <span
              key={item.type}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                ...muli(sp(13), 600, 0xff2b2b2b),
              }}
            >
              {item.title}
              <img
                src={assetUrl('assets/icons/v2/library/drop_down.svg')}
                alt=""
                width={10}
                height={10}
              />
            </span>
          ))
        }
        iconSize={0}
      />
    </div>
  );
}

/**
 * Draws the entries in the order they arrive and does no sorting. A choice in the selector goes up
 * through onChangedLibraryPurchasedSortItem to the tab state, and a new order comes back down as
 * new data.
 */
export function LibraryvPurchased(props: {
  data: PurchaseList[];
  needUpdateList: () => Promise<void>;
  onChangedLibraryPurchasedSortItem: (item: LibrarySortItem) => void;
  onTapDelete: () => void;
  selectedSortItem: LibraryTabState['selectedSortItem'];
  sorts: LibrarySortItem[];
}) {
  return (
    <div data-testid="library-purchased">
      <DeleteHeader onTapDelete={props.onTapDelete}>
        <SortSelector
          sorts={props.sorts}
          selectedSortItem={props.selectedSortItem}
          onChanged={props.onChangedLibraryPurchasedSortItem}
        />
      </DeleteHeader>
      {props.data.map((entry, i) => (
        <TitleRow
          // biome-ignore lint/suspicious/noArrayIndexKey: a title may repeat; the list is rebuilt whole
          key={`${entry.contentsInfoId}-${i}`}
          entry={entry}
          purchased
          needUpdateList={props.needUpdateList}
        />
      ))}
      <div style={{ height: 41 }} />
    </div>
  );
}

/** "Truyện tranh" for a webtoon, "Tiểu thuyết" for anything else. */
export function kindOf(contentsType: number | undefined): { text: string; color: number } {
  // Only the exact value 2 picks the first label. A missing type falls to the second one, so an
  // entry is never without a label and colour.
  return contentsType === 2
    ? { text: 'Truyện tranh', color: 0xff6670f0 }
    : { text: 'Tiểu thuyết', color: 0xff56c596 };
}

/**
 * Here the whole row can be a single button because nothing in it has an action of its own.
 * TitleRow has to use a plain div, since it contains buttons and HTML does not allow one button
 * inside another.
 */
export function LibraryFavorite({ data }: { data: ContentsFavorite[] }) {
  const navigator = useNavigator();
  return (
    <div data-testid="library-favorite">
      {data.map((entry, i) => {
        const kind = kindOf(entry.contentsType);
        return (
          <button
            type="button"
            className="lumora-plain-button"
            data-testid="library-favorite-row"
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole
            key={`${entry.contentsInfoId}-${i}`}
            onClick={() => void ChapterDetailV2.goToChapterDetail({ navigator }, entry)}
            style={{ ...titleRowStyle(), width: '100%', textAlign: 'left' }}
          >
            <Cover url={entry.fullImagePath} height={148} />
            <span style={{ display: 'flex', flexDirection: 'column', width: w(150) }}>
              <span style={{ ...muli(sp(15), 700, 0xff2b2b2b, sp(20)), ...clampLines(5) }}>
                {entry.title ?? ''}
              </span>
              <span style={muli(sp(12), 600, kind.color, sp(20))}>{kind.text}</span>
            </span>
          </button>
        );
      })}
      <div style={{ height: 41 }} />
    </div>
  );
}

/**
 * Entries carry no id, so the position is their key. That suits rows without state of their own: a
 * new list simply redraws each position.
 */
export function LibraryNotification({ data }: { data: UserNotificationContent[] }) {
  const navigator = useNavigator();
  const s = useS() ?? S.current;
  // The order is part of the contract with lastViewDateString, which gets the bare array: seconds,
  // minutes, hours, days, months, years. Swapping two entries would put the wrong unit beside a
  // number.
  const labels = [s.secAgo, s.minuteAgo, s.hourAgo, s.dayAgo, s.monthAgo, s.yearAgo];
  return (
    <div data-testid="library-notification">
      {data.map((entry, i) => (
        <button
          type="button"
          className="lumora-plain-button"
          data-testid="library-notification-row"
          // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id
          key={i}
          onClick={() => void openNotificationTarget(navigator, entry.target)}
          style={{
            minHeight: 80,
            boxSizing: 'border-box',
            padding: `${h(10)}px 0`,
            display: 'flex',
            gap: w(15),
            width: '100%',
            textAlign: 'left',
          }}
        >
          <img
            src={assetUrl(kNotificationIcon)}
            alt=""
            style={{ width: 50, height: 50, borderRadius: 10, flex: 'none' }}
          />
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
            <span style={{ ...muli(sp(14), 700, 0xff2b2b2b, sp(19)), ...clampLines(5) }}>
              {entry.title ?? ''}
            </span>
            <span style={muli(sp(12), 400, 0xff5c5c5c, sp(17))}>{entry.body ?? ''}</span>
            <span
              data-testid="library-notification-time"
              style={muli(sp(11), 400, 0xffbdc0e3, sp(16))}
            >
              {entry.lastViewDateString(labels) ?? ''}
            </span>
          </span>
        </button>
      ))}
      <div style={{ height: 41 }} />
    </div>
  );
}

/**
 * A missing target becomes an empty string and surrounding blanks are cut, so " /home " arrives as
 * "/home" and the navigation code always gets a string.
 */
function openNotificationTarget(navigator: NavigatorState, target: string | undefined) {
  return LumoraNotification.goToNotificationTargetScreen(navigator, (target ?? '').trim());
}

export function EmptyLibrary({ type }: { type: LibraryPageType }) {
  const navigator = useNavigator();
  const s = useS() ?? S.current;
  // The inbox has a text of its own and no button. The other types share one text and offer the
  // way to the home page.
  const inbox = type === LibraryPageType.NOTIFICATION;
  return (
    <div data-testid="library-empty" style={{ paddingTop: 180, textAlign: 'center' }}>
      <div style={muli(sp(14), 600, 0xffbdc0e3)}>
        {inbox ? s.libraryNotificationEmpty : s.libraryEmpty}
      </div>
      {!inbox && (
        <button
          type="button"
          className="lumora-plain-button"
          data-testid="library-empty-go"
          onClick={() => {
            // Replaces the current route instead of stacking the home page on top of it. When
            // there is nothing to pop, the tap does nothing.
            if (navigator.canPop()) void navigator.pushReplacementNamed('/home');
          }}
          style={{
            marginTop: 27,
            height: 40,
            width: `calc(100% - ${2 * 75}px)`,
            borderRadius: 20,
            background: 'linear-gradient(#FF7367, #DE4B3F)',
            ...muli(sp(14), 700, 0xffffffff),
          }}
        >
          {s.libraryEmptyGo}
        </button>
      )}
    </div>
  );
}

/**
 * Knows nothing about the load itself. The tab passes state.start as the retry, the same call that
 * began the first load.
 */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="library-failed" style={{ paddingTop: 120, textAlign: 'center' }}>
      <div style={muli(sp(14), 600, 0xff8a8a8a)}>{kLoadFailedText}</div>
      <button
        type="button"
        className="lumora-plain-button"
        data-testid="library-retry"
        onClick={onRetry}
        style={{
          marginTop: 16,
          padding: '8px 20px',
          borderRadius: 18,
          border: `1px solid ${colorToCss(kCoral)}`,
          ...muli(sp(13), 700, kCoral),
        }}
      >
        {kRetryText}
      </button>
    </div>
  );
}

/** The content of one library tab; made when the tab first comes into view, kept after. */
export function LibraryPageV2Widget({ page }: { page: LibraryPage }) {
  const navigator = useNavigator();
  // Every notification of the reader's holder redraws the tab (the inbox marking notifies).
  useWatch(UserModel);
  const userModel = useRead(UserModel);
  const contentAlramFavoriteModel = useRead(ContentAlramFavoriteModel);
  // Made once per mount and kept over redraws. The page type is read only at that moment, so a
  // mounted tab has to keep its type.
  const [state] = useState(
    () => new LibraryTabState(page.type, { userModel, contentAlramFavoriteModel }),
  );
  // The load starts after the first render and the state is closed on unmount. Strict Mode runs
  // start, close and start again on the same object, so start has to work after a close.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  const phase = useStream(state.phase, state.phase.value);
  // The value is dropped on purpose: list is a plain property that React cannot observe, and this
  // subscription is what redraws the tab when the version moves.
  useStream(state.version, state.version.value);

  const onTapDelete = async () => {
    // Waits until the delete screen closes. It gets the list as it is now, or an empty one if none
    // has loaded.
    const result = await navigator.pushNamed(
      '/library-delete',
      new LibraryDeleteListArguments(state.list ?? [], page.type),
    );
    // LibraryItems is the signal to load again. The plain array from a system back without a
    // deletion, or no result at all, leaves the list untouched.
    if (result instanceof LibraryItems) void state.initList();
  };
  // Handed down to the continue buttons, which call it when the reader closes. The return from the
  // delete screen goes through initList instead.
  const needUpdateList = () => state.updateList();
  const list = state.list;

  let body: ReactNode;
  // undefined means that nothing has loaded yet, while an empty array is a finished load without
  // entries. This check has to come first, as the next branch reads the length.
  if (list === undefined) {
    // Without a list, every phase other than "failed" shows the spinner.
    body =
      phase === 'failed' ? (
        <LoadFailed onRetry={() => state.start()} />
      ) : (
        <div
          data-testid="library-loading"
          style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {kLoadingWidget()}
        </div>
      );
  } else if (list.length === 0) {
    body = <EmptyLibrary type={page.type} />;
  } else if (page.type === LibraryPageType.VIEWED_RECENTLY) {
    // The cast is not checked at run time. It relies on the state having loaded the kind of
    // entries that belongs to this page type, and the same holds for the casts in the branches
    // below.
    body = (
      <LibraryViewedRecvently
        data={list as PurchaseList[]}
        needUpdateList={needUpdateList}
        onTapDelete={() => void onTapDelete()}
      />
    );
  } else if (page.type === LibraryPageType.PURCHASE) {
    body = (
      <LibraryvPurchased
        data={list as PurchaseList[]}
        needUpdateList={needUpdateList}
        onChangedLibraryPurchasedSortItem={(item) =>
          void state.onChangedLibraryPurchasedSortItem(item)
        }
        onTapDelete={() => void onTapDelete()}
        selectedSortItem={state.selectedSortItem}
        sorts={state.sorts}
      />
    );
  } else if (page.type === LibraryPageType.NOTIFICATION) {
    body = <LibraryNotification data={list as UserNotificationContent[]} />;
  } else {
    // The last branch catches every type not named above, so a new page type would be drawn as
    // favourites until it gets a branch of its own.
    body = <LibraryFavorite data={list as ContentsFavorite[]} />;
  }
  // paddingBottom has to stay after padding: the shorthand sets all four sides, and the later
  // entry then replaces the bottom one. Each tab scrolls in its own box, and the extra 70px let
  // the last row scroll clear of the bottom edge.
  return (
    <div
      data-testid={`library-tab-${page.type}`}
      style={{
        height: '100%',
        overflowY: 'scroll',
        overscrollBehavior: 'none',
        background: '#ffffff',
        padding: `0 ${w(20)}px`,
        paddingBottom: 'calc(var(--ion-safe-area-bottom, 0px) + 70px)',
        boxSizing: 'border-box',
      }}
    >
      {body}
    </div>
  );
}
