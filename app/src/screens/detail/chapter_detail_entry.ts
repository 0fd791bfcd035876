import { ChapterDetailArguments } from '#/route_arguments';
import {
  type ChapterDetailContext,
  type OnTapChapterDetailOptions,
  openTitlePage,
} from '#/screens/v2/chapter_detail_v2';

/**
 * The entry of the first-generation detail page, "/chapter-detail". Kept apart from the page
 * so that the home sections open it without loading the page's code.
 */
export class ChapterDetailStateless {
  constructor(readonly contentInfoId?: number) {}

  /**
   * Counts a view (not awaited), opens the title's page and, when the page closes, calls
   * `onWillPop` with the title id. Returns at once.
   */
  onTapChapterDetail(
    context: ChapterDetailContext,
    content: { contentsInfoId?: number | null },
    { onWillPop }: OnTapChapterDetailOptions = {},
  ): void {
    openTitlePage(context, content, '/chapter-detail', (id) => new ChapterDetailArguments(id), {
      onWillPop,
    });
  }
}
