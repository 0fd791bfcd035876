import type { NavigatorState } from '../../framework/navigator';
import type { Chapter } from '../../models/chapter_records';
import { ViewerArguments } from '../../route_arguments';

// How the detail page opens a chapter: the purchase check, then the reader. Both belong to
// their own modules; this holds their call shapes until those modules are in place.

export interface PurchaseContext {
  navigator: Pick<NavigatorState, 'pushNamed' | 'pop'>;
}

export interface PurchaseCallbacks {
  onAuthorityOK?: (isFree: boolean, contentsChapterInfoId: number) => unknown;
  onCancleTap?: () => unknown;
  onPushedLogin?: () => unknown;
}

export async function doPurchase(
  _context: PurchaseContext,
  _chapter: Chapter,
  _contentsChapterInfoIds: string[],
  _callbacks: PurchaseCallbacks = {},
): Promise<void> {
  throw new Error('The purchase check is not available yet');
}

export const ViewerViewType = {
  SCROLL: 'SCROLL',
  FLIP: 'FLIP',
  FLIP_REVERSE: 'FLIP_REVERSE',
} as const;
export type ViewerViewType = (typeof ViewerViewType)[keyof typeof ViewerViewType];

// biome-ignore lint/complexity/noStaticOnlyClass: the reader's entry is reached by this name
export class ViewerScreen {
  static async pushViewerScreen(
    context: PurchaseContext,
    isFree: boolean,
    chapterId: number,
    viewerViewType: ViewerViewType,
    { onWillPop }: { onWillPop?: () => unknown } = {},
  ): Promise<void> {
    await context.navigator.pushNamed(
      '/viewer',
      new ViewerArguments(isFree, chapterId, viewerViewType),
    );
    await onWillPop?.();
  }
}
