/*
 * Renders the chapter tab of a title page and runs what its taps start. The component subscribes
 * to streams handed in by its parent for rows, sort choice and load state, and redraws from them.
 * A row tap passes through a helper class that admits one tap at a time, waits out a debounce,
 * runs the purchase check and opens the reader, then writes the bought mark back into the shared
 * list stream. A sort pick goes into the sort stream first, then into the app-wide sort model, and
 * the parent's reload callback comes last because it reads the order from that stream.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ChapterSortType, printLog } from '#/common/constants';
import { colorToCss, h, sp, w } from '#/common/styles';
import { Debouncer } from '#/framework/debouncer';
import { closeTopDialog } from '#/framework/dialog';
import { useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { BehaviorSubject } from '#/framework/streams';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import type { Chapter } from '#/models/chapter_records';
import { SortType } from '#/models/sort_type';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { ChapterSelectivePurchaseScreenArgument } from '#/route_arguments';
import { ViewerScreen, ViewerViewType } from '#/screens/viewer_screen';
import { doPurchase, type PurchaseContext } from '#/widgets/common/do_purchase';
import { useS } from '#/widgets/common/localizations';
import { isLogin, Tools } from '#/widgets/common/tools';
import { showNeedLoginDialog } from '#/widgets/dialogs';
import { listKey, muli, oneLine } from '#/widgets/home/v2/card_style';
import { kReadDebounceMs, type LoadOutcome, type LoadState } from './chapter_detail_v2_controller';
import { DetailSortDropdown } from './detail_sort_dropdown';

// The chapter tab: buying several chapters, the sort choice, and one row per chapter whose
// tap runs the purchase check and opens the reader.

export const kSelectivePurchaseText = 'Mua nhiều chương';
export const kLoadingLabel = 'Đang tải...';
export const kSignInLabel = 'Vui lòng\nđăng nhập';
export const kSortFailedText = 'Không đổi được thứ tự danh sách chương.';
export const kReloadFailedText = 'Không tải lại được danh sách chương.';
const kFreeOrBoughtColor = 0xffbdc0e3;
const kPriceColor = 0xffff7367;
const kSelectiveDelayMs = 100;

/**
 * The order here is the order of the entries handed to the dropdown.
 */
export const sortTypes: readonly ChapterSortType[] = [
  ChapterSortType.FIRST,
  ChapterSortType.RECENTLY,
  ChapterSortType.PURCHASED,
];

export function sortTitleOf(type: ChapterSortType, s: S = S.current): string {
  switch (type) {
    case ChapterSortType.FIRST:
      return s.sortFirstChapter;
    case ChapterSortType.RECENTLY:
      return s.sortRecently;
    case ChapterSortType.PURCHASED:
      return s.sortPurchased;
    default:
      return '';
  }
}

/** "Xem" when bought, else "Miễn phí" when free, else the price in Xu. */
export function getGoToViewerText(chapter: Chapter, s: S = S.current): string {
  // Bought is tested before free, so a chapter that is both reads as bought here. Flags count only
  // when exactly true; null or undefined falls through to the price, and a missing price is shown
  // as 0.
  if (chapter.isPurchase === true) return s.episodeView;
  if (chapter.free === true) return s.episodeFree;
  return s.episodeCoin(chapter.purchasePrice ?? 0);
}

/** A row's label and its colour, by the reader's sign-in and the row's own check. */
export function chapterLabel(
  chapter: Chapter,
  signedIn: boolean,
  tapped: boolean,
  s: S = S.current,
): { text: string; color: number } {
  const color =
    chapter.free === true || chapter.isPurchase === true ? kFreeOrBoughtColor : kPriceColor;
  // The first match wins: a running check hides everything else, free needs no sign-in, and only
  // then does the sign-in matter. The colour is chosen separately, so a bought chapter seen while
  // signed out reads the sign-in label in the free-or-bought colour. A free and bought chapter
  // stops at free and never reaches getGoToViewerText.
  if (tapped) return { text: kLoadingLabel, color };
  if (chapter.free === true) return { text: s.episodeFree, color };
  if (!signedIn) return { text: kSignInLabel, color };
  return { text: getGoToViewerText(chapter, s), color };
}

/**
 * The row taps of one list: one purchase check at a time, 1000 ms after the tap. Whatever
 * way the check ends, the list is ready for the next tap.
 */
