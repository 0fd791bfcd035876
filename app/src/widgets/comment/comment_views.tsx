import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { colorToCss, h, sp, w } from '#/common/styles';
import { S } from '#/generated/l10n';
import {
  _getSortTypeTitle,
  type ChapterDetailSortType,
  type CommentLink,
  kChapterDetailSortTypes,
} from '#/models/comment_list';
import type { Comment } from '#/models/commnet';
import type { PagedList } from '#/models/paged_list';
import { EmptyListWidget } from '#/widgets/common/empty_list';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { PagedInfiniteScroll, PagedRefresher } from '#/widgets/common/paged_list_view';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { Tools } from '#/widgets/common/tools';
import { LoadFailed } from '#/widgets/home/page/load_failed';
import { muli } from '#/widgets/home/v2/card_style';
import '#/widgets/widgets.css';
import './comment.css';

// The pieces the comment screens are drawn from: the app bar slot, the loading view, the
// sort switch, a comment row and the input bar. Comment texts and nicknames are always
// drawn as text.

export const kCommentAccent = 0xffff7367;
export const kCommentMuted = 0xffbdc0e3;
const kSeparator = 0xffeeeef5;
const kDateColor = 0xff9fa2c4;

/**
 * The shared app bar (50 high) in a slot of `height` design units plus the status bar: a
 * lower slot cuts the bar to its height, a higher one shows the bar at its top and the
 * accent colour below it.
 */
export function CommentAppbar({ title, height = 40 }: { title: string; height?: number }) {
  useScreenUtil();
  return (
    <div
      data-testid="comment-appbar"
      style={{
        height: `calc(${h(height)}px + var(--ion-safe-area-top, 0px))`,
        overflow: 'hidden',
        background: colorToCss(kCommentAccent),
        flex: 'none',
      }}
    >
      <LumoraAppbar title={title} />
    </div>
  );
}

/** The loading animation, centred in a box 100 high. */
export function CommentLoading() {
  return (
    <div
      data-testid="comment-loading"
      style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {kLoadingWidget()}
    </div>
  );
}

/** "Mới nhất | Yêu thích", right-aligned; the current order in the accent colour. */
export function CommentSortSwitch({
  current,
  onSelect,
}: {
  current: ChapterDetailSortType;
  onSelect: (sortType: ChapterDetailSortType) => void;
}) {
  useScreenUtil();
  const last = kChapterDetailSortTypes.length - 1;
  return (
    <div
      data-testid="comment-sort-switch"
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: w(6),
        padding: `${h(12)}px ${w(15)}px ${h(4)}px`,
      }}
    >
      {kChapterDetailSortTypes.map((sortType, index) => (
        <span key={sortType} style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          {index === last ? (
            <span style={muli(sp(12), 600, kCommentMuted)} aria-hidden>
              |
            </span>
          ) : null}
          <button
            type="button"
            className="lumora-plain-button"
            data-testid={`comment-sort-${sortType}`}
            aria-pressed={sortType === current}
            style={muli(sp(12), 700, sortType === current ? kCommentAccent : kCommentMuted)}
            onClick={() => {
              if (sortType !== current) onSelect(sortType);
            }}
          >
            {_getSortTypeTitle(sortType)}
          </button>
        </span>
      ))}
    </div>
  );
}

/** The author's picture, 50 × 50, or the default picture when there is none. */
export function CommentAvatar({ path, shadow }: { path?: string; shadow: boolean }) {
  const size = w(50);
  if (!path) {
    return (
      <div data-testid="comment-avatar-default" style={{ flex: 'none' }}>
        {Tools.defaultUserProfile({
          width: size,
          height: size,
          horizontalPadding: w(9),
          verticalPadding: w(5),
          shadow,
        })}
      </div>
    );
  }
  return (
    <img
      data-testid="comment-avatar"
      src={path}
      alt=""
      loading="lazy"
      width={size}
      height={size}
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        objectFit: 'cover',
        background: '#ffffff',
        boxShadow: shadow ? `0 3px 20px 0 ${colorToCss(0x29000000)}` : undefined,
      }}
    />
  );
}

export const commentDate = (comment: Comment) =>
  comment.regdate ? Tools.formatDateString(comment.regdate, 'dd.MM.yyyy') : '';

/** A link at the end of a comment's date line: delete or report. */
export function CommentLinkButton({
  link,
  busy,
  onTap,
}: {
  link: CommentLink;
  busy?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="lumora-plain-button"
      data-testid={`comment-${link.kind}`}
      disabled={busy}
      style={{
        ...muli(sp(11), 700, link.kind === 'delete' ? kCommentAccent : kDateColor),
        padding: `${h(4)}px 0 ${h(4)}px ${w(12)}px`,
        opacity: busy ? 0.5 : 1,
      }}
      onClick={onTap}
    >
      {link.text}
    </button>
  );
}

