import { CodeAhead } from '#/framework/code_ahead';
import type { NavigatorState } from '#/framework/navigator';
import { ChapterDetailV2Arguments } from '#/route_arguments';
// With the app's own styles: inserted by the page's code at the first tap on a title, the
// sheet made the browser restyle the whole home in that tap's frame.
import './chapter_detail_v2.css';

/** What a tap into a title needs: the navigator that opens the page and the counter of views. */
export interface ChapterDetailContext {
  navigator: Pick<NavigatorState, 'pushNamed'>;
  showModel: { viewCount(contentsInfoId: number): Promise<void> };
}

export interface OnTapChapterDetailOptions {
  /** Called with the title id once the opened page has closed. */
  onWillPop?: (contentsInfoId: number) => unknown;
}

/**
 * Counts a view (not awaited), pushes a title's page and, when it closes, calls `onWillPop`
 * with the title id. A record without a title id opens nothing.
 */
export function openTitlePage(
  context: ChapterDetailContext,
  content: { contentsInfoId?: number | null },
  route: string,
  argumentsOf: (contentsInfoId: number) => unknown,
  { onWillPop }: OnTapChapterDetailOptions = {},
): void {
  const id = content.contentsInfoId;
  if (typeof id !== 'number') return;
  void context.showModel.viewCount(id).catch(() => undefined);
  void context.navigator.pushNamed(route, argumentsOf(id)).then(() => onWillPop?.(id));
}

const pageCode = new CodeAhead();

/** The route table hands over how the page's code is fetched. */
export function setTitlePageLoader(load: () => Promise<unknown>): void {
  pageCode.setLoader(load);
}

/** The detail page of a title, "/chapter-detail-v2". */
// biome-ignore lint/complexity/noStaticOnlyClass: the page's entry points are its static members
export class ChapterDetailV2 {
  /**
   * Fetches the page's code ahead of the first tap on a title, which otherwise slid in blank
   * while it downloaded; once. A failure is left to the page's own opening, which tries again.
   */
  static preload(): Promise<unknown> {
    return pageCode.fetch();
  }

  /**
   * Counts a view (not awaited), opens the title's page and, when the page closes, calls
   * `onWillPop` with the title id. Returns at once.
   */
  static onTapChapterDetail(
    context: ChapterDetailContext,
    content: { contentsInfoId?: number | null },
    { onWillPop }: OnTapChapterDetailOptions = {},
  ): void {
    openTitlePage(
      context,
      content,
      '/chapter-detail-v2',
      (id) => new ChapterDetailV2Arguments(id),
      {
        onWillPop,
      },
    );
  }

  /** Opens the page of any record with a title id, without counting a view; done when it closes. */
  static async goToChapterDetail(
    context: Pick<ChapterDetailContext, 'navigator'>,
    item: { contentsInfoId?: number | null },
  ): Promise<void> {
    const id = item.contentsInfoId;
    if (typeof id !== 'number') return;
    await context.navigator.pushNamed('/chapter-detail-v2', new ChapterDetailV2Arguments(id));
  }
}