export class ChapterListTaps {
  /**
   * True from an accepted tap until its check has ended or the reader is about to open. Taps
   * arriving meanwhile are dropped, not queued.
   */
  isBusy = false;
  readonly debouncer = new Debouncer(kReadDebounceMs);

  /**
   * The tapped id doubles as the row's loading mark, and 0 means that no row is being checked.
   */
  constructor(
    readonly chapterListNotifier: BehaviorSubject<Chapter[]>,
    readonly tappedChapterId: BehaviorSubject<number>,
  ) {}

  /**
   * An arrow property, so it keeps its `this` when passed bare as a callback. It can run twice for
   * one check, once from a callback and once from `finally`; both runs write the same values.
   */
  private release = () => {
    this.isBusy = false;
    this.tappedChapterId.next(0);
  };

  async onTapGoToViewerButton(context: PurchaseContext, chapter: Chapter): Promise<void> {
    if (this.isBusy) return;
    // Set before the first await, so a second tap during the sign-in lookup is already turned
    // away.
    this.isBusy = true;
    // Only a chapter that would cost something needs a signed-in reader at this point; free and
    // bought ones go straight to the check.
    if (chapter.isPurchase !== true && chapter.free !== true) {
      let signedIn = false;
      try {
        // A lookup that throws leaves signedIn false, so it is logged and treated like a
        // signed-out reader.
        signedIn = await isLogin();
      } catch (error) {
        printLog(String(error));
      }
      if (!signedIn) {
        // No check follows on this path, so the busy flag is cleared here; otherwise the list
        // would ignore taps after the dialog.
        this.release();
        void showNeedLoginDialog(() => {
          closeTopDialog('dialog');
          void context.navigator.pushNamed('/login');
        });
        return;
      }
    }
    // Marks the row as loading before the wait begins. A chapter without an id writes 0, so no row
    // shows the mark.
    this.tappedChapterId.next(chapter.contentsChapterInfoId ?? 0);
    this.showPurchaseCheck(context, chapter);
  }

  showPurchaseCheck(context: PurchaseContext, chapter: Chapter): void {
    // Starts fetching the reader's code at the tap, so the download overlaps the debounce wait
    // instead of following it.
    ViewerScreen.preload();
    this.debouncer.run(() => {
      doPurchase(context, chapter, [String(chapter.contentsChapterInfoId)], {
        onAuthorityOK: (isFree, chapterId) => {
          // Freed before the reader opens, so the list doesn't depend on how long the reader stays
          // on screen.
          this.isBusy = false;
          this.onAuthorityOK(context, isFree, chapterId);
          this.tappedChapterId.next(0);
        },
        onCancleTap: this.release,
        onPushedLogin: this.release,
      })
        .catch((error: unknown) => printLog(`[ChapterDetailListV2] ${String(error)}`))
        .finally(this.release);
    });
  }

  /** Opens the reader; when it closes, the chapter counts as bought without a reload. */
  onAuthorityOK(context: PurchaseContext, isFree: boolean, chapterId: number): void {
    ViewerScreen.pushViewerScreen(context, isFree, chapterId, ViewerViewType.SCROLL, {
      onWillPop: () => {
        this.tappedChapterId.next(0);
        // The list is read when the reader closes, not when it opened, since a reload may have
        // replaced the records in between. If the id is no longer there, nothing changes.
        const list = this.chapterListNotifier.value;
        const read = list.find((chapter) => chapter.contentsChapterInfoId === chapterId);
        if (!read) return;
        // The record is changed in place, but a new array is published so that subscribers receive
        // a different reference. With ids 11 and 12 and chapter 11 read, both records stay the
        // same objects and only 11 gains the mark. A free chapter gets it too, yet its row still
        // reads as free because chapterLabel tests that first.
        read.isPurchase = true;
        this.chapterListNotifier.next([...list]);
      },
    });
  }

  dispose(): void {
    this.debouncer.dispose();
  }
}

export interface ChapterDetailListV2Props {
  contentInfoId: number;
  chapterListNotifier: BehaviorSubject<Chapter[]>;
  chapterSortNotifier: BehaviorSubject<ChapterSortType>;
  chapterState: BehaviorSubject<LoadState>;
  /** Reloads the list in `chapterSortNotifier`'s order; a failure puts that order back. */
  needUpdateChapterList?: () => Promise<LoadOutcome>;
}

