/*
 * Draws the home sections of the first-generation layout, chosen one by one through the type name
 * in the configuration. The default export reads the title lists from ShowModel, cuts some to
 * length and hands them to a grid, strip or pager; other sections watch the model themselves.
 * Sizes, colours and switches come from the section's configuration and its "item" map, whose
 * readers throw on a value of the wrong type, so a bad entry fails while rendering. Tapped titles
 * share one opener, which has the home data reloaded when the reader returns.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { ContentsType, printLog } from '#/common/constants';
import { w } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import { useWatch } from '#/framework/provider';
import { useBuildLog } from '#/framework/use_build_log';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import type { ContentsCategory, ContentsImage, LiveRanking } from '#/models/content_records';
import { ShowModel } from '#/models/show';
import { assetUrl } from '#/platform/assets';
import { HomeWebtoonNovelArgument } from '#/route_arguments';
import { ChapterDetailStateless } from '#/screens/detail/chapter_detail_entry';
import { ViewerScreen, ViewerViewType } from '#/screens/viewer_screen';
import { HexColor, kSize, Tools } from '#/widgets/common/tools';
import { useChapterDetailContext } from '#/widgets/home/home_context';
import { Tappable } from '#/widgets/home/v2/card_style';
import { ratingText } from '#/widgets/home/v2/live_ranking';
import {
  boolOf,
  colorOf,
  contentTypeBadge,
  evenItems,
  evenRankingColumns,
  gridRows,
  hasCardImage,
  itemMapOf,
  novelPages,
  numberOf,
} from './first_generation_layout';

// The first-generation home sections: headers and bodies of "update", "category",
// "best_webtoon", "recommened_novel", "live_ranking", "hot" and "continueRead". Loaded on
// demand: only a home laid out from the first-generation asset uses them.

type SectionConfig = Record<string, unknown>;

/**
 * The shared text style. It is spread into larger style objects, so the order matters: properties
 * written after it win, those before it lose.
 */
const roboto = (size: number, weight: number, color: string): CSSProperties => ({
  fontFamily: 'Roboto, sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
});
/**
 * All three properties are needed together: without nowrap the text wraps, and without hidden
 * overflow no ellipsis appears.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
function Separator() {
  return <div style={{ width: '100%', height: 6, background: '#eef2f9' }} />;
}

/**
 * The caller's style is spread last, so a section can replace the font, colour or background while
 * the remaining defaults stay.
 */
