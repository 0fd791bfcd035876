/*
 * Lays out a comment screen from the object that useCommentScreen returns and keeps no state of
 * its own. Typing, sorting and taps go back through that object's functions, and the values it
 * returns on the next render are what is drawn.
 */
import { IonPage } from '@ionic/react';
import { S } from '#/generated/l10n';
import type { CommentLink } from '#/models/comment_list';
import type { Comment } from '#/models/commnet';
import type { useCommentScreen } from './comment_actions';
import {
  CommentAppbar,
  CommentInputBar,
  CommentLinkButton,
  CommentListBody,
  CommentRow,
  CommentSortSwitch,
} from './comment_views';

/**
 * The page of a title's or a chapter's comments: the app bar, the sorted list with each
 * comment's delete or report link, and the input bar once the first load has ended.
 */
export function CommentScreenFrame({
  screen,
  testId,
  title,
  appbarHeight,
  showTitle,
  avatarShadow,
  linkOf,
}: {
  /**
   * The caller runs the hook and passes its whole result, so the type follows the hook's return
   * value.
   */
  screen: ReturnType<typeof useCommentScreen>;
  /**
   * A prefix: "x" gives "x-screen", "x-list" and, inside the list body, "x-list-rows".
   */
  testId: string;
  title: string;
  /**
   * Left out, it reaches the app bar as undefined, and the default of 40 there applies.
   */
  appbarHeight?: number;
  /** Each row shows the comment's title line. */
  showTitle: boolean;
  avatarShadow: boolean;
  linkOf: (comment: Comment) => CommentLink;
}) {
  const { list } = screen;
  const row = (comment: Comment) => {
    // The link's kind picks both the look and the action of the button. It is busy only while this
    // comment is being deleted; deletingId is null when idle, which never equals a missing id.
    const link = linkOf(comment);
    return (
      <CommentRow
        key={comment.contents_comment_id}
        comment={comment}
        showTitle={showTitle}
        avatarShadow={avatarShadow}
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
    <IonPage data-testid={`${testId}-screen`}>
      <CommentAppbar title={title} height={appbarHeight} />
      <CommentListBody
        list={list}
        testId={`${testId}-list`}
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
