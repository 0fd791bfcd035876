// "/chapter-detail-selective-purchase": the unbought paid chapters of a title, ticked and bought
// with points in one request. The buy button does nothing with nothing ticked and is disabled
// while its request runs; the purchase's answer decides whether the screen closes.
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useCallback, useRef, useState } from 'react';
import { AuthorityType, ChapterSortType, printLog } from '#/common/constants';
import { h, sp, w } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { useVisit } from '#/framework/use_visit';
import { S } from '#/generated/l10n';
import type { Chapter } from '#/models/chapter_records';
import { PurchaseModel, PurchaseType } from '#/models/purchase_model';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { showToastMessage } from '#/platform/toast';
import { ChargingArgument } from '#/route_arguments';
import { isRequestTimeout, isShownByRest } from '#/services/helper/lumora_rest';
import { ChapterService } from '#/services/lumora/chapter_service';
import { balanceLine, kPurchaseFailedText, kRequestFailedText } from '#/widgets/common/do_purchase';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { isLogin, Tools } from '#/widgets/common/tools';
import { showPurchaseDialog } from '#/widgets/dialogs';

const kFont = "'Muli', 'Mulish', sans-serif";
export const kChaptersErrorText = 'Không tải được danh sách chương. Vui lòng thử lại.';

/** One row: the chapter and its tick. */
export interface ChapterItem {
  value: Chapter;
  isSelected: boolean;
}

/**
 * PURCHASED has no place here, since getChapters drops bought chapters from the list.
 */
export type SelectiveSortType = typeof ChapterSortType.RECENTLY | typeof ChapterSortType.FIRST;
/**
 * The selector shows its options in this array's order; the initially chosen one is set
 * separately, by the screen's state.
 */
export const sortTypeItems: readonly SelectiveSortType[] = [
  ChapterSortType.RECENTLY,
  ChapterSortType.FIRST,
];

/**
 * The three fields change together: selectedCount is the number of items whose isSelected is true,
 * so each update must build a whole new object. The header flag is stored, not derived, because an
 * empty list can have it either way.
 */
interface Ticks {
  items: ChapterItem[];
  isAllSelected: boolean;
  selectedCount: number;
}

/** Select-all flips the header tick and sets every row to it. */
export function toggleAll(state: Ticks): Ticks {
  // The next value comes from the header flag alone. With one row of three ticked and the header
  // off, the result is header on, three ticks and a count of 3; a second call gives header off and
  // 0.
  const isAllSelected = !state.isAllSelected;
  const items = state.items.map((item) => ({ ...item, isSelected: isAllSelected }));
  // On an empty list the header still flips to true, while the count stays 0 because items.length
  // is 0.
  return { items, isAllSelected, selectedCount: isAllSelected ? items.length : 0 };
}

/** A row's tap flips it; the header follows whether every row is ticked. */
export function toggleRow(state: Ticks, index: number): Ticks {
  // Only the tapped row is copied and the old state is left untouched, as a React state updater
  // requires. An index outside the list changes no row.
  const items = state.items.map((item, i) =>
    i === index ? { ...item, isSelected: !item.isSelected } : item,
  );
  const selectedCount = items.filter((item) => item.isSelected).length;
  let { isAllSelected } = state;
  // Unticking one of three rows after select-all turns the header off here; the next line then
  // compares 2 with 3 and leaves it off.
  if (isAllSelected && items.some((item) => !item.isSelected)) isAllSelected = false;
  // Ticking the last open row of two gives a count of 2 out of 2 and turns the header on. The
  // length check keeps 0 === 0 on an empty list from doing the same.
  if (!isAllSelected && items.length > 0 && selectedCount === items.length) isAllSelected = true;
  return { items, isAllSelected, selectedCount };
}

