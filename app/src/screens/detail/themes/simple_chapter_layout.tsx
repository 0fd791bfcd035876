/*
 * Draws a title's detail page from one content record and the controller it is given. Whether the
 * record carries a next chapter id decides the button's label, test id and tap handler. The
 * controller's isClickedButton stream swaps in the loading text and sets aria-busy, and the
 * context is handed on to the tap handlers and the chapter list.
 */
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import type { Content } from '#/models/content_records';
import { ChapterDetailInfo } from '#/screens/detail/chapter_detail_info';
import { ChapterDetailList } from '#/screens/detail/chapter_detail_list';
import { ChapterDetailNotice } from '#/screens/detail/chapter_detail_notice';
import type {
  DetailContext,
  SimpleChapterController,
} from '#/screens/detail/simple_chapter_controller';

// The page's column: the information block, the notices, the first-chapter or continue
// button and the chapter list.

/** The button's text: loading, the first chapter, or the next chapter to read. */
export function readButtonText(content: Content, busy: boolean): string {
  if (busy) return 'Đang tải...';
  // Tests for null and undefined rather than truthiness, so an id of 0 still counts as a next
  // chapter.
  if (content.nextContentsChaterInfoId === undefined || content.nextContentsChaterInfoId === null)
    return S.current.episodeFirst.toUpperCase();
  // With a sort of 12 the number part comes from episodeNumber('12'); a missing sort passes an
  // empty string instead of the text "undefined".
  return `${S.current.continueEpisode_1.toUpperCase()} ${S.current
    .episodeNumber(String(content.nextContentsChaterSort ?? ''))
    .toUpperCase()}`;
}

export function SimpleChapterLayout({
  content,
  controller,
  context,
}: {
  content: Content;
  controller: SimpleChapterController;
  context: DetailContext;
}) {
  const busy = useStream(controller.isClickedButton, false);
  // Must stay the same test as in readButtonText: this one picks the handler and test id, that one
  // the label, and a difference would show one action and run the other.
  const hasNext =
    content.nextContentsChaterInfoId !== undefined && content.nextContentsChaterInfoId !== null;
  return (
    <div data-testid="simple-chapter-layout">
      <ChapterDetailInfo content={content} controller={controller} />
      <ChapterDetailNotice content={content} controller={controller} />
      <div style={{ background: '#ffffff', padding: 15 }}>
        <button
          type="button"
          data-testid={hasNext ? 'continue-button' : 'first-chapter-button'}
          aria-busy={busy}
          onClick={() =>
            hasNext ? controller.onTapContinue(context) : controller.onTapFirstChapter(context)
          }
          style={{
            width: '100%',
            height: 48,
            border: 'none',
            borderRadius: 4,
            background: 'var(--ion-color-primary, #fe6a5e)',
            color: '#ffffff',
            fontFamily: 'Roboto, sans-serif',
            fontSize: 20,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {readButtonText(content, busy)}
        </button>
      </div>
      <ChapterDetailList controller={controller} context={context} />
    </div>
  );
}
