/*
 * Draws the recommended titles as a sideways strip and hands a tapped entry to the caller's
 * callback; it does no navigation itself. Cover width, cover height and title width all derive
 * from one card width.
 */
import { useBuildLog } from '#/framework/use_build_log';
import type { ContentsImage } from '#/models/content_records';
import { writeDeveloperLog } from '#/platform/log';
import { useScreenUtil } from '#/widgets/common/screen_util';
import {
  h,
  horizontalStrip,
  listKey,
  proportionalHeight,
  SectionTitle,
  StripCardBody,
  Tappable,
  w,
} from './card_style';

export interface HotProps {
  data: readonly ContentsImage[];
  /**
   * Without a callback the cards still show, but leave the tab order and keep the default cursor.
   */
  hotOnTapItem?: ((item: ContentsImage) => void) | null;
}

/** The recommended titles as a horizontal strip of portrait cards. */
export function Hot({ data, hotOnTapItem }: HotProps) {
  useBuildLog(() => writeDeveloperLog('[Hot V2] build'));
  useScreenUtil();
  const cardWidth = w(108);
  return (
    <div data-testid="section-hot_v2" style={{ padding: `${h(20)}px 0` }}>
      <SectionTitle text="Truyện đề xuất" indent={w(18)} />
      <div style={{ height: h(213), ...horizontalStrip }}>
        {data.map((entry, index) => {
          // The side indents belong to the end cards, so they scroll along with the strip. A
          // single card is both first and last and gets both.
          const first = index === 0;
          const last = index === data.length - 1;
          return (
            <Tappable
              key={listKey(entry.contentsInfoId, index)}
              testId="hot-card"
              onTap={hotOnTapItem ? () => hotOnTapItem(entry) : undefined}
              style={{
                flex: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                paddingLeft: first ? w(18) : 0,
                paddingRight: last ? w(18) : w(15),
              }}
            >
              <StripCardBody
                url={entry.fullImagePath}
                width={cardWidth}
                coverHeight={proportionalHeight(entry.fullImagePath, cardWidth, 1.5)}
                title={entry.title}
                titleHeight={h(30)}
                // The first card's 18 w indent counts inside the title's 108 w.
                titleWidth={first ? cardWidth - w(18) : cardWidth}
                contentsType={entry.contentsType}
              />
            </Tappable>
          );
        })}
      </div>
    </div>
  );
}