export default function ChapterSelectivePurchaseScreen(props: {
  contentsInfoId: number;
  chapters?: Chapter[];
}) {
  useScreenUtil();
  const { contentsInfoId } = props;
  const s = S.current;
  const navigator = useNavigator();
  const purchaseModel = useRead(PurchaseModel);
  const userModel = useRead(UserModel);
  // Rows, header and count share one state value, so a render can't show a count that belongs to
  // other ticks.
  const [ticks, setTicks] = useState<Ticks>({ items: [], isAllSelected: false, selectedCount: 0 });
  const [selectedSortType, setSelectedSortType] = useState<SelectiveSortType>(
    ChapterSortType.FIRST,
  );
  // Starts true because an empty list with neither loading nor failed set shows the message that
  // all chapters are bought, which would be untrue before the first answer.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Only drives the look and the disabled state of the buy button; the lock against a second run
  // is busyRef, which can be read and set at once without waiting for a render.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Number of the newest chapter load. Each load and the closing of the screen raise it, which
  // makes every earlier number stale.
  const generation = useRef(0);

  const getChapters = useCallback(
    (sortType: SelectiveSortType) => {
      // If the first load holds 1 and a change of order starts load 2, the answer to load 1 finds
      // 1 !== 2 and is dropped, even when it arrives last.
      const mine = ++generation.current;
      setLoading(true);
      setFailed(false);
      ChapterService.instance
        .getChapters(contentsInfoId, {
          authorizable: true,
          pageSize: 0,
          orderType: sortType === ChapterSortType.RECENTLY ? 1 : 0,
        })
        .then(
          (chapters) => {
            // Leaves before touching any state, the loading flag included, because the newer load
            // owns those flags now.
            if (mine !== generation.current) return;
            // Comparing with true keeps chapters whose free or isPurchase field is missing: they
            // count as still to buy.
            const buyable = chapters.filter((c) => c.free !== true && c.isPurchase !== true);
            // Each answer starts with nothing ticked, so ticks are not carried over to another
            // order or a retry.
            setTicks({
              items: buyable.map((value) => ({ value, isSelected: false })),
              isAllSelected: false,
              selectedCount: 0,
            });
            setLoading(false);
          },
          (error: unknown) => {
            // A late failure of an older load is dropped too; otherwise it would put the error
            // text over the newer load's rows.
            if (mine !== generation.current) return;
            printLog(`chapters: ${String(error)}`);
            setFailed(true);
            setLoading(false);
          },
        );
    },
    [contentsInfoId],
  );

  // Loads in the order the selector starts with. getChapters changes only with contentsInfoId, so
  // this callback keeps its identity across the renders that ticks and flags cause.
  const visit = useCallback(() => {
    getChapters(ChapterSortType.FIRST);
    return () => {
      // Answers after the screen closed are dropped.
      generation.current++;
    };
  }, [getChapters]);
  useVisit(visit);

  const changeSort = (sortType: SelectiveSortType) => {
    setSelectedSortType(sortType);
    // Emptied before the new load starts, so rows of the old order can't be ticked or bought while
    // it runs.
    setTicks({ items: [], isAllSelected: false, selectedCount: 0 });
    // The order is passed as an argument because selectedSortType still holds the old value until
    // the next render.
    getChapters(sortType);
  };

  // Asks for the purchase authority first, then shows either the charging dialog or the purchase
  // dialog. It has no catch of its own: a failed check rejects into checkSelectivePurchaseFlow,
  // which shows the toast.
  const buy = async (ids: string[], count: number) => {
    const authority = await ChapterService.instance.checkPurchaseAuthority(false, ids);
    const title = s.purchaseDialogTitle(authority?.purchasePrice ?? '—');
    // Only REQUEST_CHARGE leads to charging; any other result, a missing answer included, goes on
    // to the purchase dialog.
    if (authority?.getAuthority() === AuthorityType.REQUEST_CHARGE) {
      await showPurchaseDialog(
        title,
        s.purchaseDialogTitlePayment,
        balanceLine(authority),
        s.purchaseDialogChargeDesc,
        s.purchaseDialogCancel,
        s.purchaseDialogCharge,
        () => {
          void navigator.pushNamed(
            '/charging',
            new ChargingArgument(userModel.currentUserStreamValue),
          );
        },
      );
      // Nothing has been bought on this path. After charging, the reader taps buy again and the
      // authority is checked afresh.
      return;
    }
    // Filled in by the dialog's purchase button. It stays undefined when the reader cancels, and
    // awaiting undefined below simply ends the flow.
    let purchase: Promise<void> | undefined;
    await showPurchaseDialog(
      title,
      s.purchaseDialogTitlePayment,
      balanceLine({ cashPoint: authority?.cashPoint ?? 0 }),
      s.purchaseDialogSelectivePurchaseDesc(count),
      s.purchaseDialogCancel,
      s.purchaseDialogPurchase,
      () => {
        // The ??= keeps the first promise, so a repeated call of this callback sends no second
        // purchase.
        purchase ??= purchaseNow(ids);
      },
    );
    // The dialog can finish before the request does; waiting here keeps the buy button locked
    // until the purchase has been settled.
    await purchase;
  };

  /**
   * A purchase that got no answer in time may still have gone through: the balance and the
   * chapters' authority are asked again before the reader is told anything, and the purchase
   * is never sent again on its own.
   */
  const boughtAfterAll = async (ids: string[]): Promise<boolean> => {
    // A failed balance refresh is swallowed so that it can't stop the authority check, which alone
    // decides the result.
    await userModel.getUserInfo().catch(() => undefined);
    try {
      const again = await ChapterService.instance.checkPurchaseAuthority(false, ids);
      // Only an explicit 1 counts as bought; any other answer, or none, shows the failure text and
      // returns false.
      if (again?.isAuthority === 1) return true;
      showToastMessage(kPurchaseFailedText);
    } catch (error) {
      if (!isShownByRest(error)) showToastMessage(kRequestFailedText);
    }
    // Reached after a refusal as well as after a failed check; the screen then stays open with its
    // ticks.
    return false;
  };

  /** The purchase; the screen closes only when the backend took it. */
  const purchaseNow = async (ids: string[]) => {
    // Starts false, so an error that is not a timeout leaves the screen open.
    let accepted = false;
    try {
      accepted = await purchaseModel.requestPurchaseContent(ids, PurchaseType.POINT);
      if (!accepted) showToastMessage(kPurchaseFailedText);
    } catch (error) {
      // Only a timeout leaves the outcome unknown and is worth asking about; any other error
      // counts as not bought. The toast is skipped for errors that isShownByRest reports as shown.
      if (isRequestTimeout(error)) accepted = await boughtAfterAll(ids);
      else if (!isShownByRest(error)) showToastMessage(kRequestFailedText);
    } finally {
      // Whatever happened, the balance shown elsewhere is the backend's.
      void userModel.getUserInfo().catch(() => undefined);
    }
    // Placed after the try block so that a late confirmation from boughtAfterAll closes the screen
    // just as a direct acceptance does.
    if (accepted) navigator.pop();
  };

  // Collects the ticked ids, checks the sign-in and hands over to buy, holding busyRef from the
  // first step to the last.
  const checkSelectivePurchaseFlow = async () => {
    // Taken before the sign-in check is awaited: a second tap in the same task finds it held.
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      // Taken from the render the tap came from, so ticks changed during the later awaits don't
      // alter what is bought.
      const ticked = ticks.items.filter((item) => item.isSelected);
      // Rows without a numeric id can't be sent and are dropped. With three rows ticked and one
      // lacking an id, two ids go out, and the dialog names 2 because it is given ids.length.
      const ids = ticked
        .map((item) => item.value.contentsChapterInfoId)
        .filter((id): id is number => typeof id === 'number')
        .map(String);
      // With nothing ticked, some() is false, so the reader is not sent to the sign-in and the
      // flow ends at the empty-ids check.
      const anyPaid = ticked.some((item) => item.value.free !== true);
      if (anyPaid && !(await isLogin())) {
        void navigator.pushNamed('/login');
        return;
      }
      if (ids.length === 0) return;
      // The button is greyed out only from here on; during the sign-in check busyRef alone holds
      // off further taps.
      setBusy(true);
      await buy(ids, ids.length);
    } catch (error) {
      // Catches failures of the sign-in check, the authority check and the dialogs. Errors of the
      // purchase request are handled inside purchaseNow and don't get a second toast here.
      if (!isShownByRest(error)) showToastMessage(kRequestFailedText);
    } finally {
      // Runs on the early returns too; without it, a tap with nothing ticked or while signed out
      // would lock the button for the rest of the visit.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const { items, isAllSelected, selectedCount } = ticks;
  return (
    <IonPage data-testid="selective-purchase-screen">
      <LumoraAppbar title={s.selectivePurchase} />
      <IonContent
        style={{ '--background': '#ffffff', overscrollBehavior: 'none' } as CSSProperties}
      >
        <div style={{ paddingBottom: 70, fontFamily: kFont }}>
          <div
            data-testid="selective-header"
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: `${h(14)}px ${w(16)}px`,
              borderBottom: '1px solid #F0F0F0',
            }}
          >
            <button
              type="button"
              data-testid="select-all"
              aria-pressed={isAllSelected}
              className="lumora-plain-button"
              onClick={() => setTicks(toggleAll)}
              style={{ ...kRowButton, flex: 1 }}
            >
              <CheckBox checked={isAllSelected} />
              <span style={{ fontSize: sp(13), fontWeight: 700, color: '#333333' }}>
                {s.selectAll}
              </span>
            </button>
            <label style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#666666' }}>
              <select
                data-testid="sort-selector"
                aria-label="Sắp xếp"
                value={selectedSortType}
                onChange={(event) => changeSort(Number(event.target.value) as SelectiveSortType)}
                style={{
                  border: 'none',
                  background: 'transparent',
                  fontFamily: kFont,
                  fontSize: sp(12),
                  color: '#666666',
                  appearance: 'none',
                }}
              >
                {sortTypeItems.map((type) => (
                  <option key={type} value={type}>
                    {type === ChapterSortType.RECENTLY ? s.sortRecently : s.sortFirstChapter}
                  </option>
                ))}
              </select>
              <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                <img src={assetUrl('assets/icons/v2/detail/arrow_sort_up.svg')} alt="" width={8} />
                <img
                  src={assetUrl('assets/icons/v2/detail/arrow_sort_down.svg')}
                  alt=""
                  width={8}
                />
              </span>
            </label>
          </div>
          {loading && (
            <div data-testid="selective-loading" style={{ textAlign: 'center', padding: 30 }}>
              Đang tải...
            </div>
          )}
          {failed && (
            <div data-testid="selective-error" style={{ textAlign: 'center', padding: 30 }}>
              <div style={{ color: '#666666', fontSize: sp(13), marginBottom: 12 }}>
                {kChaptersErrorText}
              </div>
              <button
                type="button"
                className="lumora-plain-button"
                onClick={() => getChapters(selectedSortType)}
                style={kRetryButton}
              >
                Thử lại
              </button>
            </div>
          )}
          {!loading && !failed && items.length === 0 && (
            <div
              data-testid="selective-empty"
              style={{ textAlign: 'center', padding: 30, color: '#BDC0E3', fontSize: sp(12) }}
            >
              Bạn đã mua tất cả các chương của truyện này.
            </div>
          )}
          {items.map((item, index) => (
            <ChapterRow
              key={item.value.contentsChapterInfoId ?? index}
              item={item}
              onTap={() => setTicks((now) => toggleRow(now, index))}
            />
          ))}
        </div>
      </IonContent>
      <button
        type="button"
        data-testid="selective-buy"
        disabled={busy}
        className="lumora-plain-button"
        onClick={() => void checkSelectivePurchaseFlow()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 60,
          border: 'none',
          borderRadius: '12px 12px 0 0',
          color: '#ffffff',
          fontFamily: kFont,
          fontSize: sp(16),
          fontWeight: 800,
          background:
            selectedCount === 0 || busy ? '#E5E5E5' : 'linear-gradient(to right, #FF7367, #DE4B3F)',
          zIndex: 10,
        }}
      >
        {s.selectivePurchaseFormat(selectedCount)}
      </button>
    </IonPage>
  );
}