export function ChapterDetailListV2({
  contentInfoId,
  chapterListNotifier,
  chapterSortNotifier,
  chapterState,
  needUpdateChapterList,
}: ChapterDetailListV2Props) {
  const s = useS() ?? S.current;
  const navigator = useNavigator();
  const sortType = useRead(SortType);
  const userModel = useRead(UserModel);
  const user = useStream(userModel.userStream);
  const chapters = useStream(chapterListNotifier, chapterListNotifier.value);
  const sort = useStream(chapterSortNotifier, chapterSortNotifier.value);
  const state = useStream(chapterState, chapterState.value);
  // Created once through the state initializer, so the stream survives re-renders and is the same
  // one that the tap helper writes and the rows read.
  const [tappedChapterId] = useState(() => new BehaviorSubject(0));
  const tapped = useStream(tappedChapterId, 0);
  // Built on the first render only and bound to that render's list stream, so the parent has to
  // keep passing the same notifier.
  const [taps] = useState(() => new ChapterListTaps(chapterListNotifier, tappedChapterId));
  useEffect(() => () => taps.dispose(), [taps]);
  // The pick whose reload failed, offered again by the failure's retry.
  const [failedPick, setFailedPick] = useState<ChapterSortType>();
  const context: PurchaseContext = { navigator };
  // Gives undefined when no reload callback was passed, which onSortPicked does not count as a
  // failure.
  const updateChapter = () => needUpdateChapterList?.();

  const onSortPicked = async (pick: ChapterSortType) => {
    // Taken before the pick is published, because it is the only record of the order to return to
    // if sign-in is abandoned.
    const previous = chapterSortNotifier.value;
    setFailedPick(undefined);
    chapterSortNotifier.next(pick);
    // Only the purchased order asks for sign-in. The push resolves when the login page closes,
    // whatever happened there, so the sign-in is looked up again afterwards.
    if (pick === ChapterSortType.PURCHASED && !(await isLogin())) {
      await navigator.pushNamed('/login');
      if (!(await isLogin())) {
        // Still signed out: the order shown goes back to the one the rows are in.
        if (chapterSortNotifier.value === pick) chapterSortNotifier.next(previous);
        return;
      }
    }
    sortType.chapterSortType = pick;
    const outcome = await updateChapter();
    // The reload puts the old order back when it fails, so a stream value that differs from the
    // pick shows this pick was undone. For example, picking RECENTLY over FIRST and failing leaves
    // FIRST in the stream; the model is set to FIRST and RECENTLY is kept for the retry.
    if (outcome === 'failed' && chapterSortNotifier.value !== pick) {
      // The rows stayed in their order, and the choice went back to it: so does the app's.
      sortType.chapterSortType = chapterSortNotifier.value;
      setFailedPick(pick);
    }
  };

  const onTapSelectivePurchase = async (list: readonly Chapter[]) => {
    printLog('onTapSelectivePurchase');
    if (!(await isLogin())) {
      await navigator.pushNamed('/login');
      return;
    }
    // Unset flags count as not bought: of a free, a bought and an unflagged chapter, only the last
    // is passed on.
    const unbought = list.filter((chapter) => chapter.free !== true && chapter.isPurchase !== true);
    await navigator.pushNamed(
      '/chapter-detail-selective-purchase',
      new ChapterSelectivePurchaseScreenArgument(contentInfoId, unbought),
    );
    // Runs however the purchase screen was closed, so chapters bought there show up in the rows.
    updateChapter();
  };

  const header = (
    <div
      data-testid="chapter-list-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${h(12)}px ${w(18)}px ${h(6)}px`,
      }}
    >
      <button
        type="button"
        className="lumora-plain-button detail-press"
        data-testid="selective-purchase"
        disabled={sort === ChapterSortType.PURCHASED}
        onClick={() => {
          // Reads the stream's current value, which may be newer than the one this button was
          // rendered with.
          if (chapterSortNotifier.value === ChapterSortType.PURCHASED) return;
          setTimeout(
            () => void onTapSelectivePurchase(chapterListNotifier.value),
            kSelectiveDelayMs,
          );
        }}
        style={{
          flex: '1 1 auto',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          ...muli(
            sp(12),
            700,
            sort === ChapterSortType.PURCHASED ? 0xffbdc0e3 : 0xffff7367,
            sp(16),
          ),
        }}
      >
        {kSelectivePurchaseText}
        <img
          src={assetUrl('assets/icons/v2/detail/arrow_right.svg')}
          alt=""
          style={{ width: 6, height: 10 }}
        />
      </button>
      <DetailSortDropdown<ChapterSortType>
        testId="chapter-sort"
        values={sortTypes}
        value={sort}
        titleOf={(type) => sortTitleOf(type, s)}
        onChanged={(pick) => void onSortPicked(pick)}
        width={120}
      />
    </div>
  );

  let body: ReactNode;
  // The load state picks the note only while there are no rows. Once rows exist they stay visible
  // through a reload, dimmed to 0.6, and a failure adds a note above them instead of replacing
  // them.
  if (chapters.length === 0) {
    body = (
      <ListNote
        testId={`chapter-list-${state}`}
        text={
          state === 'loading'
            ? 'Đang tải danh sách chương...'
            : state === 'failed'
              ? 'Không tải được danh sách chương.'
              : 'Truyện chưa có chương nào.'
        }
        onRetry={state === 'failed' ? () => void updateChapter() : undefined}
      />
    );
  } else {
    body = (
      <div data-testid="chapter-rows" style={{ opacity: state === 'loading' ? 0.6 : 1 }}>
        {state === 'failed' && (
          <ListNote
            testId="chapter-list-reload-failed"
            text={failedPick === undefined ? kReloadFailedText : kSortFailedText}
            onRetry={() =>
              failedPick === undefined ? void updateChapter() : void onSortPicked(failedPick)
            }
          />
        )}
        {chapters.map((chapter, index) => {
          // Sign-in comes from the user stream, so labels follow a login or logout without a
          // reload. The test against 0 keeps the idle value from matching a row.
          const label = chapterLabel(
            chapter,
            user !== null && user !== undefined,
            tapped !== 0 && tapped === chapter.contentsChapterInfoId,
            s,
          );
          return (
            <button
              type="button"
              key={listKey(chapter.contentsChapterInfoId, index)}
              data-testid="chapter-row"
              data-chapter-id={chapter.contentsChapterInfoId}
              className="lumora-plain-button detail-row"
              onClick={() => void taps.onTapGoToViewerButton(context, chapter)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                textAlign: 'left',
                padding: `${h(10)}px ${w(18)}px`,
                borderBottom: `1px solid ${colorToCss(0x4da8a8a8)}`,
              }}
            >
              <div
                style={{
                  width: w(50),
                  height: Math.min(w(50) * 1.2, h(68)),
                  flex: 'none',
                  borderRadius: 6,
                  overflow: 'hidden',
                  boxShadow: `0 2px 6px ${colorToCss(0x29000000)}`,
                  background: colorToCss(0xfff4f6f8),
                }}
              >
                {Tools.image({
                  url: chapter.fullImagePath,
                  width: w(50),
                  height: Math.min(w(50) * 1.2, h(68)),
                  fit: 'cover',
                })}
              </div>
              <div style={{ flex: '1 1 auto', minWidth: 0, marginLeft: w(14) }}>
                <div style={{ ...muli(sp(13), 700, 0xff404040, sp(17)), ...oneLine }}>
                  {s.episodeNumber(chapter.sort_number ?? '')}
                </div>
                <div style={{ ...muli(sp(11), 400, 0xff9a9a9a, sp(15)), ...oneLine, marginTop: 4 }}>
                  {chapter.updateDatetime
                    ? Tools.formatDateString(chapter.updateDatetime, 'dd.MM.yyyy')
                    : ''}
                </div>
              </div>
              <div
                data-testid="chapter-label"
                style={{
                  flex: 'none',
                  minWidth: w(62),
                  marginLeft: w(10),
                  textAlign: 'right',
                  whiteSpace: 'pre-line',
                  ...muli(sp(12), 700, label.color, sp(15)),
                }}
              >
                {label.text}
              </div>
            </button>
          );
        })}
        <div style={{ height: h(20) }} />
      </div>
    );
  }

  return (
    <div data-testid="chapter-detail-list">
      {header}
      {body}
    </div>
  );
}

/** A line in place of a list: what is happening, with a retry after a failure. */
export function ListNote({
  text,
  onRetry,
  testId,
}: {
  text: string;
  /**
   * Leaving this out also leaves out the button, as for the loading and empty notes.
   */
  onRetry?: () => void;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        ...muli(sp(12), 500, 0xff8a8a8a, sp(18)),
        padding: `${h(28)}px ${w(18)}px`,
        textAlign: 'center',
      }}
    >
      <div>{text}</div>
      {onRetry && (
        <button
          type="button"
          className="lumora-plain-button detail-retry"
          onClick={onRetry}
          style={{ marginTop: 10 }}
        >
          Thử lại
        </button>
      )}
    </div>
  );
}
