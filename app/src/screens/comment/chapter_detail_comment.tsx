/*
 * Connects the shared comment screen to the comments of one title. `useCommentScreen` gets two
 * functions bound to the title's id, one loading a page and one posting a comment, and the frame
 * draws the state it returns. The reader's nickname goes into each comment's link.
 */
import { useCallback } from 'react';
import { readHolder } from '#/framework/provider';
import { contentCommentLink } from '#/models/comment_list';
import { UserModel } from '#/models/user_model';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { useCommentScreen } from '#/widgets/comment/comment_actions';
import { CommentScreenFrame } from '#/widgets/comment/comment_screen_frame';

export interface ChapterDetailCommentProps {
  contentsInfoId: number;
  title: string;
}

/**
 * Looked up at each call, not while modules load.
 */
const service = () => ChapterDetailCommentService.instance;

/** The nickname of the signed-in reader, read without following later changes. */
function signedInNickname(): string | null | undefined {
  try {
    const user = readHolder(UserModel).currentUserStreamValue;
    // A user without a nickname, no user and a failed lookup all give null.
    return user ? (user.nickname ?? null) : null;
  } catch {
    return null;
  }
}

/** All comments on one title: sort, write, delete one's own, report the others'. */
export function ChapterDetailComment({ contentsInfoId, title }: ChapterDetailCommentProps) {
  // The callbacks change only with the title. Note the differing id keys: `contents_info_id` for
  // reading, `contentInfoId` for writing.
  const screen = useCommentScreen({
    fetchPage: useCallback(
      (page: number, pageSize: number, order: number) =>
        service().getComments({
          contents_info_id: contentsInfoId,
          page,
          pageSize,
          order,
          authorizable: true,
        }),
      [contentsInfoId],
    ),
    create: useCallback(
      (memo: string) => service().createComments({ contentInfoId: contentsInfoId, memo }),
      [contentsInfoId],
    ),
  });
  const nickname = signedInNickname();
  return (
    <CommentScreenFrame
      screen={screen}
      testId="chapter-detail-comment"
      title={title}
      showTitle
      avatarShadow
      linkOf={(comment) => contentCommentLink(comment, nickname)}
    />
  );
}