function HeaderTitle({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      data-testid="section-header"
      style={{
        padding: '20px 9px 14px',
        fontSize: 19,
        textAlign: 'left',
        ...roboto(19, 500, '#333333'),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A section of the first-generation home: a grey rule above (unless it is the first), its
 * header, then its body. */
function HeadedSection({
  type,
  title,
  titleStyle,
  separated = true,
  children,
}: {
  /**
   * Becomes the test id "section-" plus this name, by which the tests find the section.
   */
  type: string;
  title: ReactNode;
  titleStyle?: CSSProperties;
  /**
   * Adds the grey rule above the header; the update section turns it off.
   */
  separated?: boolean;
  children: ReactNode;
}) {
  return (
    <div data-testid={`section-${type}`}>
      {separated && <Separator />}
      <HeaderTitle style={titleStyle}>{title}</HeaderTitle>
      {children}
    </div>
  );
}

/** The star and a title's rating, `gap` apart. */
function StarRating({ text, gap }: { text: string; gap: number }) {
  return (
    <>
      <img src={assetUrl('assets/icons/main/icon_star.svg')} alt="" width={10.5} height={9.5} />
      <span style={{ marginLeft: gap, ...roboto(11, 400, '#989898') }}>{text}</span>
    </>
  );
}

/**
 * Carries a text alternative, unlike the decorative star and view icons, because it tells the
 * reader something: the title is new. The lift raises the icon from the bottom of the text line.
 */
function UpIcon({ lift }: { lift: number }) {
  return (
    <img
      data-testid="up-icon"
      src={assetUrl('assets/icons/common/icon_up.svg')}
      alt="Mới"
      width={18}
      style={{ verticalAlign: 'bottom', marginBottom: lift, marginRight: 4 }}
    />
  );
}

/**
 * Draws an outlined badge by default, with border and text in the type's colour. When filled, that
 * colour becomes the background and the text turns white. The box includes its border, so the
 * given width is the full outer width.
 */
function TypeBadge({
  contentsType,
  webtoonColor,
  filled = false,
  width = 51,
}: {
  contentsType: number | undefined;
  webtoonColor: string;
  filled?: boolean;
  width?: number;
}) {
  // Type 2 gives "WEBTOON" in the caller's colour. Other values, a missing type among them, give
  // "WEBNOVEL" in a fixed green, so webtoonColor has no effect there.
  const badge = contentTypeBadge(contentsType, webtoonColor);
  return (
    <span
      data-testid="type-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width,
        height: 14,
        border: `1px solid ${badge.color}`,
        background: filled ? badge.color : 'transparent',
        ...roboto(7, 700, filled ? '#ffffff' : badge.color),
      }}
    >
      {badge.text}
    </span>
  );
}

/**
 * The default also applies when the name is passed as undefined, which lets ViewsAndWriter hand on
 * its optional icon unchecked.
 */
function ViewIcon({ name = 'icon_cont.svg' }: { name?: string }) {
  return (
    <img
      src={assetUrl(`assets/icons/main/${name}`)}
      alt=""
      width={8.5}
      height={9}
      style={{ flex: 'none' }}
    />
  );
}

/** A cell's width in the two-column grids: the screen's, at most 480, less the margins. */
const gridCellWidth = () => (Math.min(window.innerWidth, 480) - 18 - 18) / 2;

/** A two-column grid of title cells, each a tappable cell of the grid's own size. */
function TitleGrid({
  testId,
  cellTestId,
  items,
  onTap,
  cell,
}: {
  testId: string;
  cellTestId: string;
  items: readonly ContentsImage[];
  onTap: (title: ContentsImage) => void;
  /**
   * Receives the cell width so that a picture can be sized in pixels to fit its cell.
   */
  cell: (title: ContentsImage, cellWidth: number) => ReactNode;
}) {
  // Measured at render time, so a resized window counts from the next render on. The 36 pixels
  // taken off are the 9 of padding on each side and the gap of 18. A 360 pixel window gives cells
  // 162 wide and about 186 high (162 / 0.87); from 480 upwards they stay at 222.
  const cellWidth = gridCellWidth();
  return (
    <div data-testid={testId} style={{ background: '#ffffff', padding: '0 9px' }}>
      {gridRows(items).map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their places
        <div key={r} data-testid="grid-row" style={{ display: 'flex', gap: 18 }}>
          {row.map((title, c) => (
            <Tappable
              // biome-ignore lint/suspicious/noArrayIndexKey: cells keep their places
              key={c}
              testId={cellTestId}
              onTap={() => onTap(title)}
              style={{ width: cellWidth, height: cellWidth / 0.87, overflow: 'hidden' }}
            >
              {cell(title, cellWidth)}
            </Tappable>
          ))}
        </div>
      ))}
    </div>
  );
}

/** A grid cell's last line: the view count, a bar, the writer. */
function ViewsAndWriter({
  title,
  style,
  icon,
  countColor,
  color,
  barMargin,
  countLift = 0,
}: {
  title: ContentsImage;
  style: CSSProperties;
  /**
   * Left out, it falls back to the standard view icon.
   */
  icon?: string;
  countColor: string;
  color: string;
  barMargin: number;
  /**
   * A value other than 0 becomes the count's top margin; with 0 the property is left out
   * altogether.
   */
  countLift?: number;
}) {
  // The caller's style comes first, so it can set margins but can't undo the flex row. A missing
  // view count reads as 0, and a long writer name is cut with an ellipsis.
  return (
    <div style={{ ...style, display: 'flex', alignItems: 'center' }}>
      <ViewIcon name={icon} />
      <span
        style={{
          marginLeft: 3.5,
          ...(countLift ? { marginTop: countLift } : {}),
          ...roboto(10, 400, countColor),
        }}
      >
        {title.viewCount ?? 0}
      </span>
      <span style={{ margin: `0 ${barMargin}px`, ...roboto(10, 400, color) }}>|</span>
      <span style={{ ...oneLine, ...roboto(10, 400, color) }}>{title.writer}</span>
    </div>
  );
}

