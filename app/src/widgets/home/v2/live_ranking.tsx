/*
 * Draws the live ranking as a titled strip of two columns that scrolls sideways and snaps to the
 * start of a column. Entries keep the order they arrive in: they are split by position, then drawn
 * row by row through one shared item function. The number on each cover comes from the entry's own
 * rank, not from its place in the list. A tap opens the detail page through the home context,
 * which also supplies the model used to reload the ranking afterwards.
 */
import { useBuildLog } from '#/framework/use_build_log';
import type { LiveRanking } from '#/models/content_records';
import { assetUrl } from '#/platform/assets';
import { writeDeveloperLog } from '#/platform/log';
import { ChapterDetailV2 } from '#/screens/v2/chapter_detail_v2';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { Tools } from '#/widgets/common/tools';
import { useChapterDetailContext } from '#/widgets/home/home_context';
import {
  CardFrame,
  ContentTypeLabel,
  cardTitleLineHeight,
  cardTitleStyle,
  clampLines,
  h,
  horizontalStrip,
  listKey,
  muli,
  SectionTitle,
  sp,
  Tappable,
  w,
} from './card_style';

/** The shortest decimal text of a rating, with at least one digit after the point. */
export function ratingText(value: number | null | undefined): string {
  // A missing rating counts as 0, so an entry without one shows "0.0" instead of an empty space.
  const number = value ?? 0;
  // Whole numbers need the fixed digit because String(4) would give "4": 4 becomes "4.0", while
  // 4.25 stays "4.25". Fractions are not rounded, so a long one is shown with all its digits.
  return Number.isInteger(number) ? number.toFixed(1) : String(number);
}

/** The two columns: the first half of the ranking (rounded down), then the rest. */
export function rankingColumns<T>(data: readonly T[]): [T[], T[]] {
  // Works on a copy, so the caller's readonly array is never handed on for slicing.
  const list = [...data];
  // Rounding down gives the extra entry of an odd list to the second column: 10 entries split 5
  // and 5, 7 split 3 and 4, and a single entry leaves the first column empty.
  const half = Math.floor(list.length / 2);
  // Both slices meet at the same index, so no entry is lost or drawn twice, and joining the
  // columns gives the input order back.
  return [Tools.slice(list, 0, half), Tools.slice(list, half, list.length)];
}

/** The live ranking in two columns that the reader swipes between. */
export function LiveRankingV2({ data }: { data: readonly LiveRanking[] }) {
  useBuildLog(() => writeDeveloperLog('[LiveRanking V2] build'));
  useScreenUtil();
  // Read during render because it is a hook; the tap handlers below close over the value and use
  // it later.
  const detail = useChapterDetailContext();
  // Split again on every render, so new data needs no extra step. Empty data gives two empty
  // columns, and the title and the strip are still drawn.
  const columns = rankingColumns(data);

  // Builds one row. The index only goes into the key and has no effect on what is drawn; the
  // caller passes column * 1000 + row, so the second column starts at 1000 and cannot share an
  // index with the first while that holds at most 1000 entries.
  const item = (entry: LiveRanking, index: number) => (
    <Tappable
      key={listKey(entry.contentsInfoId, index)}
      testId="live-ranking-item"
      onTap={() =>
        ChapterDetailV2.onTapChapterDetail(detail, entry, {
          // Reloads the ranking once the reader comes back from the detail page. The void drops
          // the call's result, so nothing here waits for the reload.
          onWillPop: () => void detail.showModel.fetchMainLiveRankingItems(),
        })
      }
      style={{
        width: w(245),
        boxSizing: 'border-box',
        paddingLeft: w(18),
        // The rule is by rank: ranks 1 and 6 head the columns of a ranking of ten.
        marginTop: entry.sort === 1 || entry.sort === 6 ? 0 : h(15),
        display: 'flex',
        flexDirection: 'row',
      }}
    >
      <CardFrame url={entry.fullImagePath} width={w(90)} height={h(70)}>
        <div
          data-testid="live-ranking-sort"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: w(20),
            height: h(20),
            background: 'rgba(255, 115, 103, 0.851)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...muli(sp(15), 800, 0xffffffff, sp(19)),
          }}
        >
          {entry.sort}
        </div>
      </CardFrame>
      <div style={{ width: w(10), flex: 'none' }} />
      <div
        style={{
          height: h(70),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          minWidth: 0,
        }}
      >
        <div
          className="card-title"
          style={{
            ...cardTitleStyle(),
            ...clampLines(2),
            width: w(119),
            height: Math.max(h(30), 2 * cardTitleLineHeight()),
            // The column is only just high enough: the title keeps its two lines.
            flex: 'none',
            textAlign: 'left',
          }}
        >
          {entry.title}
        </div>
        <div style={{ marginTop: h(5) }}>
          <ContentTypeLabel contentsType={entry.contentsType} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: w(50), display: 'flex', alignItems: 'center' }}>
            <img
              src={assetUrl('assets/icons/v2/home/rating_normal_icon.svg')}
              alt=""
              style={{ width: w(17), height: h(16), flex: 'none' }}
            />
            <span style={{ width: w(3), flex: 'none' }} />
            <span data-testid="live-ranking-rating" style={muli(sp(10), 600, 0xff666666, sp(15))}>
              {ratingText(entry.avgPoint)}
            </span>
          </div>
          <div style={{ width: w(55), display: 'flex', alignItems: 'center' }}>
            <img
              src={assetUrl('assets/icons/v2/home/view_icon.svg')}
              alt=""
              style={{ width: w(17), height: h(10), flex: 'none' }}
            />
            <span style={{ width: w(3), flex: 'none' }} />
            <span style={muli(sp(10), 600, 0xff666666, (sp(10) * 11) / 9)}>
              {String(entry.viewCount ?? 0)}
            </span>
          </div>
        </div>
      </div>
    </Tappable>
  );

  // The strip has a fixed height that five rows fit into: 5 covers of 70 and 4 gaps of 15 take 410
  // of its 420 units. A change to the cover height or the row gap has to be checked against that
  // number. The minimum column width keeps an empty column's place in the strip.
  return (
    <div data-testid="section-live_ranking_v2" style={{ paddingBottom: h(20) }}>
      <SectionTitle text="Bảng xếp hạng" indent={w(18)} />
      <div
        className="live-ranking-pages"
        style={{ height: h(420), ...horizontalStrip, scrollSnapType: 'x mandatory' }}
      >
        <div style={{ display: 'flex', flexDirection: 'row', flex: 'none' }}>
          {columns.map((column, c) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the two columns are fixed
              key={c}
              data-testid="live-ranking-column"
              style={{
                display: 'flex',
                flexDirection: 'column',
                scrollSnapAlign: 'start',
                minWidth: w(245),
              }}
            >
              {column.map((entry, i) => item(entry, c * 1000 + i))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
