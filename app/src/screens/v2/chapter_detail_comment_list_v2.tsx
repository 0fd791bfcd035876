/*
 * Shows a title's comments from three streams that the caller owns: the content, the comments and
 * their load state. Nothing is loaded here: picking an order, coming back from the writing screen
 * and pressing retry all call `onSortTypeChanged`, and a new list arrives through the comments
 * stream. No list yet gives a note, an empty list gives the header with a note, and otherwise the
 * rows appear, followed by the button to the full comment screen and the suggested titles. The
 * selected order is local state and is passed along with each of those calls.
 */
import { useState } from 'react';
import { colorToCss, h, sp, w } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import type { BehaviorSubject } from '#/framework/streams';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import type { Comment } from '#/models/commnet';
import type { Content } from '#/models/content_records';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import {
  ChapterDetailCommentArguments,
  ChapterDetailCommentReportV2ScreenArguments,
} from '#/route_arguments';
import { useS } from '#/widgets/common/localizations';
import { redirectToLogin, Tools } from '#/widgets/common/tools';
import { listKey, muli, oneLine } from '#/widgets/home/v2/card_style';
import { ChapterDetailBestV2 } from './chapter_detail_best_v2';
import { ListNote } from './chapter_detail_list_v2';
import { ChapterDetailSortType, type LoadState } from './chapter_detail_v2_controller';
import { DetailSortDropdown } from './detail_sort_dropdown';

// The comments tab: the first comments of the title, their order, the ways to the full
// comment screen and to reporting, and the suggested titles.

const kOrders: readonly ChapterDetailSortType[] = [
  ChapterDetailSortType.UPDATED,
  ChapterDetailSortType.FAVORITE,
];
/**
 * Wait between a tap on the button below the rows and the push of the full comment screen.
 */
const kMoreDelayMs = 100;

/**
 * Takes any value and gives an empty title for an order the dropdown doesn't offer. The default
 * for `s` is read at each call, so it follows the current language.
 */
export function _getSortTypeTitle(order: unknown, s: S = S.current): string {
  if (order === ChapterDetailSortType.UPDATED) return s.sortUpdated;
  if (order === ChapterDetailSortType.FAVORITE) return s.sortFavorite;
  return '';
}

/**
 * In `commentsNotifier`, undefined means that no list has arrived yet, while an empty array means
 * there are no comments. `onSortTypeChanged` doubles as the reload request and is often called
 * with the order already in use, so a handler that ignores an unchanged order would break retry
 * and the refresh after writing.
 */
export interface ChapterDetailCommentListV2Props {
  contentNotifier: BehaviorSubject<Content | undefined>;
  commentsNotifier: BehaviorSubject<Comment[] | undefined>;
  commentState: BehaviorSubject<LoadState>;
  onSortTypeChanged?: (order: ChapterDetailSortType) => void;
}

