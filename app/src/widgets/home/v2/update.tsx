/*
 * Shows updated titles as cards in one sideways scrolling strip, with cover, title, credits, type
 * label and view count. Each card opens the detail page through the home context, and the parent's
 * callback is passed along to run after that page closes. The cards are sized from the design
 * width, and the outer padding depends on a card's position in the list.
 */
import { useBuildLog } from '#/framework/use_build_log';
import { S } from '#/generated/l10n';
import type { ContentsImage } from '#/models/content_records';
import { assetUrl } from '#/platform/assets';
import { writeDeveloperLog } from '#/platform/log';
import { ChapterDetailV2 } from '#/screens/v2/chapter_detail_v2';
import { useS } from '#/widgets/common/localizations';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { useChapterDetailContext } from '#/widgets/home/home_context';
import {
  CardFrame,
  ContentTypeLabel,
  cardTitleStyle,
  creditLine,
  creditStyle,
  h,
  horizontalStrip,
  listKey,
  muli,
  oneLine,
  proportionalHeight,
  SectionTitle,
  sp,
  Tappable,
  w,
} from './card_style';

export interface UpdateProps {
  /**
   * Drawn in the given order; an empty list leaves the title above an empty strip of the same
   * height.
   */
  data: readonly ContentsImage[];
  /** Run when a page opened from a card has closed. */
  callback?: (() => unknown) | null;
}

/** The newly updated titles as a horizontal strip of cards. */
export function Update({ data, callback }: UpdateProps) {
  useBuildLog(() => writeDeveloperLog('[Update V2] build'));
  useScreenUtil();
  // Falls back to the global strings when the hook has none to give, so the section title can be
  // read either way.
  const s = useS() ?? S.current;
  const detail = useChapterDetailContext();
  // Works out to (360 - 64 - 20) / 2 = 138 design units, where 20 is the gap between two cards.
  // Cover, title and credit line all use this width, so long text cannot stretch a card.
  const cardWidth = (w(360) - w(64) - w(20)) / 2;
  // Shared by the separator and the view count so that both sit on the same line. The line height
  // is 11/9 of the font size, so a 9 pixel font gets an 11 pixel line.
  const small = (color: number) => muli(sp(9), 600, color, (sp(9) * 11) / 9);
  return (
    <div data-testid="section-update_v2" style={{ paddingTop: h(20) }}>
      <SectionTitle text={s.updateList} indent={w(18)} />
      <div style={{ height: h(161), ...horizontalStrip }}>
        {data.map((entry, index) => {
          // The first card is indented by 18 units to line up with the section title; later cards
          // use 20, which is the gap to the card before them.
          const first = index === 0;
          // Only the last card has right padding, so the strip ends with the same 18 units it
          // starts with. A single card is both first and last and gets both.
          const last = index === data.length - 1;
          return (
            <Tappable
              key={listKey(entry.contentsInfoId, index)}
              testId="update-card"
              onTap={() =>
                ChapterDetailV2.onTapChapterDetail(detail, entry, {
                  // Does nothing when the parent gave no callback; otherwise the callback's result
                  // is returned to the caller.
                  onWillPop: () => callback?.(),
                })
              }
              style={{
                flex: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                paddingLeft: first ? w(18) : w(20),
                paddingRight: last ? w(18) : 0,
              }}
            >
              <CardFrame
                url={entry.fullImagePath}
                width={cardWidth}
                height={proportionalHeight(entry.fullImagePath, cardWidth, 9 / 16)}
              />
              <div
                className="card-title"
                style={{
                  ...cardTitleStyle(),
                  ...oneLine,
                  width: cardWidth,
                  margin: '5px 0',
                  textAlign: 'left',
                }}
              >
                {entry.title}
              </div>
              <div className="card-credit" style={{ ...creditStyle(), width: cardWidth }}>
                {creditLine(entry.writer, entry.pictureWriter)}
              </div>
              <div style={{ height: 10 }} />
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <ContentTypeLabel contentsType={entry.contentsType} />
                <span style={{ width: 5 }} />
                <span style={small(0xff666666)}>|</span>
                <span style={{ width: 5 }} />
                <img
                  src={assetUrl('assets/icons/v2/home/view_icon.svg')}
                  alt=""
                  style={{ width: w(17), height: h(10), flex: 'none' }}
                />
                <span style={{ width: 2 }} />
                <span style={small(0xff666666)}>{String(entry.viewCount ?? 0)}</span>
              </div>
            </Tappable>
          );
        })}
      </div>
    </div>
  );
}