/** Opens the first-generation page of a title; the home reloads when the reader comes back. */
function useOpenTitle(): (title: { contentsInfoId?: number | null }) => void {
  // This is a hook call, so components must call useOpenTitle at their top level, before any early
  // return, and not inside a tap handler.
  const detail = useChapterDetailContext();
  return (title) =>
    new ChapterDetailStateless().onTapChapterDetail(detail, title, {
      // Starts the reload without waiting for it, so leaving the detail page isn't held up by the
      // request.
      onWillPop: () => void detail.showModel.updateMainData(),
    });
}

// ---- "best_webtoon": a two-column grid of cover cells.

export function BestWebtoonGrid({
  items,
  onTap,
}: {
  /**
   * Drawn as given: the cut to ten titles happens in the dispatch, and an odd count leaves a short
   * last row.
   */
  items: readonly ContentsImage[];
  onTap: (title: ContentsImage) => void;
}) {
  // The cover takes the full cell width at a ratio of 4 to 3, so a 162 pixel cell has a cover
  // 121.5 high. The title and view line share what remains of the cell, which hides any overflow.
  return (
    <TitleGrid
      testId="best-webtoon-grid"
      cellTestId="best-webtoon-cell"
      items={items}
      onTap={onTap}
      cell={(title, cellWidth) => (
        <>
          <div style={{ borderRadius: 5, overflow: 'hidden', lineHeight: 0 }}>
            {Tools.image({
              url: title.fullImagePath,
              width: cellWidth,
              height: cellWidth * 0.75,
              fit: 'cover',
            })}
          </div>
          <div
            className="card-title"
            style={{ marginTop: 12, ...oneLine, ...roboto(14, 400, '#222222') }}
          >
            {title.title}
          </div>
          <ViewsAndWriter
            title={title}
            style={{ marginTop: 6.5 }}
            countColor="#989898"
            color="#8f8f8f"
            barMargin={4.5}
          />
        </>
      )}
    />
  );
}

// ---- "recommened_novel": large cards, four to a page, in a pager of at most two pages.

