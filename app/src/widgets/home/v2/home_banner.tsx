/*
 * Draws the sliding banner of a home from a loosely typed config and a list of titles. The config
 * gives the height and the slide interval and the screen gives the width; the pictures, their clip
 * path and the white arc over them all use that one width and height, so they have to change
 * together. The carousel reports its page into state, and the bars underneath only read it.
 */
import { useState } from 'react';
import { colorToCss } from '#/common/styles';
import type { Content } from '#/models/content_records';
import { ChapterDetailV2 } from '#/screens/v2/chapter_detail_v2';
import { AutoCarousel } from '#/widgets/common/auto_carousel';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { Tools } from '#/widgets/common/tools';
import { useChapterDetailContext } from '#/widgets/home/home_context';
import { h, kCoral, listKey, Tappable, w } from './card_style';

export interface Size {
  width: number;
  height: number;
}

/** Each page: the page less its bottom half pixel. */
export const CustomHalfCircleImageClipper = {
  // The path is closed along a bottom edge half a pixel higher than the box: 360 × 230 gives
  // corners at 229.5.
  getClip({ width, height }: Size): string {
    return `M0 0 L${width} 0 L${width} ${height - 0.5} L0 ${height - 0.5} Z`;
  },
};

/** The white arc over the lower edge: its middle lies 20 above the corners. */
export const CustomHalfCircleClipper = {
  // A quadratic curve reaches halfway from its chord to its control point, so the control point
  // sits 40 up to lift the middle by 20. At a height of 230 the control point is at 190 and the
  // middle at (230 + 2 · 190 + 230) / 4 = 210.
  getClip({ width, height }: Size): string {
    return `M0 ${height} Q${width / 2} ${height - 40} ${width} ${height} Z`;
  },
};

/**
 * The values are untyped, so each key is checked where it is read.
 */
export type BannerConfig = Record<string, unknown> | null | undefined;

/**
 * A missing or null key gives undefined, so the caller's default applies. A value that is there
 * but is no finite number throws instead of falling back: the text "3" is refused, while 0 passes
 * and is kept.
 */
function numberKey(config: BannerConfig, key: string): number | undefined {
  const value = config?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  }
  return value;
}

/** Whole seconds between slides ("intervalTime", 3 by default). */
export function bannerIntervalSeconds(config: BannerConfig): number {
  // The fraction is cut off, so 4.7 becomes 4 and the carousel gets 4000 ms.
  return Math.trunc(numberKey(config, 'intervalTime') ?? 3);
}

/** The carousel's height: "height" in logical pixels, or 230 h. */
export function bannerHeight(config: BannerConfig): number {
  // A configured height is used as it stands; only the default goes through `h`.
  return numberKey(config, 'height') ?? h(230);
}

export interface HomeBannerProps {
  config?: BannerConfig;
  data?: readonly Content[] | null;
}

/** The auto-sliding carousel of title pictures at the top of a home, with page bars under it. */
export function HomeBanner({ config, data }: HomeBannerProps) {
  const screen = useScreenUtil();
  const detail = useChapterDetailContext();
  const [page, setPage] = useState(0);
  // Without data the carousel gets an empty list and no bars are drawn, but the banner and the bar
  // row keep their heights.
  const items = data ?? [];
  const height = bannerHeight(config);
  const intervalMs = bannerIntervalSeconds(config) * 1000;
  const width = screen.width;
  // One path serves all pages, since they share one size. Its numbers are pixels and do not
  // stretch with the element, so it is built again from the current size on each render.
  const imageClip = CustomHalfCircleImageClipper.getClip({ width, height });

  // The arc lies above the carousel through its `zIndex` and takes no pointer events; without that
  // it would catch the taps and swipes meant for the pages. Bars appear from two items on, as a
  // single page has nothing to choose from.
  return (
    <div data-testid="home-banner" style={{ background: '#ffffff' }}>
      <div style={{ position: 'relative', height, overflow: 'hidden' }}>
        <AutoCarousel
          testId="home-banner-carousel"
          items={items}
          itemKey={(entry, index) => `${entry.contentsInfoId ?? 'x'}-${index}`}
          height={height}
          intervalMs={intervalMs}
          touchPauseMs={1000}
          onPageChanged={setPage}
          renderItem={(entry) => (
            <Tappable
              testId="home-banner-page"
              label={entry.title}
              onTap={() => ChapterDetailV2.onTapChapterDetail(detail, entry)}
              style={{ width: '100%', height, clipPath: `path('${imageClip}')` }}
            >
              {Tools.image({ url: entry.fullImagePath, width, height, fit: 'cover' })}
            </Tappable>
          )}
        />
        <svg
          aria-hidden="true"
          width={width}
          height={height}
          style={{ position: 'absolute', left: 0, top: 0, zIndex: 2, pointerEvents: 'none' }}
        >
          <path d={CustomHalfCircleClipper.getClip({ width, height })} fill="#ffffff" />
        </svg>
      </div>
      <div
        data-testid="home-banner-bars"
        style={{
          height: h(5),
          marginBottom: h(20),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        {items.length >= 2 &&
          items.map((entry, index) => {
            const current = index === page;
            return (
              <span
                key={listKey(entry.contentsInfoId, index)}
                data-current={current}
                style={{
                  display: 'block',
                  width: current ? w(30) : w(20),
                  height: h(4),
                  margin: `0 ${w(5)}px`,
                  borderRadius: 2,
                  background: colorToCss(current ? kCoral : 0xffe5e5e5),
                  boxShadow: current ? `0 3px 6px ${colorToCss(0x29000000)}` : undefined,
                }}
              />
            );
          })}
      </div>
    </div>
  );
}
