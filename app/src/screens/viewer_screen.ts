import { CodeAhead } from '#/framework/code_ahead';
import type { NavigatorState } from '#/framework/navigator';
import { ViewerArguments, ViewerViewType } from '#/route_arguments';

export { ViewerViewType };

/** What opening the reader needs: the navigator that pushes or replaces "/viewer". */
export interface ViewerContext {
  navigator: Pick<NavigatorState, 'pushNamed' | 'pushReplacementNamed'>;
}

/** Enough for `pushViewerScreen`. */
export interface ViewerPushContext {
  navigator: Pick<NavigatorState, 'pushNamed'>;
}

/** Enough for `pushReplaceViewerScreen`. */
export interface ViewerReplaceContext {
  navigator: Pick<NavigatorState, 'pushReplacementNamed'>;
}

export interface ViewerScreenOptions {
  /**
   * Called without arguments once the opened reader route completes: when it is popped, and
   * also when another reader replaces it (a chapter switch inside the reader).
   */
  onWillPop?: () => unknown;
}

const readerCode = new CodeAhead();

/** The route table hands over how the reader's page code is fetched. */
export function setReaderLoader(load: () => Promise<unknown>): void {
  readerCode.setLoader(load);
}

/**
 * The reader's entry points, "/viewer". Kept apart from the reader's page so that any widget
 * can open a chapter without loading the reader.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the reader's entry points are its static members
export class ViewerScreen {
  /**
   * Starts fetching the reader's code, so that a chapter tap's purchase check and the code's
   * download overlap; a failure here is left to the reader's own opening to report.
   */
  static preload(): void {
    void readerCode.fetch();
  }

  /** Pushes the reader over the current page; returns at once (the reader is not awaited). */
  static pushViewerScreen(
    context: ViewerPushContext,
    isFree: boolean,
    chapterId: number,
    viewerViewType: ViewerViewType,
    { onWillPop }: ViewerScreenOptions = {},
  ): void {
    const args = new ViewerArguments(isFree, chapterId, viewerViewType);
    void context.navigator.pushNamed('/viewer', args).then(() => onWillPop?.());
  }

  /**
   * Replaces the current page with the reader. The replaced route completes without a result,
   * so the `onWillPop` of whoever opened it runs too.
   */
  static pushReplaceViewerScreen(
    context: ViewerReplaceContext,
    isFree: boolean,
    chapterId: number,
    viewerViewType: ViewerViewType,
    { onWillPop }: ViewerScreenOptions = {},
  ): void {
    const args = new ViewerArguments(isFree, chapterId, viewerViewType);
    void context.navigator.pushReplacementNamed('/viewer', args).then(() => onWillPop?.());
  }
}
