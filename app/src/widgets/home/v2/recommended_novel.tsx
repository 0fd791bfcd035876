/*
 * Lists novels from top to bottom, each as a wide cover with its title, credits and type label
 * below. The component keeps no state and opens nothing itself: a tap hands the whole record to
 * the parent's handler. Entries are drawn in the order given, and an empty list leaves just the
 * section title.
 */
import { useBuildLog } from '#/framework/use_build_log';
import type { ContentsImage } from '#/models/content_records';
import { writeDeveloperLog } from '#/platform/log';
import { useScreenUtil } from '#/widgets/common/screen_util';
import {
  CardFrame,
  ContentTypeLabel,
  cardTitleStyle,
  creditLine,
  creditStyle,
  h,
  listKey,
  oneLine,
  SectionTitle,
  Tappable,
  w,
} from './card_style';

export interface RecommendedNovelProps {
  data: readonly ContentsImage[];
  /**
   * Optional: when it is null or left out, the cards are still drawn but get no tap handler.
   */
  recommendedNovelOnTapItem?: ((item: ContentsImage) => void) | null;
}

/** The best novels as a list of wide pictures. */
export function RecommendedNovel({ data, recommendedNovelOnTapItem }: RecommendedNovelProps) {
  useBuildLog(() => writeDeveloperLog('[RecommendedNovel V2] build'));
  useScreenUtil();
  // Comes to 328 of 360 design units. The card and its cover share this value, so the title and
  // credit rows, which fill the card, end level with the picture.
  const cardWidth = w(360) - w(32);
  // The gap sits above each card except the first, so the list starts directly under the title and
  // no space trails after the last card.
  return (
    <div data-testid="section-recommened_novel_v2" style={{ padding: `${h(20)}px ${w(18)}px` }}>
      <SectionTitle text="Tiểu thuyết được yêu thích nhất" />
      <div>
        {data.map((entry, index) => (
          <Tappable
            key={listKey(entry.contentsInfoId, index)}
            testId="recommended-novel-card"
            onTap={recommendedNovelOnTapItem ? () => recommendedNovelOnTapItem(entry) : undefined}
            style={{
              width: cardWidth,
              marginTop: index === 0 ? 0 : h(15),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            <CardFrame url={entry.fullImagePath} width={cardWidth} height={h(110)} />
            <div
              className="card-title"
              style={{
                ...cardTitleStyle(),
                ...oneLine,
                height: h(15),
                margin: `${h(5)}px 0`,
                width: '100%',
                textAlign: 'left',
              }}
            >
              {entry.title}
            </div>
            <div style={{ display: 'flex', alignItems: 'flex-end', width: '100%' }}>
              <div className="card-credit" style={{ ...creditStyle(), flex: 1, textAlign: 'left' }}>
                {creditLine(entry.writer, entry.pictureWriter)}
              </div>
              <ContentTypeLabel contentsType={entry.contentsType} />
            </div>
          </Tappable>
        ))}
      </div>
    </div>
  );
}
