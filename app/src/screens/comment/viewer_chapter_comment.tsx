import { useCallback, useEffect } from 'react';
import { useCurrentRoute, useNavigator } from '#/framework/navigator';
import { S } from '#/generated/l10n';
import { _beforePop, chapterCommentLink } from '#/models/comment_list';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { useCommentScreen } from '#/widgets/comment/comment_actions';
import { CommentScreenFrame } from '#/widgets/comment/comment_screen_frame';

export interface ViewerChapterCommentProps {
  contentsInfoId: number;
  contentsChapterInfoId: number;
  episodeNumber: number;
}

const service = () => ChapterDetailCommentService.instance;

/**
 * One chapter's comments. Left by the system back it hands the reader the three most liked
 * of the loaded comments and the chapter's comment count; the app bar's arrow hands nothing.
 */
export function ViewerChapterComment({
  contentsInfoId,
  contentsChapterInfoId,
  episodeNumber,
}: ViewerChapterCommentProps) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const screen = useCommentScreen({
    fetchPage: useCallback(
      async (page: number, pageSize: number, order: number) => {
        const items = await service().getComments({
          contents_info_id: contentsInfoId,
          contents_chapter_info_id: contentsChapterInfoId,
          page,
          pageSize,
          order,
          authorizable: true,
        });
        if (page !== 1) return items;
        // The count belongs to the refresh: both answers or neither are taken.
        const total = await service().getNumOfComments({
          contents_info_id: contentsInfoId,
          contents_chapter_info_id: contentsChapterInfoId,
        });
        return { items, total: total ?? 0 };
      },
      [contentsInfoId, contentsChapterInfoId],
    ),
    create: useCallback(
      (memo: string) =>
        service().createComments({
          contentInfoId: contentsInfoId,
          contentsChapterInfoId,
          memo,
        }),
      [contentsInfoId, contentsChapterInfoId],
    ),
  });
  const { list } = screen;

  // The system back: close with the result (_willPopScopeAction).
  useEffect(() => {
    return navigator.addBackInterceptor(() => {
      const routes = navigator.routes;
      if (!route || routes[routes.length - 1] !== route) return false;
      if (navigator.canPop()) {
        navigator.pop(_beforePop(list.items, list.total));
      }
      return true;
    });
  }, [navigator, route, list]);

  return (
    <CommentScreenFrame
      screen={screen}
      testId="viewer-chapter-comment"
      title={S.current.episodeNumber(episodeNumber).toUpperCase()}
      appbarHeight={84}
      showTitle={false}
      avatarShadow={false}
      linkOf={chapterCommentLink}
    />
  );
}