export function NovelPager({
  items,
  config,
  onPageChanged,
}: {
  items: readonly ContentsImage[];
  config: SectionConfig;
  /**
   * Called with the index of the page that has come into view, and just when it differs from the
   * last one reported.
   */
  onPageChanged: (index: number) => void;
}) {
  const open = useOpenTitle();
  const item = itemMapOf(config);
  // Read from the section itself, while width and height come from its "item" map. Without page
  // set to true there are no cards, and the pager draws nothing.
  const page = boolOf(config, 'page', false);
  const widthSetting = numberOf(item, 'width');
  const imageHeight = numberOf(item, 'height');
  // The window's width, at most 480, less the margin of 9 on both sides: 342 in a 360 pixel
  // window.
  const pagerWidth = Math.min(window.innerWidth, 480) - 18;
  // A configured width is scaled by w() and capped at the pager's width; without one the picture
  // fills the pager.
  const imageWidth =
    widthSetting === undefined ? pagerWidth : Math.min(w(widthSetting), pagerWidth);
  // Titles without a usable picture are removed before paging, so the pages have no holes and the
  // height follows the cards really built.
  const cards = page ? items.filter((title) => hasCardImage(title.fullImagePath)) : [];
  const { pages, height } = novelPages(cards);
  useBuildLog(() =>
    printLog(`recommened_novel _items:${items.length} cardWidgets:${cards.length}`),
  );
  const scroller = useRef<HTMLDivElement>(null);
  // Kept in a ref because it serves just for comparison; storing it doesn't cause another render.
  const lastPage = useRef(0);
  // Stands below the hooks on purpose: React needs the same hooks in the same order on each
  // render, even when the list goes from empty to filled.
  if (pages.length === 0) return null;
  // Runs many times during one swipe. Rounding switches pages at the halfway point: in a 342 pixel
  // pager an offset of 170 is still page 0 and 171 is page 1.
  const onScroll = () => {
    const el = scroller.current;
    // A pager without a layout has width 0, and dividing by that would give no usable index.
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== lastPage.current) {
      lastPage.current = index;
      onPageChanged(index);
    }
  };
  return (
    <div
      ref={scroller}
      data-testid="novel-pager"
      onScroll={onScroll}
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        height,
        background: '#ffffff',
        margin: '0 9px',
        scrollbarWidth: 'none',
      }}
    >
      {pages.map((cardsOfPage, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages keep their places
          key={index}
          data-testid="novel-page"
          style={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            boxSizing: 'border-box',
            paddingLeft: index === 0 ? 0 : 9,
          }}
        >
          {cardsOfPage.map((title, c) => (
            <Tappable
              // biome-ignore lint/suspicious/noArrayIndexKey: cards keep their places
              key={c}
              testId="novel-card"
              onTap={() => open(title)}
              style={{ width: '100%', height: 191, boxSizing: 'border-box' }}
            >
              <div
                style={{ borderRadius: 5, overflow: 'hidden', lineHeight: 0, width: imageWidth }}
              >
                {Tools.image({
                  url: title.fullImagePath,
                  width: imageWidth,
                  height: imageHeight ?? 140,
                  fit: 'cover',
                })}
              </div>
              <div
                style={{
                  marginTop: 13,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  width: imageWidth,
                }}
              >
                <span
                  className="card-title"
                  style={{ maxWidth: 250, ...oneLine, ...roboto(14, 400, '#222222') }}
                >
                  {title.title}
                </span>
                <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
                  <StarRating text={ratingText(title.avgPoint)} gap={4} />
                  <span style={{ width: 15 }} />
                  <ViewIcon />
                  <span style={{ marginLeft: 4, ...roboto(11, 400, '#989898') }}>
                    {title.viewCount ?? 0}
                  </span>
                </span>
              </div>
            </Tappable>
          ))}
        </div>
      ))}
    </div>
  );
}

// ---- "live_ranking": two columns side by side in a strip that snaps page by page.

