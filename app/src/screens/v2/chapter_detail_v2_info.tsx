/*
 * Turns one title record into the text and stars of the block at the top of the detail page. Small
 * functions derive the star value, the written average, the genre name and the chapter count;
 * `ContentInfo` lays them out and `RatingValue` draws the stars. Nothing here sends a request or
 * keeps state of its own: the record comes in as a prop, the genre names come from the watched
 * `ConfigModel`, and taps leave through `onShare` and `onRate`.
 */
import type { CSSProperties } from 'react';
import { ContentsType } from '#/common/constants';
import { colorToCss, h, sp, w } from '#/common/styles';
import { useWatch } from '#/framework/provider';
import { S } from '#/generated/l10n';
import { ConfigModel } from '#/models/config';
import type { Content } from '#/models/content_records';
import { assetUrl } from '#/platform/assets';
import { useS } from '#/widgets/common/localizations';
import { creditLine, muli, oneLine } from '#/widgets/home/v2/card_style';
import { buildStar } from '#/widgets/star_rate';

// The title block at the top of the detail page's white panel: name and share button,
// writers, genre and chapter count, views, and the average rating.

/** The stars shown for an average out of 10: its whole part, halved. */
export function starValueOf(avgPoint: number | undefined): number {
  // Rounding down comes before halving, so the result moves in half-star steps: 7.8 becomes 7,
  // then 3.5. Halving first would give 3.9, which is no half step. A missing average counts as 0.
  return Math.floor(avgPoint ?? 0) / 2;
}

/** The average as written: the shortest decimal that reads back the same, always with a fraction. */
export function getRatingValue(avgPoint: number | undefined): string {
  const value = avgPoint ?? 0;
  // `String(8)` would drop the fraction, so whole numbers go through `toFixed(1)`: 8 reads "8.0".
  // Others keep all their digits, so 8.25 is not rounded to one decimal.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The genre's name from the server configuration, "" when it has none for the title. */
export function genreNameOf(
  content: Pick<Content, 'contentsType' | 'genre'>,
  config: ConfigModel['config'],
): string {
  // The title's type picks the map first, because one genre id can have a different name in each.
  // Any other type leaves no map, and the result is "".
  const genres =
    content.contentsType === ContentsType.WEBTOON
      ? config?.genreWebtoons
      : content.contentsType === ContentsType.NOVEL
        ? config?.genreWebnovels
        : undefined;
  // Compared with undefined, so a genre id of 0 is still looked up. The final `||` turns a missing
  // genre, map or entry into "".
  return (content.genre !== undefined && genres?.get(content.genre)) || '';
}

/** "Đang ra chương N" while running, "Đã hoàn thành N chương" when complete, else nothing. */
export function chapterCountText(
  content: Pick<Content, 'complete' | 'totalChapter'>,
  s: S = S.current,
): string | undefined {
  const total = String(content.totalChapter ?? 0);
  // Strict comparisons keep a missing `complete` apart from 0, which means still running. Any
  // value but 0 or 1, such as 2, gives undefined.
  if (content.complete === 0) return s.serialContent(total);
  if (content.complete === 1) return s.completeContent(total);
  return undefined;
}

/**
 * The keys must match the kinds `buildStar` returns, since its result indexes this table directly.
 */
const kStarImages = {
  empty: 'assets/icons/v2/common/rating_star.svg',
  half: 'assets/icons/v2/common/rating_star_half.svg',
  full: 'assets/icons/v2/common/rating_star_active.svg',
} as const;

/** Five stars for the average, then the average itself. */
export function RatingValue({ avgPoint }: { avgPoint: number | undefined }) {
  const value = starValueOf(avgPoint);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      {[0, 1, 2, 3, 4].map((index) => {
        // For an average of 7.8 the value is 3.5: indexes 0 to 2 are full, 3 is half and 4 is
        // empty.
        const kind = buildStar(index, value);
        return (
          <img
            key={index}
            src={assetUrl(kStarImages[kind])}
            alt=""
            data-star={kind}
            style={{ width: w(21), height: w(20), marginLeft: w(5), display: 'block' }}
          />
        );
      })}
      <span
        data-testid="detail-rating-value"
        style={{ ...muli(sp(15), 700, 0xff404040, sp(19)), marginLeft: w(14) }}
      >
        {getRatingValue(avgPoint)}
      </span>
    </span>
  );
}

