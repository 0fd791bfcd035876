import { printLog } from '#/common/constants';
import type { ReplaySubject } from '#/framework/streams';
import type { ChapterModel } from '#/models/chapter';
import type { Chapter } from '#/models/chapter_records';
import type { UserModel } from '#/models/user_model';
import type { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';

/** What one reader screen loaded: the chapter, the title's chapters, the comment count. */
export interface ViewerLoadResult {
  chapter: Chapter;
  chapterList: Chapter[];
}

export interface ViewerLoadDeps {
  chapterModel: Pick<ChapterModel, 'chapterService'> | undefined;
  userModel: Pick<UserModel, 'saveReadedChapter' | 'currentUserStreamValue'>;
  comments: Pick<ChapterDetailCommentService, 'getNumOfComments'>;
  /** The comment count: 0 once the chapter is in, then the backend's; null when unknown. */
  commentCount: ReplaySubject<number | null>;
}

/**
 * Loads the chapter and what the screen shows with it, in order. Only the chapter itself can
 * fail the screen: a failed read record, chapter list or comment count leaves its own part
 * empty (no neighbours, no list, no count) so a chapter just paid for still shows.
 */
export async function loadChapterInfo(
  contentsChapterId: number,
  isFree: boolean,
  deps: ViewerLoadDeps,
): Promise<ViewerLoadResult> {
  const service = deps.chapterModel?.chapterService;
  if (!service) throw new Error('The chapter service is missing');
  const chapter = await service.getChapterInfo(contentsChapterId, { authorizeNull: isFree });
  deps.commentCount.next(0);
  let chapterList: Chapter[] = [];
  try {
    await deps.userModel.saveReadedChapter(contentsChapterId);
  } catch (error) {
    printLog(`read record not saved: ${String(error)}`);
  }
  try {
    const signedIn = deps.userModel.currentUserStreamValue !== null;
    chapterList = await service.getChapters(chapter.contentsInfoId ?? 0, {
      pageSize: 0,
      authorizable: signedIn,
    });
  } catch (error) {
    printLog(`chapter list not loaded: ${String(error)}`);
  }
  try {
    const count = await deps.comments.getNumOfComments({
      contents_info_id: chapter.contentsInfoId,
      contents_chapter_info_id: chapter.contentsChapterInfoId,
    });
    deps.commentCount.next(typeof count === 'number' ? count : null);
  } catch (error) {
    printLog(`comment count not loaded: ${String(error)}`);
    deps.commentCount.next(null);
  }
  return { chapter, chapterList };
}