export function RankingStrip({
  items,
  config,
  onTap,
}: {
  items: readonly LiveRanking[];
  config: SectionConfig;
  onTap: (entry: LiveRanking) => void;
}) {
  // The map is required here, and this runs before the check for an empty list, so a wrong
  // configuration fails whether or not there are entries.
  const item = itemMapOf(config, true);
  // The background belongs to the section itself; the title and rank settings below come from the
  // "item" map. A missing value takes the default given here, and a malformed one throws.
  const background = colorOf(config, 'color', 'FFFFFF');
  const titleColor = colorOf(item, 'titleFontColor', '222222');
  const titleSize = numberOf(item, 'titleFontSize', 14);
  const rankBackground = colorOf(item, 'rankingBackground', 'FE6A5E');
  const rankColor = colorOf(item, 'rankingFontColor', 'FFFFFF');
  // Works on a copy and drops an odd last entry, so seven entries show as two columns of three and
  // the model keeps all seven.
  const columns = evenRankingColumns(items);
  // A column is exactly this wide, so the strip snaps from one column to the next. In a window
  // wider than 480 the columns stay at 480.
  const pageWidth = Math.min(window.innerWidth, 480);
  if (items.length === 0) return null;
  // Passed straight to map below, so its parameters must stay in the order entry list, index. The
  // index is good enough as a key because the two columns never swap places.
  const column = (entries: LiveRanking[], index: number) => (
    <div
      key={index}
      data-testid="ranking-column"
      style={{ flex: `0 0 ${pageWidth}px`, scrollSnapAlign: 'start', background }}
    >
      {entries.map((entry, row) => (
        <Tappable
          // biome-ignore lint/suspicious/noArrayIndexKey: a title may stand twice in a list
          key={`${entry.contentsInfoId ?? ''}-${row}`}
          testId="ranking-card"
          onTap={() => onTap(entry)}
          style={{
            display: 'flex',
            // The first card of each column starts at the top; the others keep 15 between.
            marginTop: row === 0 ? 0 : 15,
            paddingLeft: entry.contentsType === 2 ? 9 : 0,
            width: '100%',
          }}
        >
          <div
            style={{
              position: 'relative',
              borderRadius: 5,
              overflow: 'hidden',
              lineHeight: 0,
              flex: 'none',
            }}
          >
            {Tools.image({ url: entry.fullImagePath, width: 117, height: 87.5, fit: 'cover' })}
            <span
              data-testid="ranking-rank"
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: 25,
                height: 25,
                background: rankBackground,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...roboto(14, 700, rankColor),
                lineHeight: 1,
              }}
            >
              {entry.sort}
            </span>
          </div>
          <div
            style={{
              marginLeft: 15,
              height: 87.5,
              width: w(150),
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ display: 'flex', gap: 3 }}>
              <TypeBadge contentsType={entry.contentsType} webtoonColor="#6264ff" width={w(51)} />
              {entry.genreName ? (
                <span
                  style={{
                    height: 14,
                    boxSizing: 'border-box',
                    border: '1px solid #a3a3a3',
                    padding: '0 7.5px',
                    display: 'inline-flex',
                    alignItems: 'center',
                    ...roboto(7, 700, '#a3a3a3'),
                  }}
                >
                  {entry.genreName}
                </span>
              ) : null}
            </div>
            <div
              className="card-title"
              style={{
                marginTop: 8.5,
                maxHeight: 35,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                ...roboto(titleSize, 400, titleColor),
                lineHeight: 1.25,
              }}
            >
              {entry.isUp === 1 && <UpIcon lift={2} />}
              {entry.title}
            </div>
            <div style={{ marginTop: 'auto', display: 'flex', alignItems: 'center' }}>
              <StarRating
                text={entry.avgPoint === undefined ? '0' : ratingText(entry.avgPoint)}
                gap={5}
              />
              <span style={{ width: 31.5 }} />
              <img
                src={assetUrl('assets/icons/main/icon_cont.svg')}
                alt=""
                width={10.5}
                height={9.5}
              />
              <span style={{ marginLeft: 3.5, ...roboto(11, 400, '#989898') }}>
                {entry.viewCount ?? 0}
              </span>
            </div>
          </div>
        </Tappable>
      ))}
    </div>
  );
  // The bottom padding belongs to the strip and not to the cards, so the columns end at the same
  // distance from the next section.
  return (
    <div
      data-testid="ranking-strip"
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        background,
        scrollbarWidth: 'none',
        paddingBottom: 15,
      }}
    >
      {columns.map(column)}
    </div>
  );
}

// ---- "hot": a two-column grid, always an even number of cells.

export function HotGrid({
  items,
  config,
  onTap,
}: {
  items: readonly ContentsImage[];
  config: SectionConfig;
  onTap: (title: ContentsImage) => void;
}) {
  // Unlike in the ranking, the map may be missing here; the defaults below then apply.
  const item = itemMapOf(config);
  const titleColor = colorOf(item, 'titleFontColor', '222222');
  const titleSize = numberOf(item, 'titleFontSize', 14);
  // Colours both the view count and the writer, which the best webtoon grid colours separately.
  const infoColor = colorOf(item, 'infoFontColor', '7f7f7f');
  // Puts a filled type badge over the top left corner of the cover; off unless the configuration
  // asks for it.
  const genreLabel = boolOf(item, 'genreLabel', false);
  // Keeps the content within its cell. A 360 pixel window has cells of 162, so the default of 168
  // shrinks to 162; with cells of 222 it stays 168. The cover's height follows at 0.72 of the
  // result, about 121 for 168.
  const width = Math.min(numberOf(item, 'width', 168), gridCellWidth());
  // The list is made even before it reaches the grid, so five titles show as two full rows and the
  // fifth is left out.
  return (
    <TitleGrid
      testId="hot-grid"
      cellTestId="hot-cell"
      items={evenItems(items)}
      onTap={onTap}
      cell={(title) => (
        <div style={{ width }}>
          <div
            style={{
              position: 'relative',
              borderRadius: 5,
              overflow: 'hidden',
              lineHeight: 0,
            }}
          >
            {Tools.image({
              url: title.fullImagePath,
              width,
              height: width * 0.72,
              fit: 'cover',
            })}
            {genreLabel && (
              <span style={{ position: 'absolute', left: 0, top: 0, lineHeight: 0 }}>
                <TypeBadge
                  contentsType={title.contentsType}
                  webtoonColor="#6264ff"
                  filled
                  width={55}
                />
              </span>
            )}
          </div>
          <div
            className="card-title"
            style={{
              marginTop: 12,
              height: 16,
              width,
              ...oneLine,
              ...roboto(titleSize, 400, titleColor),
            }}
          >
            {title.isUp === 1 && <UpIcon lift={2} />}
            {title.title}
          </div>
          <ViewsAndWriter
            title={title}
            style={{ marginTop: 9 }}
            icon="icon_count.svg"
            countColor={infoColor}
            color={infoColor}
            barMargin={5.5}
            countLift={1}
          />
        </div>
      )}
    />
  );
}