/**
 * The negative margins let a 40 px tap area take up only 32 px of height and 34 px of width, left
 * margin included. `flex: 'none'` keeps a long title from squeezing it.
 */
const kIconButton: CSSProperties = {
  flex: 'none',
  width: 40,
  height: 40,
  margin: '-8px -10px 0 4px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export interface ContentInfoProps {
  content: Content;
  onShare: () => void;
  /**
   * Disables the share button while true, so a second tap cannot start another share.
   */
  shareBusy: boolean;
  onRate: () => void;
}

export function ContentInfo({ content, onShare, shareBusy, onRate }: ContentInfoProps) {
  const s = useS() ?? S.current;
  const configModel = useWatch(ConfigModel);
  const genre = genreNameOf(content, configModel.config);
  // Takes the same `s` as the labels below. When it is undefined its span is left out, while the
  // genre span stays even when empty: with `space-between`, that keeps the count on the right.
  const count = chapterCountText(content, s);
  return (
    <div data-testid="detail-info" style={{ padding: `${h(26)}px ${w(18)}px ${h(2)}px` }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <h1
          data-testid="detail-title"
          style={{ ...muli(sp(15), 700, 0xff202020, sp(21)), flex: '1 1 auto', minWidth: 0 }}
        >
          {content.title}
        </h1>
        <button
          type="button"
          className="lumora-plain-button detail-press"
          data-testid="detail-share"
          aria-label={s.share}
          disabled={shareBusy}
          style={kIconButton}
          onClick={onShare}
        >
          <img
            src={assetUrl('assets/icons/v2/detail/share_icon_fill.svg')}
            alt=""
            style={{ width: 22, height: 22 }}
          />
        </button>
      </div>
      <div
        data-testid="detail-writer"
        style={{ ...muli(sp(12), 600, 0xff6670f0, sp(16)), ...oneLine, marginTop: h(6) }}
      >
        {creditLine(content.writer, content.pictureWriter)}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: w(10),
          marginTop: h(6),
          ...muli(sp(12), 600, 0xff8a8a8a, sp(16)),
        }}
      >
        <span data-testid="detail-genre" style={oneLine}>
          {genre}
        </span>
        {count !== undefined && (
          <span data-testid="detail-chapter-count" style={{ ...oneLine, flex: 'none' }}>
            {count}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(14) }}>
        <img
          src={assetUrl('assets/icons/v2/detail/view_icon.svg')}
          alt="Lượt xem"
          style={{ width: 20, height: 12 }}
        />
        <span
          data-testid="detail-view-count"
          style={{ ...muli(sp(15), 700, 0xff404040, sp(19)), marginLeft: w(10) }}
        >
          {content.viewCount ?? 0}
        </span>
        <span style={{ flex: '1 1 auto' }} />
        <button
          type="button"
          className="lumora-plain-button detail-press"
          data-testid="detail-rating"
          // The spoken name starts with the score it shows, as voice control reads it.
          aria-label={`${getRatingValue(content.avgPoint)} Chấm điểm`}
          style={{ display: 'flex', padding: '4px 0', background: 'none' }}
          onClick={onRate}
        >
          <RatingValue avgPoint={content.avgPoint} />
        </button>
      </div>
      <div
        style={{
          height: 1,
          background: colorToCss(0x4da8a8a8),
          margin: `${h(14)}px 0 0`,
        }}
      />
    </div>
  );
}
