/*
 * Lays out the records it is given as a two-column grid of tappable cards, each with a picture, a
 * title and a credit line. It holds no list of its own. The detail context is its link to the rest
 * of the home: a tap hands that context and the record to the chapter detail, along with a
 * callback that fetches the best webtoons again.
 */
import { useBuildLog } from '#/framework/use_build_log';
import type { ContentsImage } from '#/models/content_records';
import { writeDeveloperLog } from '#/platform/log';
import { ChapterDetailV2 } from '#/screens/v2/chapter_detail_v2';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { useChapterDetailContext } from '#/widgets/home/home_context';
import {
  CardFrame,
  cardTitleLineHeight,
  cardTitleStyle,
  clampLines,
  creditLine,
  creditStyle,
  h,
  listKey,
  muli,
  SectionTitle,
  Tappable,
  w,
} from './card_style';

/** The best webtoons as a two-column grid of cards. */
export function BestWebtoon({ data }: { data: readonly ContentsImage[] }) {
  useBuildLog(() => writeDeveloperLog('[BestWebtoon V2] build'));
  useScreenUtil();
  const detail = useChapterDetailContext();
  // With w() at scale one this is (360 - 32 - 20) / 2 = 154, while a 360 wide grid with its 18
  // paddings and 20 gap leaves columns of 152; the frame's maxWidth of 100% keeps the picture
  // inside. The credit takes 154 - 7 = 147 and the spacer after it 5, which is 152 again.
  const pictureWidth = (w(360) - w(32) - w(20)) / 2;
  // The title box has the same height for short and long titles, so the credit lines of a row sit
  // level. The hooks above must stay ahead of this return and outside conditions, as React matches
  // them by call order.
  return (
    <div data-testid="section-best_webtoon_v2" style={{ padding: `${h(20)}px 0` }}>
      <SectionTitle text="Truyện tranh được yêu thích nhất" indent={w(18)} />
      <div
        style={{
          padding: `0 ${w(18)}px`,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: 20,
          rowGap: 20,
        }}
      >
        {data.map((entry, index) => (
          <Tappable
            key={listKey(entry.contentsInfoId, index)}
            testId="best-webtoon-card"
            onTap={() =>
              ChapterDetailV2.onTapChapterDetail(detail, entry, {
                // Goes through the show model, so the new list reaches this component as data from
                // its parent. The void drops the call's result, and the callback returns nothing.
                onWillPop: () => void detail.showModel.fetchMainBestWebtoonItem(),
              })
            }
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              minWidth: 0,
              aspectRatio: '0.75',
            }}
          >
            <CardFrame
              url={entry.fullImagePath}
              width={pictureWidth}
              height={h(114)}
              style={{ maxWidth: '100%' }}
            />
            <div style={{ height: h(5) }} />
            <div
              className="card-title"
              // Two whole lines of the title's font, descenders included.
              style={{
                ...cardTitleStyle(),
                ...clampLines(2),
                height: Math.max(h(27), 2 * cardTitleLineHeight()),
                width: '100%',
              }}
            >
              {entry.title}
            </div>
            <div style={{ height: h(5) }} />
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div
                className="card-credit"
                style={{
                  ...creditStyle(),
                  ...muli(h(9), 600, 0xff6670f0, h(11)),
                  width: pictureWidth - 7,
                }}
              >
                {creditLine(entry.writer, entry.pictureWriter)}
              </div>
              <div style={{ width: w(5) }} />
            </div>
          </Tappable>
        ))}
      </div>
    </div>
  );
}
