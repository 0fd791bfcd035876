import { printLog } from '#/common/constants';
import type { Chapter } from '#/models/chapter_records';
import { type ViewerReplaceContext, ViewerScreen, ViewerViewType } from '#/screens/viewer_screen';
import { doPurchase, type PurchaseContext } from '#/widgets/common/do_purchase';

export type ChapterSwitchContext = ViewerReplaceContext & PurchaseContext;

/**
 * Opens another chapter from inside the reader: the purchase check first, then the new reader
 * replaces this one. `setBusy` is true while the check runs and false once it has ended in any
 * way (opened, cancelled, back from login, failed), so the control never stays dead. The check
 * tells the reader of a failure itself.
 */
export async function switchChapter(
  context: ChapterSwitchContext,
  chapter: Chapter,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  const id = chapter.contentsChapterInfoId;
  if (id === undefined) return;
  setBusy(true);
  try {
    await doPurchase(context, chapter, [String(id)], {
      onAuthorityOK: (isFree, chapterId) => {
        setBusy(false);
        ViewerScreen.pushReplaceViewerScreen(context, isFree, chapterId, ViewerViewType.SCROLL, {
          onWillPop: () => undefined,
        });
      },
      onCancleTap: () => setBusy(false),
      onPushedLogin: () => setBusy(false),
    });
  } catch (error) {
    printLog(`chapter switch failed: ${String(error)}`);
  } finally {
    setBusy(false);
  }
}