/** One comment: avatar, nickname, the title line when asked for, the text, date and link. */
export function CommentRow({
  comment,
  showTitle,
  avatarShadow,
  link,
}: {
  comment: Comment;
  showTitle: boolean;
  avatarShadow: boolean;
  link: ReactNode;
}) {
  useScreenUtil();
  return (
    <div
      data-testid="comment-row"
      data-comment-id={comment.contents_comment_id}
      data-like-count={comment.like_cnt ?? 0}
      style={{
        display: 'flex',
        gap: w(12),
        padding: `${h(14)}px ${w(15)}px ${h(8)}px`,
        borderBottom: `1px solid ${colorToCss(kSeparator)}`,
      }}
    >
      <CommentAvatar path={comment.image_path} shadow={avatarShadow} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(3) }}>
        <div
          data-testid="comment-nickname"
          style={{
            ...muli(sp(13), 700, 0xff3d3f5c, sp(18)),
            // A long name without a break stays within the row.
            overflowWrap: 'anywhere',
          }}
        >
          {comment.nickname ?? ''}
        </div>
        {showTitle ? (
          <div data-testid="comment-title" style={muli(sp(11), 600, kDateColor, sp(15))}>
            {comment.title ?? ''}
          </div>
        ) : null}
        <CommentMemo comment={comment} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            minHeight: h(24),
          }}
        >
          <span data-testid="comment-date" style={muli(sp(11), 400, kDateColor)}>
            {commentDate(comment)}
          </span>
          {link}
        </div>
      </div>
    </div>
  );
}

/** The comment's text, its line breaks kept. */
export function CommentMemo({ comment }: { comment: Comment }) {
  return (
    <div
      data-testid="comment-memo"
      style={{
        ...muli(sp(13), 400, 0xff555770, sp(19)),
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {comment.memo ?? ''}
    </div>
  );
}

const kInputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: `0 ${w(15)}px`,
  fontFamily: "'Muli', 'Mulish', sans-serif",
  fontSize: sp(13),
  color: '#3d3f5c',
};

/**
 * The bar for a new comment, 60 high: the one-line field (500 characters at most) and
 * "Gửi". Signed out, the field is disabled and a tap on it opens the sign-in. While a
 * comment is being sent the field keeps its text read-only and "Gửi" is disabled.
 */
export function CommentInputBar({
  signedIn,
  sending,
  text,
  onText,
  onSend,
  onSignIn,
}: {
  signedIn: boolean;
  sending: boolean;
  text: string;
  onText: (text: string) => void;
  onSend: () => void;
  onSignIn: () => void;
}) {
  useScreenUtil();
  const s = S.current;
  return (
    <div
      data-testid="comment-input-bar"
      style={{
        height: h(60),
        display: 'flex',
        alignItems: 'center',
        background: '#ffffff',
        borderTop: `1px solid ${colorToCss(kSeparator)}`,
        paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', flex: 1, height: '100%', display: 'flex' }}>
        <input
          data-testid="comment-input"
          type="text"
          className="lumora-comment-input"
          aria-label={s.writeCommentHint}
          placeholder={s.writeCommentHint}
          maxLength={500}
          disabled={!signedIn}
          readOnly={sending}
          value={text}
          onChange={(event) => onText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !sending) onSend();
          }}
          style={kInputStyle}
        />
        {signedIn ? null : (
          <button
            type="button"
            aria-label={s.writeCommentHint}
            data-testid="comment-input-sign-in"
            className="lumora-plain-button"
            style={{ position: 'absolute', inset: 0 }}
            onClick={onSignIn}
          />
        )}
      </div>
      <button
        type="button"
        data-testid="comment-send"
        className="lumora-plain-button"
        disabled={sending}
        style={{
          ...muli(sp(13), 700, sending ? kCommentMuted : kCommentAccent),
          height: '100%',
          padding: `0 ${w(18)}px`,
        }}
        onClick={onSend}
      >
        {s.save}
      </button>
    </div>
  );
}

/**
 * The scrolling body of a comment list: the loading view until the first load has ended,
 * then the pull-down refresher, the failure with its retry, the empty text or the rows,
 * and the infinite scroll at the end. A tap on the list closes the keyboard.
 */
export function CommentListBody({
  list,
  emptyText,
  header,
  children,
  testId,
}: {
  list: PagedList<Comment>;
  emptyText: string;
  /** Drawn above the rows, only when there are rows (the sort switch). */
  header?: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  const refreshFailed = list.failedLoad === 'refresh';
  let body: ReactNode;
  if (!list.hasLoaded) {
    body = <CommentLoading />;
  } else if (list.items.length === 0) {
    body = refreshFailed ? (
      <LoadFailed testId="comment-load-failed" onRetry={() => void list.refresh()} />
    ) : (
      <EmptyListWidget text={emptyText} />
    );
  } else {
    body = (
      <>
        {refreshFailed ? (
          <LoadFailed testId="comment-load-failed" onRetry={() => void list.refresh()} />
        ) : null}
        {header}
        <div data-testid={`${testId}-rows`}>{children}</div>
        <PagedInfiniteScroll list={list} testId="comment-infinite-scroll" />
      </>
    );
  }
  return (
    <IonContent
      data-testid={testId}
      data-loading={list.loading ?? 'none'}
      style={{ '--background': '#ffffff' } as CSSProperties}
      onClick={() => {
        if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      }}
    >
      {list.hasLoaded ? <PagedRefresher list={list} testId="comment-refresher" /> : null}
      {body}
    </IonContent>
  );
}
