/*
 * Draws the signed-in reader's own comments as a list with a delete link on each row. Pages come
 * from the comment service through a shared list hook, and the rows are sorted again here before
 * they are drawn. The deletion hook is given that same list, so a confirmed delete ends in a
 * reload from page 1 instead of a local removal of the row.
 */
import { IonPage } from '@ionic/react';
import { h, sp, w } from '#/common/styles';
import { kCommentTexts, newestFirst } from '#/models/comment_list';
import type { Comment } from '#/models/commnet';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { useCommentDeletion, useCommentList } from '#/widgets/comment/comment_actions';
import {
  CommentAppbar,
  CommentLinkButton,
  CommentListBody,
  CommentMemo,
  commentDate,
} from '#/widgets/comment/comment_views';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { muli } from '#/widgets/home/v2/card_style';

// The reader's own comments are always asked most liked first; the screen shows them
// newest first whatever the backend's order.
const kOrderType = 1;

/**
 * Defined outside the component so that the list hook gets the same function on every render. The
 * service instance is looked up on each call, not captured once.
 */
const fetchMine = (page: number, pageSize: number) =>
  ChapterDetailCommentService.instance.getMyComments({
    page,
    pageSize,
    order_type: kOrderType,
  });

/** The signed-in reader's comments on every title, each with its delete link. */
export function MyComments() {
  useScreenUtil();
  const list = useCommentList(fetchMine);
  // deletingId holds the id of the comment being deleted; comparing it with each row's id marks
  // just that row's link as busy.
  const { deletingId, askDelete } = useCommentDeletion(list);

  // The index is the position after sorting, so the top row shown is the one without a border.
  // Keys use the comment id, which lets a row keep its identity when a reload or a new page moves
  // it.
  const row = (comment: Comment, index: number) => (
    <div
      key={comment.contents_comment_id}
      data-testid="comment-row"
      data-comment-id={comment.contents_comment_id}
      style={{
        padding: `${h(14)}px ${w(15)}px ${h(6)}px`,
        borderTop: index > 0 ? '1px solid #eeeef5' : undefined,
        display: 'flex',
        flexDirection: 'column',
        gap: h(4),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(10) }}>
        <span
          data-testid="comment-title"
          style={{
            ...muli(sp(13), 700, 0xff3d3f5c, sp(18)),
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {comment.title ?? ''}
        </span>
        <span data-testid="comment-date" style={muli(sp(11), 400, 0xff9fa2c4)}>
          {commentDate(comment)}
        </span>
      </div>
      <CommentMemo comment={comment} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CommentLinkButton
          link={{ kind: 'delete', text: kCommentTexts.myCommentDelete }}
          busy={deletingId === comment.contents_comment_id}
          onTap={() => askDelete(comment)}
        />
      </div>
    </div>
  );

  // The sort covers only the rows loaded so far. Since pages arrive by likes, a recent comment
  // with few likes can come with a later page and then appear above older rows already on screen.
  return (
    <IonPage data-testid="my-comments-screen">
      <CommentAppbar title={kCommentTexts.myCommentsTitle} />
      <CommentListBody
        list={list}
        testId="my-comments-list"
        emptyText={kCommentTexts.myCommentsEmpty}
      >
        {newestFirst(list.items).map(row)}
      </CommentListBody>
    </IonPage>
  );
}
