import { S } from '#/generated/l10n';
import { isShownByRest } from '#/services/helper/lumora_rest';
import { type Comment, ContentsChapterCommentReturn } from './commnet';

// What the comment screens share besides their views: the orders a list can be asked in,
// the list's elements, which link a comment offers, the chapter screen's result, and the
// failure texts of the screens.

/** The order a comment list is asked in; "order_type" 0 and 1. */
export const ChapterDetailSortType = {
  UPDATED: 'UPDATED',
  FAVORITE: 'FAVORITE',
} as const;
export type ChapterDetailSortType =
  (typeof ChapterDetailSortType)[keyof typeof ChapterDetailSortType];

/** The orders the sort switch offers, in its order. */
export const kChapterDetailSortTypes: readonly ChapterDetailSortType[] = [
  ChapterDetailSortType.UPDATED,
  ChapterDetailSortType.FAVORITE,
];

/** Comments a page on every comment screen. */
export const kCommentPageSize = 20;

/** The "order_type" a list request sends for an order. */
export function orderTypeOf(sortType: ChapterDetailSortType): number {
  return sortType === ChapterDetailSortType.FAVORITE ? 1 : 0;
}

/** The sort switch's label for an order; the empty text for anything else. */
export function _getSortTypeTitle(sortType: unknown): string {
  if (sortType === ChapterDetailSortType.UPDATED) return S.current.sortUpdated;
  if (sortType === ChapterDetailSortType.FAVORITE) return S.current.sortFavorite;
  return '';
}

export type CommentLinkKind = 'delete' | 'report';

export interface CommentLink {
  kind: CommentLinkKind;
  text: string;
}

const deleteFlagged = (comment: Comment) =>
  comment.is_delete !== undefined && comment.is_delete !== 0;

/**
 * The title's comment screen: the backend's delete flag first, then the signed-in reader's
 * own nickname; everything else may be reported.
 */
export function contentCommentLink(
  comment: Comment,
  signedInNickname: string | null | undefined,
): CommentLink {
  const s = S.current;
  if (deleteFlagged(comment)) return { kind: 'delete', text: s.delete.toUpperCase() };
  if (signedInNickname === null || signedInNickname === undefined) {
    return { kind: 'report', text: s.report };
  }
  if (signedInNickname === comment.nickname) return { kind: 'delete', text: s.clear };
  return { kind: 'report', text: s.report };
}

/** The chapter's comment screen goes by the backend's delete flag alone. */
export function chapterCommentLink(comment: Comment): CommentLink {
  const s = S.current;
  return deleteFlagged(comment)
    ? { kind: 'delete', text: s.delete.toUpperCase() }
    : { kind: 'report', text: s.report };
}

/**
 * The chapter screen's result from what it has loaded: the three most liked comments of all
 * loaded pages (equal likes keep the list's order) and the count of the latest refresh.
 */
export function _beforePop(
  loaded: readonly Comment[],
  commentCount: number | undefined,
): ContentsChapterCommentReturn {
  if (loaded.length === 0) return new ContentsChapterCommentReturn([], 0);
  const top = [...loaded].sort((a, b) => (b.like_cnt ?? 0) - (a.like_cnt ?? 0)).slice(0, 3);
  return new ContentsChapterCommentReturn(top, commentCount ?? 0);
}

/** The reader's own comments, newest first; a copy, the loaded order stays. */
export function newestFirst(comments: readonly Comment[]): Comment[] {
  return [...comments].sort((a, b) => (b.regdate?.getTime() ?? 0) - (a.regdate?.getTime() ?? 0));
}

/**
 * True when the REST helper has already shown the backend's own message for this failure,
 * so the screen need not show its own.
 */
export function failureToldByBackend(error: unknown): boolean {
  return isShownByRest(error);
}

/** The toasts of the comment screens. */
export const kCommentTexts = {
  /** The field held only blanks. */
  empty: 'Không có bình luận',
  sendFailed: 'Không gửi được bình luận. Vui lòng thử lại.',
  deleteFailed: 'Không xóa được bình luận. Vui lòng thử lại.',
  reportFailed: 'Không gửi được báo cáo. Vui lòng thử lại.',
  reportSent: 'Đã nhận. Nội dung báo cáo sẽ được hệ thống xử lý ',
  myCommentsTitle: 'Nhận xét của tôi',
  myCommentsEmpty: 'Chưa có nhận xét tôi đã viết',
  myCommentDelete: 'Xoá',
} as const;
