/*
 * Turns a content record into the head of the page and handles the taps made there. Small pure
 * functions derive the genre line, serial line, rating text and cover address, and
 * `ChapterDetailInfo` lays them out and owns the comment and share actions. Rating, comment and
 * share taps pass through `later`, which delays them briefly. The controller supplies the busy
 * flags, the share link and the map that remembers which tiles are open, while the comment count
 * and the sharing flag are local state.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ContentsType } from '#/common/constants';
import { showDialog } from '#/framework/dialog';
import { useNavigator } from '#/framework/navigator';
import { useWatch } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import { ConfigModel } from '#/models/config';
import type { Content } from '#/models/content_records';
import { assetUrl } from '#/platform/assets';
import { share } from '#/platform/share';
import { showToastMessage } from '#/platform/toast';
import { ChapterDetailCommentArguments } from '#/route_arguments';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { HtmlContent } from '#/widgets/common/html_content';
import { kSize, Tools } from '#/widgets/common/tools';
import { CollapseButton, TileArrow } from './chapter_detail_notice';
import { useExpansionToggle } from './expansion_toggle';
import { largeCoverAddress, type SimpleChapterController } from './simple_chapter_controller';

// The head of the first-generation page: cover, name, serial line, genre and writer; the
// rating, comment and share row; the synopsis in a tile that opens.

export const kCopiedText = 'Đã sao chép liên kết của truyện';
export const kShareUnavailableText = 'Không chia sẻ được liên kết. Vui lòng thử lại.';
/**
 * Milliseconds between a tap and its action, applied by `later`.
 */
const kTapDelayMs = 100;

const roboto = (size: number, weight: number, color: string): CSSProperties => ({
  fontFamily: 'Roboto, sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
});

/** The genre and, for a webtoon or a novel, " / " and the sub-genre. */
export function genreLineOf(
  content: Pick<Content, 'contentsType' | 'genre' | 'subgenreName'>,
  config: ConfigModel['config'],
): string {
  // The config may not be there yet; the lookup table is then undefined and the genre name comes
  // out empty instead of throwing.
  const genres =
    content.contentsType === ContentsType.WEBTOON
      ? config?.genreWebtoons
      : content.contentsType === ContentsType.NOVEL
        ? config?.genreWebnovels
        : undefined;
  // Leaves before the sub-genre is looked at, so a record of another type gives an empty line even
  // when it carries a `subgenreName`.
  if (content.contentsType !== ContentsType.WEBTOON && content.contentsType !== ContentsType.NOVEL)
    return '';
  // The closing `|| ''` covers a missing genre, a missing table and an unknown key alike, so the
  // word "undefined" cannot end up in the text.
  const name = (content.genre !== undefined && genres?.get(content.genre)) || '';
  // The separator depends on the sub-genre alone: "Action" with "School" gives "Action / School",
  // and "Action" with no sub-genre gives just "Action".
  return content.subgenreName ? `${name} / ${content.subgenreName}` : name;
}

/** "Đang ra chương N" while running, "Đã hoàn thành N chương" when complete, else none. */
export function serialLineOf(
  content: Pick<Content, 'complete' | 'totalChapter'>,
): string | undefined {
  // A record without a chapter total is worded with "0".
  const total = String(content.totalChapter ?? 0);
  // Strict comparison matters here: an undefined `complete` must fall through to no line at all,
  // which a falsy test would turn into the running text.
  if (content.complete === 0) return S.current.serialContent(total);
  if (content.complete === 1) return S.current.completeContent(total);
  return undefined;
}

/** The average as written, always with a fraction. */
function averageText(value: number | undefined): string {
  // A missing average counts as 0 and reads "0.0". A whole 4 becomes "4.0", while 4.25 stays
  // "4.25", because only whole numbers are formatted and nothing is rounded.
  const number = value ?? 0;
  return Number.isInteger(number) ? number.toFixed(1) : String(number);
}

/**
 * Fire and forget: the timer id is not kept, so the action still runs if the component unmounts
 * within the delay. The promise of an async `run` is dropped, so callers cannot wait for it or
 * catch its errors.
 */
function later(run: () => void): void {
  setTimeout(run, kTapDelayMs);
}

/**
 * The picture is at most 450px wide. The 30 taken off matches the 15px padding on both sides, and
 * the factor 1.5 keeps the 2:3 shape: a 390px window gives 360 by 540, a 1024px one is capped at
 * 480 and gives 450 by 675.
 */
