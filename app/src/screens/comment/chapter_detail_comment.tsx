import { IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { readHolder } from '../../framework/provider';
import { S } from '../../generated/l10n';
import { contentCommentLink } from '../../models/comment_list';
import type { Comment } from '../../models/commnet';
import { UserModel } from '../../models/user_model';
import { ChapterDetailCommentService } from '../../services/lumora/chapter_detail_comment_service';
import { useCommentScreen } from '../../widgets/comment/comment_actions';
import {
  CommentAppbar,
  CommentInputBar,
  CommentLinkButton,
  CommentListBody,
  CommentRow,
  CommentSortSwitch,
} from '../../widgets/comment/comment_views';

export interface ChapterDetailCommentProps {
  contentsInfoId: number;
  title: string;
}

const service = () => ChapterDetailCommentService.instance;

/** The nickname of the signed-in reader, read without following later changes. */
function signedInNickname(): string | null | undefined {
  try {
    const user = readHolder(UserModel).currentUserStreamValue;
    return user ? (user.nickname ?? null) : null;
  } catch {
    return null;
  }
}

/** All comments on one title: sort, write, delete one's own, report the others'. */
export function ChapterDetailComment({ contentsInfoId, title }: ChapterDetailCommentProps) {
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
  const { list } = screen;
  const nickname = signedInNickname();

  const row = (comment: Comment) => {
    const link = contentCommentLink(comment, nickname);
    return (
      <CommentRow
        key={comment.contents_comment_id}
        comment={comment}
        showTitle
        avatarShadow
        link={
          <CommentLinkButton
            link={link}
            busy={screen.deletingId === comment.contents_comment_id}
            onTap={() =>
              link.kind === 'delete' ? screen.askDelete(comment) : void screen.report(comment)
            }
          />
        }
      />
    );
  };

  return (
    <IonPage data-testid="chapter-detail-comment-screen">
      <CommentAppbar title={title} />
      <CommentListBody
        list={list}
        testId="chapter-detail-comment-list"
        emptyText={S.current.commentEmpty}
        header={<CommentSortSwitch current={screen.order} onSelect={screen.selectOrder} />}
      >
        {list.items.map(row)}
      </CommentListBody>
      {list.hasLoaded ? (
        <CommentInputBar
          signedIn={screen.signedIn}
          sending={screen.sending}
          text={screen.text}
          onText={screen.setText}
          onSend={() => void screen.createComment()}
          onSignIn={() => void screen.signIn()}
        />
      ) : null}
    </IonPage>
  );
}