// ---- "update": a sideways row of tall cover cards.

export function UpdateCards({
  items,
  now = () => new Date(),
}: {
  items: readonly ContentsImage[];
  /**
   * Lets a caller supply the clock, so the "new" mark can be tested at a fixed moment.
   */
  now?: () => Date;
}) {
  // Called before the early return, as hooks must run on each render, also while the list is
  // empty.
  const open = useOpenTitle();
  if (items.length === 0) return null;
  // Read once per render so that the cards are all judged against the same moment, not against one
  // that moves on while the row is built.
  const at = now();
  // A title with no image address keeps its place in the row with a red notice instead of a cover,
  // so the gap in the data is visible. The title block has a fixed height, so one-line and
  // two-line titles keep the badges below them aligned within cards of either kind.
  return (
    <div
      data-testid="update-cards"
      style={{
        background: '#ffffff',
        height: 250,
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {items.map((title, index) => (
        <Tappable
          // biome-ignore lint/suspicious/noArrayIndexKey: a title may stand twice in a list
          key={`${title.contentsInfoId ?? ''}-${index}`}
          testId="update-card"
          onTap={() => open(title)}
          style={{ flex: '0 0 118px', paddingLeft: 9, background: '#ffffff' }}
        >
          {title.fullImagePath ? (
            <div style={{ borderRadius: 5, overflow: 'hidden', lineHeight: 0, width: 108 }}>
              {Tools.image({ url: title.fullImagePath, width: 108, height: 162, fit: 'cover' })}
            </div>
          ) : (
            <div
              data-testid="update-no-image"
              style={{
                width: 118,
                height: 150,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                whiteSpace: 'pre-line',
                ...roboto(13, 400, '#ff5252'),
              }}
            >
              {'Image Url\nis empty'}
            </div>
          )}
          <div
            data-testid="update-title"
            className="card-title"
            style={{
              marginTop: 12,
              height: 38,
              width: 108,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              fontFamily: 'Lato, Roboto, sans-serif',
              fontSize: 13,
              color: '#000000',
            }}
          >
            {title.ifUpdateDateTimeAfterWeek(at) && <UpIcon lift={3} />}
            {title.title}
          </div>
          <TypeBadge contentsType={title.contentsType} webtoonColor="#626eff" />
        </Tappable>
      ))}
    </div>
  );
}

// ---- "category": a strip of round category pictures.

function CategoryStrip({ items }: { items: readonly ContentsCategory[] }) {
  // A tap replaces the current route instead of stacking a page on it, so going back doesn't
  // return to this home. A category without a name passes an empty one, and one without a type
  // opens as a webtoon category. The badge takes 2 for a webtoon and 1 for the rest, the numbers
  // contentTypeBadge tells apart.
  const navigator = useNavigator();
  return (
    <div
      data-testid="category-strip"
      style={{ height: 172, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      {items.map((category, index) => (
        <Tappable
          // biome-ignore lint/suspicious/noArrayIndexKey: a title may stand twice in a list
          key={`${category.contentsCategoryId ?? ''}-${index}`}
          testId="category-item"
          onTap={() =>
            void navigator.pushReplacementNamed(
              '/home-webtoon',
              new HomeWebtoonNovelArgument(
                category.categoryName ?? '',
                category.contentsType ?? ContentsType.WEBTOON,
              ),
            )
          }
          style={{
            flex: '0 0 100px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <div
            style={{
              width: 80,
              height: 80,
              borderRadius: '50%',
              overflow: 'hidden',
              lineHeight: 0,
            }}
          >
            {Tools.image({
              url: category.fullImagePath,
              width: 80,
              height: 80,
              fit: 'cover',
              isResize: true,
              size: kSize.large,
            })}
          </div>
          <div
            className="card-title"
            style={{
              margin: '8px 4px 6px',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              ...roboto(13, 400, '#000000'),
            }}
          >
            {category.categoryName}
          </div>{' '}
          <TypeBadge
            contentsType={category.contentsType === ContentsType.WEBTOON ? 2 : 1}
            webtoonColor="#626eff"
          />
        </Tappable>
      ))}
    </div>
  );
}

// ---- "continueRead": the "Đọc tiếp:" pill.

function ContinueReadPill() {
  const showModel = useWatch(ShowModel);
  const navigator = useNavigator();
  // Starts as null, so nothing is drawn until the stream delivers an item.
  const item = useStream(showModel.mainContinueReadItem, null);
  // Both halves are needed: the recent record holds the chapter id and the title, the chapter its
  // number and free flag.
  if (!item?.recent || !item.chapter) return null;
  const chapterId = item.recent.contentsChapterInfoId;
  return (
    <div style={{ padding: '12px 9px' }}>
      <Tappable
        testId="continue-read-pill"
        onTap={() => {
          // Without a numeric id there is no chapter to open, so the pill stays visible but the
          // tap is ignored.
          if (typeof chapterId !== 'number') return;
          // The chapter's own free flag: a paid chapter is fetched with the reader's token.
          ViewerScreen.pushViewerScreen(
            { navigator },
            item.chapter.free === true,
            chapterId,
            ViewerViewType.SCROLL,
          );
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          borderRadius: 26,
          background: '#f4f6f8',
          padding: '12px 18px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ ...oneLine, flex: 1, ...roboto(15, 400, '#222222') }}>
          Đọc tiếp:{' '}
          <span style={{ fontWeight: 600 }}>
            Chương {item.chapter.sort ?? ''}-{item.recent.contentsTitle ?? ''}
          </span>
        </span>
        <img
          src={assetUrl('assets/icons/v2/detail/arrow_right.svg')}
          alt=""
          width={12}
          height={12}
          style={{ marginLeft: 6, flex: 'none' }}
        />
      </Tappable>
    </div>
  );
}

// ---- The dispatch of the first-generation types: header, then body.

function NovelSection({ config }: { config: SectionConfig }) {
  // Holds the page index that the dots and the pager share: the pager reports a scroll through
  // setPage, and the new state redraws the dots. The header sits in its own row here, not in
  // HeadedSection, because the dots stand beside it.
  const showModel = useWatch(ShowModel);
  const items = showModel.mainRecommendedNovelItems;
  // The value is turned into text first, so a colour written as a number is read as well. Without
  // one the header row is white.
  const color = config.color === undefined ? undefined : new HexColor(String(config.color));
  const [page, setPage] = useState(0);
  // An empty list hides the rule and the header too, not just the pager.
  if (items.length === 0) return null;
  // Four titles fit on one page and need no dots; the fifth brings them in. There are two of them
  // because the pager stops at two pages.
  const dots = items.length > 4;
  return (
    <>
      <Separator />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: color?.toCss() ?? '#ffffff',
        }}
      >
        <HeaderTitle
          style={{
            flex: 1,
            fontFamily: 'Roboto-Medium, Roboto, sans-serif',
            color: '#000000',
            letterSpacing: -0.5,
          }}
        >
          {S.current.recommendedNovel}
        </HeaderTitle>
        {dots && (
          <span data-testid="novel-dots" style={{ display: 'flex', gap: 4, marginRight: 9 }}>
            {[0, 1].map((dot) => (
              <span
                key={dot}
                data-testid="novel-dot"
                data-current={dot === page}
                style={{
                  width: 7,
                  height: 7,
                  borderRadius: '50%',
                  // The green dot marks the page that shows.
                  background: dot === page ? '#00b751' : '#d4d4d4',
                }}
              />
            ))}
          </span>
        )}
      </div>
      <NovelPager items={items} config={config} onPageChanged={setPage} />
    </>
  );
}

function UpdateSection() {
  const items = useWatch(ShowModel).mainUpdateItems;
  // Logged ahead of the empty check, so an empty list leaves a line too, and the hook runs on each
  // render.
  useBuildLog(() => printLog(`[MainListLayout] ${items.length}`));
  if (items.length === 0) return null;
  // This section draws no rule above itself, unlike the others that use HeadedSection.
  return (
    <HeadedSection type="update" title={S.current.updateList} separated={false}>
      <UpdateCards items={items} />
    </HeadedSection>
  );
}

function RankingSection({ config }: { config: SectionConfig }) {
  const items = useWatch(ShowModel).mainLiveRankingItems;
  const open = useOpenTitle();
  // Called just for its exception; the result isn't used. With an empty list the strip is never
  // drawn, so its own check wouldn't run and a missing "item" map would go unnoticed.
  itemMapOf(config, true);
  useBuildLog(() => printLog(`__________________ rankingItems length -> ${items.length}`));
  if (items.length === 0) return null;
  // Same key and default as in the strip, so the header and the cards share one background.
  const color = colorOf(config, 'color', 'FFFFFF');
  return (
    <HeadedSection
      type="live_ranking"
      title={S.current.liveRanking.toUpperCase()}
      titleStyle={{ background: color, fontFamily: 'Roboto-Medium, Roboto, sans-serif' }}
    >
      <RankingStrip items={items} config={config} onTap={open} />
    </HeadedSection>
  );
}

export interface FirstGenerationSectionProps {
  /**
   * The section's type name from the layout; it must match one of the cases below exactly, unusual
   * spelling included.
   */
  type: string;
  config: SectionConfig;
}

/** One first-generation section, its header included; empty while its list is. */
export default function FirstGenerationSection({ type, config }: FirstGenerationSectionProps) {
  // Both hooks run for each type, also for those that don't use them, because hooks may not depend
  // on the branch taken.
  const showModel = useWatch(ShowModel);
  const open = useOpenTitle();
  switch (type) {
    // This and the update, novel and ranking sections read the model themselves, so they get no
    // list from here.
    case 'continueRead':
      return <ContinueReadPill />;
    case 'update':
      return <UpdateSection />;
    case 'category': {
      const items = showModel.mainCategoryItems;
      // Returning before HeadedSection keeps a header from standing over an empty body; the cases
      // below do the same.
      if (items.length === 0) return null;
      return (
        <HeadedSection type="category" title={S.current.mainCategoryHeaderTitle}>
          <CategoryStrip items={items} />
        </HeadedSection>
      );
    }
    case 'best_webtoon': {
      // The slice is a new list of at most ten titles, so the model's own list stays whole.
      const items = showModel.mainBestWebtoonItems.slice(0, 10);
      if (items.length === 0) return null;
      return (
        <HeadedSection
          type="best_webtoon"
          title={`${S.current.bestWebtoon1}  ${S.current.bestWebtoon2.toUpperCase()}`}
        >
          <BestWebtoonGrid items={items} onTap={open} />
        </HeadedSection>
      );
    }
    case 'recommened_novel':
      return (
        <div data-testid="section-recommened_novel">
          <NovelSection config={config} />
        </div>
      );
    case 'live_ranking':
      return <RankingSection config={config} />;
    case 'hot': {
      // At most six titles, which makes three rows. The grid then drops an odd last one, so five
      // titles show four.
      const items = showModel.mainMDHotPickItems.slice(0, 6);
      if (items.length === 0) return null;
      return (
        <HeadedSection type="hot" title={S.current.mdsHotPick}>
          <HotGrid items={items} config={config} onTap={open} />
        </HeadedSection>
      );
    }
    default:
      // A type with no case here draws nothing instead of failing, so an unknown entry in the
      // layout does no harm to its neighbours.
      return null;
  }
}
