/*
 * Draws the reader's bottom bar, which moves to the previous or next chapter and opens the comment
 * screen, with a comment count between the arrows. The neighbours come from the chapter list by
 * position, and a tap on an arrow runs through switchChapter, which reports when the bar is busy.
 * The count is read from a stream that the bar also writes to: when the comment screen closes with
 * a record, its count goes into that stream. The record itself goes to a second stream, for
 * whoever shows the comments.
 */
import { useRef, useState } from 'react';
import { useNavigator } from '#/framework/navigator';
import type { ReplaySubject } from '#/framework/streams';
import { useStream } from '#/framework/use_stream';
import type { Chapter } from '#/models/chapter_records';
import type { ContentsChapterCommentReturn } from '#/models/commnet';
import { openChapterComments } from './chapter_comments';
import { type ChapterSwitchContext, switchChapter } from './chapter_switch';

/** The comment count as the reader shows it; nothing while it is unknown. */
export function commentCountText(count: number | null | undefined): string {
  if (count === null || count === undefined) return '';
  return count > 999 ? '999+' : String(count);
}

/**
 * A side without a chapter stays undefined, which makes its arrow inactive and its tap a no-op.
 */
export interface Neighbours {
  previousChapterId?: number;
  nextChapterId?: number;
}

/** The chapters before and after `chapter` by position in the list as the backend sent it. */
export function findNeighbours(chapters: readonly Chapter[], chapter: Chapter): Neighbours {
  const count = chapters.length;
  // A single chapter is both first and last. Without this return the last-chapter case below would
  // read index -1 and throw.
  if (count === 1) return {};
  const position = chapters.findIndex(
    (c) => c.contentsChapterInfoId === chapter.contentsChapterInfoId,
  );
  // Covers a chapter that is not in the list and an empty list, where the search also gives -1.
  if (position < 0) return {};
  if (position === count - 1)
    return { previousChapterId: chapters[position - 1].contentsChapterInfoId };
  if (position === 0) return { nextChapterId: chapters[1].contentsChapterInfoId };
  return {
    previousChapterId: chapters[position - 1].contentsChapterInfoId,
    nextChapterId: chapters[position + 1].contentsChapterInfoId,
  };
}

export interface BottomViewProps {
  chapter: Chapter;
  chapters: Chapter[];
  updateTotalNumOfCommentStream: ReplaySubject<number | null>;
  needUpdateCommentListStream: ReplaySubject<ContentsChapterCommentReturn | undefined>;
  context: ChapterSwitchContext;
}

/** The reader's bottom bar: previous chapter, the comment count, next chapter. */
export function BottomView({
  chapter,
  chapters,
  updateTotalNumOfCommentStream,
  needUpdateCommentListStream,
  context,
}: BottomViewProps) {
  const navigator = useNavigator();
  // Found once for this bar; later lists do not move its neighbours.
  const [neighbours] = useState(() => findNeighbours(chapters, chapter));
  // The ref blocks a second tap at once, before React has rendered again. The state beside it
  // exists to show the same value in data-busy.
  const busy = useRef(false);
  const [isBusy, setBusy] = useState(false);
  // Null until the stream delivers a number, and commentCountText turns that into an empty text
  // rather than 0.
  const count = useStream(updateTotalNumOfCommentStream, null);

  const go = (id: number | undefined) => {
    if (busy.current) return;
    // The neighbour ids were fixed at the first render but the list may have changed since, so the
    // target is looked up again. If it is gone, the tap does nothing.
    const target = chapters.find((c) => c.contentsChapterInfoId === id);
    if (id === undefined || !target) return;
    void switchChapter(context, target, (value) => {
      busy.current = value;
      setBusy(value);
    });
  };

  const openComments = async () => {
    const returned = await openChapterComments(navigator, chapter);
    // Sent on a close without a record too, as undefined, so listeners must expect that value.
    needUpdateCommentListStream.next(returned ?? undefined);
    // With no record the old count stands. A record that lacks a count sets 0.
    if (returned) updateTotalNumOfCommentStream.next(returned.commentCount ?? 0);
  };

  return (
    <div className="reader-bottom-bar" data-testid="reader-bottom-bar" data-busy={isBusy}>
      <button
        type="button"
        className="reader-bottom-bar__arrow"
        data-testid="reader-previous"
        data-active={neighbours.previousChapterId !== undefined}
        aria-label="Chương trước"
        onClick={() => go(neighbours.previousChapterId)}
      >
        <span className="reader-icon reader-icon--prev" />
      </button>
      <button
        type="button"
        className="reader-bottom-bar__comment"
        data-testid="reader-comment-button"
        aria-label={`${commentCountText(count)} Bình luận`}
        onClick={() => void openComments()}
      >
        <span className="reader-icon reader-icon--comment" />
        <span className="reader-bottom-bar__count" data-testid="reader-comment-count">
          {commentCountText(count)}
        </span>
      </button>
      <button
        type="button"
        className="reader-bottom-bar__arrow"
        data-testid="reader-next"
        data-active={neighbours.nextChapterId !== undefined}
        aria-label="Chương sau"
        onClick={() => go(neighbours.nextChapterId)}
      >
        <span className="reader-icon reader-icon--next" />
      </button>
    </div>
  );
}