/**
 * Shared by the select-all button and the chapter rows, which spread it first and then add their
 * own width, padding or flex.
 */
const kRowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  background: 'transparent',
  border: 'none',
  padding: 0,
  textAlign: 'left',
  fontFamily: kFont,
};

const kRetryButton: CSSProperties = {
  border: 'none',
  borderRadius: 6,
  background: '#FF7367',
  color: '#ffffff',
  padding: '8px 20px',
  fontWeight: 700,
};

/**
 * Purely a picture of the tick: it is hidden from assistive technology because the button around
 * it carries aria-pressed, and that button also handles the tap.
 */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        width: 20,
        height: 20,
        flex: 'none',
        borderRadius: 5,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: checked ? '#56C596' : '#ffffff',
        border: checked ? '1px solid #ffffff' : '1px solid #C1C1C1',
      }}
    >
      {checked && <img src={assetUrl('assets/icons/v2/library/check.svg')} alt="" width={12} />}
    </span>
  );
}

/**
 * Holds no state of its own: the tick comes from the item, and a tap goes up through onTap to
 * toggleRow with the row's index. The whole row is one button, so a tap on the image or the text
 * counts as well.
 */
function ChapterRow({ item, onTap }: { item: ChapterItem; onTap: () => void }) {
  const chapter = item.value;
  // A chapter without an update time gets a blank date line instead of being passed to the
  // formatter.
  const date = chapter.updateDatetime
    ? Tools.formatDateString(chapter.updateDatetime, 'dd.MM.yyyy')
    : '';
  return (
    <button
      type="button"
      data-testid="selective-row"
      data-price={chapter.purchasePrice ?? 0}
      aria-pressed={item.isSelected}
      className="lumora-plain-button"
      onClick={onTap}
      style={{
        ...kRowButton,
        width: '100%',
        padding: `${h(10)}px ${w(16)}px`,
        borderBottom: '1px solid #F0F0F0',
      }}
    >
      <span style={{ width: 50, height: 50, borderRadius: 6, overflow: 'hidden', flex: 'none' }}>
        {Tools.image({
          url: chapter.fullImagePath ?? chapter.contentsFullImagePath,
          width: 50,
          height: 50,
          fit: 'cover',
        })}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            fontSize: sp(13),
            fontWeight: 700,
            color: '#333333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {S.current.episodeNumber(chapter.sort_number ?? '')}
        </span>
        <span style={{ display: 'block', fontSize: sp(11), color: '#999999', marginTop: 2 }}>
          {date}
        </span>
        <span style={{ display: 'block', fontSize: sp(12), color: '#FF7367', marginTop: 2 }}>
          {chapter.purchasePrice ?? 0} Xu
        </span>
      </span>
      <CheckBox checked={item.isSelected} />
    </button>
  );
}