export function ChapterDetailCommentListV2({
  contentNotifier,
  commentsNotifier,
  commentState,
  onSortTypeChanged,
}: ChapterDetailCommentListV2Props) {
  const s = useS() ?? S.current;
  const navigator = useNavigator();
  const userModel = useRead(UserModel);
  const user = useStream(userModel.userStream);
  const content = useStream(contentNotifier, contentNotifier.value);
  const comments = useStream(commentsNotifier, commentsNotifier.value);
  const state = useStream(commentState, commentState.value);
  // Starts at UPDATED whatever the caller loaded first, and nothing here reads the caller's order
  // back, so the first load must use the same order for the dropdown to be right.
  const [order, setOrder] = useState<ChapterDetailSortType>(ChapterDetailSortType.UPDATED);

  // Without content there is no title to open the comment screen for. The return sits after all
  // the hooks because React needs them to run on each render.
  if (!content) return null;
  const contentsInfoId = content.contentsInfoId ?? 0;
  // A function, so that the write button and the button below the rows each build new arguments
  // from the content at hand when pressed.
  const commentArguments = () =>
    new ChapterDetailCommentArguments(contentsInfoId, content.title ?? '');

  // The push resolves when the comment screen closes. Asking for the current order again then lets
  // a comment written there show up in this list.
  const onWrite = async () => {
    await navigator.pushNamed('/chapter-detail-commnent', commentArguments());
    onSortTypeChanged?.(order);
  };
  // Passes `picked` on rather than `order`, which still holds the old value until the next render.
  const onPick = (picked: ChapterDetailSortType) => {
    setOrder(picked);
    onSortTypeChanged?.(picked);
  };
  // The sign-in check is awaited before the push, so a reader who doesn't complete it never
  // reaches the report screen.
  const onReport = async (comment: Comment) => {
    // A signed-out reader signs in first and then goes on to the report.
    if (!(await redirectToLogin(navigator))) return;
    await navigator.pushNamed(
      '/chapter-detail-comment-report',
      new ChapterDetailCommentReportV2ScreenArguments(comment.contents_comment_id ?? 0),
    );
  };

  // Built once for both the empty and the filled list. It is not shown before a first list has
  // arrived, so the order can't be changed during that load.
  const header = (
    <div
      data-testid="comment-list-header"
      style={{ display: 'flex', alignItems: 'center', padding: `${h(12)}px ${w(18)}px ${h(6)}px` }}
    >
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', gap: 6 }}>
        <button
          type="button"
          className="lumora-plain-button detail-press"
          data-testid="comment-write"
          onClick={() => void onWrite()}
          style={muli(sp(12), 700, 0xffff7367, sp(16))}
        >
          Viết bình luận
        </button>
        <img
          src={assetUrl('assets/icons/v2/detail/arrow_right.svg')}
          alt=""
          style={{ width: 6, height: 10 }}
        />
      </div>
      <DetailSortDropdown<ChapterDetailSortType>
        testId="comment-sort"
        values={kOrders}
        value={order}
        titleOf={(value) => _getSortTypeTitle(value, s)}
        onChanged={onPick}
      />
    </div>
  );

  // Covers the first load and its failure. Any state but 'failed' reads as loading, and the retry
  // button exists only after a failure, where it repeats the request with the selected order.
  if (comments === undefined) {
    return (
      <div data-testid="comment-list">
        <ListNote
          testId={`comment-list-${state}`}
          text={state === 'failed' ? 'Không tải được bình luận.' : 'Đang tải bình luận...'}
          onRetry={state === 'failed' ? () => onSortTypeChanged?.(order) : undefined}
        />
      </div>
    );
  }
  // The header stays, so the reader can still write the first comment; the suggested titles and
  // the button to the full list come only with rows.
  if (comments.length === 0) {
    return (
      <div data-testid="comment-list">
        {header}
        <ListNote testId="comment-list-empty" text={s.commentEmpty} />
      </div>
    );
  }
  // A failed reload keeps the earlier rows on screen and puts the retry note above them. A row
  // counts as the reader's own when its nickname equals the signed-in user's, and it then has no
  // report button; a signed-out reader sees that button on every row.
  return (
    <div data-testid="comment-list">
      {header}
      {state === 'failed' && (
        <ListNote
          testId="comment-list-failed"
          text="Không tải được bình luận."
          onRetry={() => onSortTypeChanged?.(order)}
        />
      )}
      {comments.map((comment, index) => (
        <div
          key={listKey(comment.contents_comment_id, index)}
          data-testid="comment-row"
          style={{
            display: 'flex',
            gap: w(12),
            padding: `${h(14)}px ${w(18)}px`,
            borderBottom: `1px solid ${colorToCss(0x4da8a8a8)}`,
          }}
        >
          {comment.image_path ? (
            <div
              style={{
                width: 50,
                height: 50,
                flex: 'none',
                borderRadius: '50%',
                overflow: 'hidden',
                boxShadow: `0 3px 10px ${colorToCss(0x29000000)}`,
              }}
            >
              {Tools.image({ url: comment.image_path, width: 50, height: 50, fit: 'cover' })}
            </div>
          ) : (
            Tools.defaultUserProfile({ width: 50, height: 50 })
          )}
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div
              data-testid="comment-nickname"
              style={{ ...muli(sp(12), 700, 0xff404040, sp(16)), ...oneLine }}
            >
              {comment.nickname}
            </div>
            <div
              data-testid="comment-memo"
              style={{
                ...muli(sp(12), 400, 0xff666666, sp(18)),
                marginTop: 4,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
              }}
            >
              {comment.memo}
            </div>
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                marginTop: 6,
                ...muli(sp(10), 400, 0xff9a9a9a, sp(14)),
              }}
            >
              <span>
                {comment.regdate ? Tools.formatDateString(comment.regdate, 'dd.MM.yyyy') : ''}
              </span>
              {user && user.nickname === comment.nickname ? null : (
                <button
                  type="button"
                  className="lumora-plain-button detail-press"
                  data-testid="comment-report"
                  onClick={() => void onReport(comment)}
                  style={muli(sp(10), 600, 0xffbdc0e3, sp(14))}
                >
                  Báo xấu
                </button>
              )}
            </div>
          </div>
        </div>
      ))}
      <button
        type="button"
        className="lumora-plain-button detail-more"
        data-testid="comment-more"
        onClick={() =>
          setTimeout(
            () => void navigator.pushNamed('/chapter-detail-commnent', commentArguments()),
            kMoreDelayMs,
          )
        }
        style={{
          ...muli(sp(12), 700, 0xff6670f0, sp(16)),
          display: 'block',
          width: `calc(100% - ${2 * w(18)}px)`,
          margin: `${h(14)}px auto 0`,
          height: 40,
          borderRadius: 20,
          border: `1px solid ${colorToCss(0xffe3e5f5)}`,
        }}
      >
        Xem tất cả bình luận
      </button>
      <ChapterDetailBestV2 />
    </div>
  );
}