function openLargeCover(path: string): void {
  void showDialog((close) => (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the back action closes it too
    <div
      data-testid="large-cover"
      onClick={() => close()}
      style={{ padding: '0 15px', width: '100%', boxSizing: 'border-box', lineHeight: 0 }}
    >
      {Tools.image({
        url: largeCoverAddress(path),
        width: Math.min(window.innerWidth, 480) - 30,
        height: (Math.min(window.innerWidth, 480) - 30) * 1.5,
        fit: 'cover',
      })}
    </div>
  ));
}

function RowButton({
  testId,
  onTap,
  children,
  disabled,
}: {
  testId: string;
  /**
   * Called straight from the click; the delay is added by the callers, not here.
   */
  onTap: () => void;
  children: ReactNode;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      disabled={disabled}
      style={{
        border: 'none',
        background: 'none',
        padding: '0 12px 0 0',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
        ...roboto(14, 500, '#222222'),
      }}
    >
      {children}
    </button>
  );
}

/**
 * The synopsis tile: its first line and an arrow while closed, all of it and "Thu gọn" when
 * open. A closing tile keeps its open form until the arrow has turned back.
 */
export function ExpansionTileContentInfo({
  storageKey,
  storage,
  leading,
  title,
}: {
  /**
   * Names this tile within `storage`, so tiles sharing one map need different keys.
   */
  storageKey: string;
  /**
   * Owned by the caller. `ChapterDetailInfo` passes the controller's own map, so the remembered
   * state is not tied to this component's lifetime.
   */
  storage: Map<string, boolean>;
  leading: ReactNode;
  title: ReactNode;
}) {
  // Two flags because closing has a middle phase: `expanded` drives the arrow and the aria state,
  // while `closed` drives the height and the collapse button. Merging them would cut the text off
  // before the arrow finished turning.
  const { expanded, closed, toggle } = useExpansionToggle(storageKey, storage);
  // The closed height of 20px equals one line at the 20px line height, so exactly one line shows
  // with the rest hidden by `overflow`. The header and the collapse button share the same
  // `toggle`.
  return (
    <div
      data-testid="synopsis-tile"
      data-expanded={expanded}
      data-form={closed ? 'closed' : 'open'}
      style={{ padding: '12px 0' }}
    >
      <button
        type="button"
        data-testid="synopsis-header"
        aria-expanded={expanded}
        onClick={toggle}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 8,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ paddingTop: 2, flex: 'none', lineHeight: 0 }}>{leading}</span>
        <span
          data-testid="synopsis-title"
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            height: closed ? 20 : 'auto',
            ...roboto(14, 400, '#222222'),
            lineHeight: '20px',
          }}
        >
          {title}
        </span>
        <TileArrow expanded={expanded} width={closed ? 11 : 11.5} marginTop={7} />
      </button>
      {!closed && <CollapseButton width={60} onTap={toggle} testId="synopsis-collapse" />}
    </div>
  );
}

/**
 * The cover for the upright 2:3 box: the title's upright picture when it has one, since the
 * record's own address may be the wide banner picture, which the box would cut down.
 */
export function coverAddressOf(
  content: Pick<Content, 'fullImagePath' | 'fullImagePathVertical'>,
): string | undefined {
  // A truthiness test, so an empty upright address falls back to the record's own picture just as
  // a missing one does.
  const upright = content.fullImagePathVertical;
  if (upright) return upright;
  // An empty address becomes undefined, giving callers one value for "no cover"; the cover button
  // is then left out.
  return content.fullImagePath || undefined;
}

