/*
 * Loads a short list of a chapter's comments and shows it under a header with the total, or a
 * loading band, or an error band with a retry button. The first load starts once after mounting,
 * and a retry runs the same loader. Later changes arrive as records, either from the stream or
 * from the comment screen opened here, and both go through one function that replaces the rows and
 * the total and tells the parent. Refs hold the newest props and the lifetime of the component, so
 * that asynchronous work reads current values and stays quiet after unmounting.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { Tools } from '#/common/tools';
import { useNavigator } from '#/framework/navigator';
import type { Observable } from '#/framework/streams';
import { S } from '#/generated/l10n';
import type { Chapter } from '#/models/chapter_records';
import type { Comment, ContentsChapterCommentReturn } from '#/models/commnet';
import { assetUrl } from '#/platform/assets';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { openChapterComments } from './chapter_comments';

export interface ChapterCommentPreviewProps {
  chapter: Chapter;
  commentCnt: number;
  needUpdateCommentListStream: Observable<ContentsChapterCommentReturn | undefined>;
  /**
   * Called with the count of an applied record, not after the component's own load.
   */
  shouldUpdateCommentCount?: (count: number) => void;
}

/** The header's count: "999+" above 999 on the first load. */
export function previewCountText(count: number): string {
  return count > 999 ? '999+' : String(count);
}

/**
 * The three states exclude each other, and the error can be read just in the failed one.
 */
type Load = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done' };

