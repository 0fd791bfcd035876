/*
 * Finds the chapter that follows the current one and draws a card that opens it, or a plain
 * last-chapter card when there is none. A click on the card hands the chapter to switchChapter
 * together with the given context. The callback passed along writes one flag in two places: a ref
 * that blocks further clicks and a state value that redraws the card with its loading text.
 */
import { useRef, useState } from 'react';
import { S } from '#/generated/l10n';
import type { Chapter } from '#/models/chapter_records';
import { assetUrl } from '#/platform/assets';
import { type ChapterSwitchContext, switchChapter } from './chapter_switch';

/** The chapter after `current` in the reader's list, by id; none when last, absent or empty. */
export function nextChapterOf(chapters: readonly Chapter[], current: Chapter): Chapter | undefined {
  if (chapters.length === 0) return undefined;
  const id = current.contentsChapterInfoId;
  // The last entry is compared before the search, so its id ends the list even if an earlier entry
  // repeats it: ids 3, 5, 3 with current 3 give undefined, not 5.
  if (chapters[chapters.length - 1].contentsChapterInfoId === id) return undefined;
  const position = chapters.findIndex((c) => c.contentsChapterInfoId === id);
  // An id that is not found gives -1, and without this test position + 1 would be 0 and return the
  // first chapter.
  return position < 0 ? undefined : chapters[position + 1];
}

export interface NextChapterButtonProps {
  nextChapter: Chapter | undefined;
  context: ChapterSwitchContext;
}

/** "Chương sau": the card that opens the following chapter, or "Chương cuối". */
export function NextChapterButton({ nextChapter, context }: NextChapterButtonProps) {
  // A ref changes at once, while the state value is fixed for the render a click handler belongs
  // to, so a second click before the redraw still sees the new flag.
  const busy = useRef(false);
  const [isClickedNextChapter, setClicked] = useState(false);

  const goToNextChapter = () => {
    if (busy.current || !nextChapter) return;
    // The result is not awaited here; the busy flag follows only the values that switchChapter
    // passes to this callback.
    void switchChapter(context, nextChapter, (value) => {
      busy.current = value;
      setClicked(value);
    });
  };

  return (
    <div className="next-chapter" data-testid="next-chapter">
      <div className="next-chapter__heading">{S.current.nextChapter}</div>
      {nextChapter ? (
        <button
          type="button"
          className="next-chapter__card"
          data-testid="next-chapter-card"
          data-busy={isClickedNextChapter}
          onClick={(event) => {
            event.stopPropagation();
            goToNextChapter();
          }}
        >
          <span className="next-chapter__cover">
            {nextChapter.fullImagePath ? (
              <img src={nextChapter.fullImagePath} alt="" decoding="async" />
            ) : null}
          </span>
          <span className="next-chapter__text">
            <span className="next-chapter__view">{S.current.viewNextChapter}</span>
            <span className="next-chapter__title">
              {nextChapter.title ?? ''}
              {'\n'}
              {S.current.episodeNumber(nextChapter.sort_number)}
            </span>
          </span>
          <span className="next-chapter__go">
            {isClickedNextChapter ? (
              'Đang tải...'
            ) : (
              <img
                src={assetUrl('assets/icons/viewer/arrow_view.svg')}
                alt=""
                width={5}
                height={10}
              />
            )}
          </span>
        </button>
      ) : (
        <div
          className="next-chapter__card next-chapter__card--last"
          data-testid="next-chapter-last"
        >
          {S.current.lastChapter}
        </div>
      )}
    </div>
  );
}