export function ChapterDetailInfo({
  content,
  controller,
}: {
  content: Content;
  controller: SimpleChapterController;
}) {
  const navigator = useNavigator();
  const configModel = useWatch(ConfigModel);
  // Blocks both the large cover and sharing while set; `buttonBusy` below blocks sharing only.
  const viewerBusy = useStream(controller.isClickedGoToViewerButton, false);
  const buttonBusy = useStream(controller.isClickedButton, false);
  const [commentNum, setCommentNum] = useState(content.commentCount ?? 0);
  const [sharing, setSharing] = useState(false);
  // `useState` reads its argument on mount only, so a later record with a different count needs
  // this effect. It replaces a number fetched by `onComment` when the record's own count changes.
  useEffect(() => setCommentNum(content.commentCount ?? 0), [content.commentCount]);

  const onComment = () =>
    later(async () => {
      // Awaited so that the recount comes after the navigation's promise settles. It is outside
      // the `try`, so a failed navigation skips the recount.
      await navigator.pushNamed(
        '/chapter-detail-commnent',
        new ChapterDetailCommentArguments(controller.contentInfoId, content.title ?? ''),
      );
      try {
        const count = await ChapterDetailCommentService.instance.getNumOfComments({
          contents_info_id: controller.contentInfoId,
        });
        // Tests the type and not truthiness, so a real count of 0 is shown while an answer that is
        // no number leaves the old one.
        if (typeof count === 'number') setCommentNum(count);
      } catch {
        // The old count stays.
      }
    });

  const onShare = () => {
    const link = controller.shareLink;
    // Sharing needs a link and no other action in progress; otherwise the tap is dropped without a
    // message.
    if (viewerBusy || buttonBusy || sharing || !link) return;
    // Set before the delay, so the button is already disabled during the 100 ms wait and a second
    // tap cannot queue another share.
    setSharing(true);
    later(async () => {
      try {
        // The link is resolved first, and `share` is not called if that fails. Outcomes other than
        // the two tested below produce no toast.
        const outcome = await share(await link.linkToShare());
        if (outcome === 'copied') showToastMessage(kCopiedText);
        if (outcome === 'unavailable') showToastMessage(kShareUnavailableText);
      } finally {
        // In `finally` because a rejected link or share would otherwise leave the button disabled
        // for good.
        setSharing(false);
      }
    });
  };

  const serial = serialLineOf(content);
  const cover = coverAddressOf(content);
  // The title box is sized for its two-line clamp: 22px at a line height of 1.4 is 30.8px a line,
  // so two lines take 61.6px of the 65. It keeps that height for short titles, and the genre line
  // has a minimum height, so neither shifts the rows below when its text is short or arrives late.
  return (
    <div
      data-testid="chapter-detail-info"
      style={{ background: '#ffffff', padding: '15px 15px 0' }}
    >
      <div style={{ display: 'flex', gap: 15 }}>
        {cover && (
          <button
            type="button"
            data-testid="detail-cover"
            aria-label="Xem ảnh bìa"
            onClick={() => {
              // The tap is ignored while the viewer is being opened, though the button is not
              // marked as disabled.
              if (!viewerBusy) openLargeCover(cover);
            }}
            style={{
              border: 'none',
              padding: 0,
              background: 'none',
              borderRadius: 3,
              overflow: 'hidden',
              lineHeight: 0,
              flex: 'none',
            }}
          >
            {Tools.image({
              url: cover,
              width: 96,
              height: 144,
              fit: 'cover',
              isResize: true,
              size: kSize.large,
            })}
          </button>
        )}
        <div style={{ minWidth: 0, flex: 1 }}>
          <div
            data-testid="detail-title"
            style={{
              height: 65,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              ...roboto(22, 600, '#222222'),
              lineHeight: 1.4,
            }}
          >
            {content.title}
          </div>
          {serial && (
            <div data-testid="detail-serial" style={roboto(14, 400, '#8f8f8f')}>
              {serial}
            </div>
          )}
          <div data-testid="detail-genre" style={{ ...roboto(14, 400, '#8f8f8f'), minHeight: 18 }}>
            {genreLineOf(content, configModel.config)}
          </div>
          <div
            style={{
              ...roboto(14, 400, '#222222'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {content.writer}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 0 12px' }}>
        <RowButton
          testId="detail-rating"
          onTap={() => later(() => void controller.onTapRating(navigator))}
        >
          <img
            src={assetUrl('assets/icons/chapter/icon_score.svg')}
            alt="Đánh giá"
            width={14}
            height={14}
          />
          {averageText(content.avgPoint)}
          <img
            src={assetUrl('assets/icons/chapter/icon_cmts_arw.svg')}
            alt=""
            width={6}
            height={10}
          />
        </RowButton>
        <RowButton testId="detail-comments" onTap={onComment}>
          <img
            src={assetUrl('assets/icons/chapter/icon_comments.svg')}
            alt="Bình luận"
            width={14}
            height={14}
          />
          {content.commentCount === undefined ? 0 : commentNum}
          <img
            src={assetUrl('assets/icons/chapter/icon_cmts_arw.svg')}
            alt=""
            width={6}
            height={10}
          />
        </RowButton>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="detail-share"
          onClick={onShare}
          disabled={sharing}
          style={{
            border: '1px solid #d6d6d6',
            borderRadius: 4,
            background: 'none',
            padding: '4px 8px',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            cursor: 'pointer',
            ...roboto(12, 500, '#222222'),
          }}
        >
          <img
            src={assetUrl('assets/icons/common/icon_sharing.svg')}
            alt=""
            width={14}
            height={14}
          />
          {S.current.share}
        </button>
      </div>
      <div style={{ height: 1, background: 'rgba(0,0,0,0.12)' }} />
      <ExpansionTileContentInfo
        storageKey="synopsis"
        storage={controller.expandedTiles}
        leading={
          <img
            src={assetUrl('assets/icons/chapter/icon_synopsis.svg')}
            alt=""
            width={15}
            height={15}
          />
        }
        title={<HtmlContent html={content.descript ?? ''} />}
      />
    </div>
  );
}