/** Up to three most-liked comments of the chapter under "Bình luận(n)", with a link to all. */
export function ChapterCommentPreview({
  chapter,
  commentCnt,
  needUpdateCommentListStream,
  shouldUpdateCommentCount,
}: ChapterCommentPreviewProps) {
  const navigator = useNavigator();
  const [totalNumOfComment, setTotal] = useState('');
  const [comments, setComments] = useState<Comment[]>([]);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Refreshed on each render so that loadCommentNum can read the newest prop without depending on
  // it. As a dependency, the count would give onRefresh a new identity and rerun the effect that
  // uses it.
  const latestCount = useRef(commentCnt);
  latestCount.current = commentCnt;
  // Kept in a ref for the same reason: a parent that passes a new function on each render does not
  // cause a new stream subscription.
  const updateCount = useRef(shouldUpdateCommentCount);
  updateCount.current = shouldUpdateCommentCount;
  const alive = useRef(true);
  const started = useRef(false);
  // Numbers the loads so that a late answer can be told from the current one.
  const attempt = useRef(0);

  const loadCommentNum = useCallback(() => setTotal(previewCountText(latestCount.current)), []);

  const onRefresh = useCallback(async () => {
    const mine = ++attempt.current;
    printLog('onRefresh Start');
    setLoad({ state: 'loading' });
    try {
      // The total comes from the prop, not from the request, so it is set before the rows arrive.
      loadCommentNum();
      const rows = await ChapterDetailCommentService.instance.getComments({
        contents_info_id: chapter.contentsInfoId,
        contents_chapter_info_id: chapter.contentsChapterInfoId,
        page: 1,
        pageSize: 3,
        order: 1,
      });
      // Drops the answer if the component is gone or a newer load has begun. If load 1 answers
      // after load 2 has started, mine is 1 and the current number 2, so its rows are ignored.
      if (!alive.current || mine !== attempt.current) return;
      setComments(rows);
      setLoad({ state: 'done' });
    } catch (error) {
      printLog(`_onRefresh error ${String(error)}`);
      // The failure of an outdated load is logged above but must not replace what the newer one
      // shows.
      if (alive.current && mine === attempt.current) setLoad({ state: 'failed', error });
    }
  }, [chapter, loadCommentNum]);

  // Shows the count in full, without the cap that previewCountText applies: 1200 appears as "1200"
  // here and as "999+" on a load.
  const apply = useCallback((record: ContentsChapterCommentReturn) => {
    setComments(record.comments);
    setTotal(String(record.commentCount));
    latestCount.current = record.commentCount;
    updateCount.current?.(record.commentCount);
  }, []);

  useEffect(() => {
    // Must be set again here, because the cleanup of an earlier effect run has set it to false.
    // Otherwise the answer to the first load would be dropped when effects run twice.
    alive.current = true;
    // One first load per preview, also when development mode runs effects twice.
    if (!started.current) {
      started.current = true;
      void onRefresh();
    }
    return () => {
      alive.current = false;
    };
  }, [onRefresh]);

  useEffect(() => {
    const subscription = needUpdateCommentListStream.subscribe((record) => {
      // Undefined means that the comment screen closed without a record, so the rows and the total
      // stay.
      if (record) apply(record);
    });
    return () => subscription.unsubscribe();
  }, [needUpdateCommentListStream, apply]);

  const goToChapterComments = async () => {
    const returned = await openChapterComments(navigator, chapter);
    // The comment screen may stay open for long, and this preview can be unmounted by the time it
    // closes.
    if (!alive.current) return;
    // Goes back to the count from the props first. A returned record then overrides it, so the
    // order matters.
    loadCommentNum();
    if (returned) apply(returned);
  };

  // These early returns stand after all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (load.state === 'loading') {
    return (
      <div className="comment-preview__band" data-testid="comment-preview-loading">
        {kLoadingWidget()}
      </div>
    );
  }
  if (load.state === 'failed') {
    return (
      <div className="comment-preview__band" data-testid="comment-preview-error">
        <strong>Không tải được bình luận.</strong>
        <span>{`Error: ${String(load.error)}`}</span>
        <button
          type="button"
          className="comment-preview__retry"
          onClick={(event) => {
            // Keeps the tap from also reaching click handlers of elements around the preview.
            event.stopPropagation();
            void onRefresh();
          }}
        >
          Thử lại
        </button>
      </div>
    );
  }
  return (
    <div className="comment-preview" data-testid="comment-preview">
      <div className="comment-preview__header">
        <span className="comment-preview__title" data-testid="comment-preview-title">
          {`${S.current.comment}(${totalNumOfComment})`}
        </span>
        <button
          type="button"
          className="comment-preview__more"
          data-testid="comment-preview-more"
          onClick={(event) => {
            event.stopPropagation();
            void goToChapterComments();
          }}
        >
          {`${S.current.more}+`}
        </button>
      </div>
      <div className="comment-preview__separator" />
      {comments.length === 0 ? (
        <div className="comment-preview__empty" data-testid="comment-preview-empty">
          {S.current.commentEmpty}
        </div>
      ) : (
        <div className="comment-preview__rows">
          {comments.map((comment, index) => (
            <CommentRow key={comment?.contents_comment_id ?? `row-${index}`} comment={comment} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Tolerates a missing entry by drawing an empty row, matching the index-based key that the list
 * falls back to.
 */
function CommentRow({ comment }: { comment: Comment | undefined }) {
  if (!comment) return <div className="comment-preview__row" />;
  // The picture is used only if it is a non-empty string, otherwise the placeholder image is
  // drawn.
  const picture = comment.image_path;
  return (
    <div className="comment-preview__row" data-testid="comment-preview-row">
      {typeof picture === 'string' && picture !== '' ? (
        <img className="comment-preview__avatar" src={picture} alt="" decoding="async" />
      ) : (
        <img
          className="comment-preview__avatar comment-preview__avatar--none"
          src={assetUrl('assets/images/common/no_profile_img.png')}
          alt=""
        />
      )}
      <div className="comment-preview__body">
        <div className="comment-preview__line">
          <span className="comment-preview__nickname">{comment.nickname ?? ''}</span>
          <span className="comment-preview__date">
            {comment.regdate ? Tools.formatDateString(comment.regdate, 'dd.MM.yyyy') : ''}
          </span>
        </div>
        <div className="comment-preview__memo">{comment.memo ?? ''}</div>
      </div>
    </div>
  );
}
