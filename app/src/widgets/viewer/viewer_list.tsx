/*
 * Draws the reader's chapter list in a sheet and starts a switch to the chapter that is tapped.
 * The chapters are put in order once, when the component mounts, and the current one is found by
 * id. The callback handed to useReaderSheet uses that index and the fixed row height to set the
 * scroll position. Rows listen to the user stream, so a sign-in changes their status text while
 * the sheet stays as it is. A tap goes to switchChapter, which reports busy and idle through a
 * callback, and further taps are dropped while it is busy.
 */
import { useRef, useState } from 'react';
import { Tools } from '#/common/tools';
import { useRead } from '#/framework/provider';
import type { Observable } from '#/framework/streams';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import type { Chapter } from '#/models/chapter_records';
import { UserModel } from '#/models/user_model';
import { type ChapterSwitchContext, switchChapter } from './chapter_switch';
import { ReaderSheetBody, ReaderSheetView, useReaderSheet } from './sheet_frame';

/** Every row is this high; the scroll to the current chapter counts on it. */
export const kViewerListRowHeight = 76;

export interface ViewerListProps {
  currentChapter: Chapter;
  /** A copy of the reader's list; the sheet orders it by chapter number. */
  chaptersList: Chapter[];
  isClickedSlideList: Observable<boolean>;
  context: ChapterSwitchContext;
}

/** The row's reading status: bought, free, nothing, a prompt to log in, or the price. */
export function chapterStatus(
  chapter: Chapter,
  signedIn: boolean,
): { text: string; tone: 'grey' | 'accent' } | null {
  // The order of the tests decides the result: a chapter that is both bought and free reads as
  // bought, and a price of 0 or no price shows nothing even to a signed-out reader.
  if (chapter.isPurchase) return { text: S.current.episodeView, tone: 'grey' };
  if (chapter.free) return { text: S.current.episodeFree, tone: 'grey' };
  if ((chapter.purchasePrice ?? 0) < 1) return null;
  if (!signedIn) return { text: 'Đăng nhập', tone: 'accent' };
  return { text: S.current.episodeCoin(chapter.purchasePrice), tone: 'accent' };
}

/** The index of `current` in the ordered chapters, by id; -1 when it is not there. */
export function currentIndex(chapters: readonly Chapter[], current: Chapter): number {
  // Compared by id because the current chapter may be a different object from the one in the list.
  return chapters.findIndex((c) => c.contentsChapterInfoId === current.contentsChapterInfoId);
}

/** The chapter-list sheet: the title's chapters by number, the current one tinted. */
export function ViewerList({
  currentChapter,
  chaptersList,
  isClickedSlideList,
  context,
}: ViewerListProps) {
  const scrollController = useRef<HTMLDivElement | null>(null);
  // The sort runs in place, so the array passed in must be the caller's to give up. It runs only
  // in the state initialiser: a later chaptersList prop does not change the rows.
  const [chapters] = useState(() => chaptersList.sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0)));
  const index = currentIndex(chapters, currentChapter);
  const contextRef = useRef(context);
  // Renewed on each render, so a tap reads the latest context through the getter, whichever render
  // built the panel.
  contextRef.current = context;

  const { sheet, control } = useReaderSheet(
    isClickedSlideList,
    (control) => (
      <ReaderSheetBody
        control={control}
        absorbPanelTaps={false}
        panel={
          <ViewerListRows
            scrollRef={scrollController}
            chapters={chapters}
            currentChapter={currentChapter}
            context={() => contextRef.current}
          />
        }
      />
    ),
    () => {
      // Before the sheet moves: bring the current chapter's row to the top.
      if (index >= 0 && scrollController.current) {
        // With the current chapter third, index 2 gives 2 * 76 = 152. A gap or margin between rows
        // would make this land on the wrong place.
        scrollController.current.scrollTop = index * kViewerListRowHeight;
      }
    },
  );
  return <ReaderSheetView sheet={sheet} control={control} testId="viewer-list" />;
}

function ViewerListRows({
  scrollRef,
  chapters,
  currentChapter,
  context,
}: {
  scrollRef: { current: HTMLDivElement | null };
  chapters: Chapter[];
  currentChapter: Chapter;
  context: () => ChapterSwitchContext;
}) {
  const userModel = useRead(UserModel);
  const user = useStream(userModel.userStream, null);
  // The ref blocks a second tap at once; the state beside it changes only with the next render and
  // serves the data-checking attribute.
  const checking = useRef(false);
  const [isCheckingPurchase, setChecking] = useState(false);

  const showPurchaseCheck = (chapter: Chapter) => {
    if (checking.current) return;
    void switchChapter(context(), chapter, (busy) => {
      checking.current = busy;
      setChecking(busy);
    });
  };

  return (
    <div
      ref={(element) => {
        scrollRef.current = element;
      }}
      className="viewer-list__rows"
      data-testid="viewer-list-rows"
      data-checking={isCheckingPurchase}
    >
      {chapters.map((chapter) => {
        const status = chapterStatus(chapter, user !== null && user !== undefined);
        const current = chapter.contentsChapterInfoId === currentChapter.contentsChapterInfoId;
        return (
          <button
            type="button"
            key={chapter.contentsChapterInfoId}
            className="viewer-list__row"
            data-testid="viewer-list-row"
            data-current={current}
            style={{ height: kViewerListRowHeight }}
            onClick={(event) => {
              // The panel is told not to absorb taps, so the row keeps its own click from reaching
              // handlers further up.
              event.stopPropagation();
              showPurchaseCheck(chapter);
            }}
          >
            <span className="viewer-list__thumb">
              {chapter.fullImagePath ? (
                <img src={chapter.fullImagePath} alt="" loading="lazy" decoding="async" />
              ) : null}
            </span>
            <span className="viewer-list__text">
              <span className="viewer-list__number">{`${S.current.episode} ${chapter.sort ?? ''}`}</span>
              <span className="viewer-list__date">
                {chapter.updateDatetime
                  ? Tools.formatDateString(chapter.updateDatetime, 'dd.MM.yyyy')
                  : ''}
              </span>
            </span>
            <span className="viewer-list__space" />
            {status ? (
              <span className={`viewer-list__status viewer-list__status--${status.tone}`}>
                {status.text}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
