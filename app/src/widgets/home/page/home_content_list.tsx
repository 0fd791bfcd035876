import { useBuildLog } from '#/framework/use_build_log';
import type { Content, ContentsImage } from '#/models/content_records';
import { assetUrl } from '#/platform/assets';
import { writeDeveloperLog } from '#/platform/log';
import { ChapterDetailV2 } from '#/screens/v2/chapter_detail_v2';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { useChapterDetailContext } from '#/widgets/home/home_context';
import {
  CardFrame,
  cardTitleStyle,
  clampLines,
  creditLine,
  creditStyle,
  h,
  horizontalStrip,
  isWebtoonType,
  listKey,
  muli,
  oneLine,
  proportionalHeight,
  SectionTitle,
  StripCardBody,
  sp,
  Tappable,
  w,
} from '#/widgets/home/v2/card_style';
import type { HomeType } from './home_type';

// The lists of the webtoon and novel homes: the recommended grid of the home page, the rows
// of a genre page and the sideways row of hot titles. They show what they are given.

/** "Truyện tranh" for webtoons (contents type 2), "Tiểu thuyết" for anything else. */
export function typeLabelText(contentsType: number | null | undefined): string {
  return isWebtoonType(contentsType) ? 'Truyện tranh' : 'Tiểu thuyết';
}

/** Type label | eye | views, the views as plain digits. */
export function InfoRow({ content }: { content: Content }) {
  const small = (color: number) => muli(sp(9), 600, color, sp(11));
  return (
    <div className="home-info-row" style={{ display: 'flex', alignItems: 'center' }}>
      <span className="home-info-type" style={small(0xff6670f0)}>
        {typeLabelText(content.contentsType)}
      </span>
      <span style={{ width: w(5), flex: 'none' }} />
      <span style={small(0xff666666)}>|</span>
      <span style={{ width: w(5), flex: 'none' }} />
      <img
        src={assetUrl('assets/icons/v2/home/view_icon.svg')}
        alt=""
        style={{ width: sp(15), height: sp(9), flex: 'none' }}
      />
      <span style={{ width: w(2), flex: 'none' }} />
      <span className="home-info-views" style={small(0xff666666)}>
        {String(content.viewCount ?? 0)}
      </span>
    </div>
  );
}

export interface HomeContentListProps {
  list: readonly Content[];
  /** True: the "Truyện đề xuất" grid of the home page; false: the rows of a genre page. */
  isHome: boolean;
  /** Run when a page opened from the list has closed. */
  callback?: (() => unknown) | null;
}

export function HomeContentList({ list, isHome, callback }: HomeContentListProps) {
  useBuildLog(() => writeDeveloperLog(`[HomeContentList V2] build ${list.length}`));
  useScreenUtil();
  const detail = useChapterDetailContext();
  if (list.length === 0) return null;
  const open = (content: Content) =>
    ChapterDetailV2.onTapChapterDetail(detail, content, { onWillPop: () => callback?.() });

  return (
    <div
      data-testid={isHome ? 'home-content-grid' : 'home-genre-list'}
      style={{ padding: `${h(20)}px ${w(18)}px ${h(40)}px` }}
    >
      {isHome ? (
        <>
          <SectionTitle text="Truyện đề xuất" />
          <ContentGrid list={list} onTap={open} />
        </>
      ) : (
        list.map((content, index) => (
          <GenreRow key={listKey(content.contentsInfoId, index)} content={content} onTap={open} />
        ))
      )}
    </div>
  );
}

function ContentGrid({
  list,
  onTap,
}: {
  list: readonly Content[];
  onTap: (content: Content) => void;
}) {
  const gap = 20;
  const cellWidth = (w(360) - w(36) - gap) / 2;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap }}>
      {list.map((content, index) => (
        <Tappable
          key={listKey(content.contentsInfoId, index)}
          testId="home-content-cell"
          onTap={() => onTap(content)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            minWidth: 0,
          }}
        >
          <CardFrame
            url={content.fullImagePath}
            width={cellWidth}
            height={proportionalHeight(content.fullImagePath, cellWidth, 9 / 16)}
          />
          <div
            className="card-title"
            style={{ ...cardTitleStyle(), ...oneLine, width: cellWidth, marginTop: h(5) }}
          >
            {content.title}
          </div>
          <div
            className="card-credit"
            style={{ ...creditStyle(), width: cellWidth, marginTop: h(5) }}
          >
            {creditLine(content.writer, content.pictureWriter)}
          </div>
          <div style={{ height: h(5) }} />
          <InfoRow content={content} />
        </Tappable>
      ))}
    </div>
  );
}

function GenreRow({ content, onTap }: { content: Content; onTap: (content: Content) => void }) {
  const textWidth = w(165);
  return (
    <Tappable
      testId="home-genre-row"
      onTap={() => onTap(content)}
      style={{ display: 'flex', alignItems: 'flex-start', paddingTop: h(20) }}
    >
      <CardFrame url={content.fullImagePath} width={w(145)} height={h(100)} />
      <div style={{ width: w(10), flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ height: h(14) }} />
        <div
          className="card-title"
          style={{ ...cardTitleStyle(), ...clampLines(3), width: textWidth }}
        >
          {content.title}
        </div>
        <div style={{ height: 5 }} />
        <div className="card-credit" style={{ ...creditStyle(), width: textWidth }}>
          {creditLine(content.writer, content.pictureWriter)}
        </div>
        <div style={{ height: h(10) }} />
        <InfoRow content={content} />
      </div>
    </Tappable>
  );
}

/**
 * The hot row stands its covers upright: the portrait picture where the title has one,
 * otherwise the landscape one, cut to the same box.
 */
export function hotCoverOf(content: Content): string | undefined {
  return content.fullImagePathVertical || content.fullImagePath;
}

export interface HomeHotToonListProps {
  /** Which home shows the row; it changes nothing shown. */
  homeType: HomeType;
  list: readonly ContentsImage[];
}

/** "Truyện hot": a row scrolled sideways, shown also when it has no titles. */
export function HomeHotToonList({ list }: HomeHotToonListProps) {
  useScreenUtil();
  const detail = useChapterDetailContext();
  const cardWidth = w(108);
  // The row is 211 high: the cover takes what the title and the label leave.
  const coverHeight = h(211) - h(5) * 2 - h(28) - sp(12);
  return (
    <div data-testid="home-hot-list" style={{ paddingTop: h(20) }}>
      <SectionTitle text="Truyện hot" indent={w(18)} />
      <div className="home-hot-row" style={{ height: h(211), ...horizontalStrip }}>
        {list.map((content, index) => (
          <Tappable
            key={listKey(content.contentsInfoId, index)}
            testId="home-hot-card"
            onTap={() => ChapterDetailV2.onTapChapterDetail(detail, content)}
            style={{
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              paddingLeft: index === 0 ? w(18) : 0,
              paddingRight: w(15),
            }}
          >
            <StripCardBody
              url={hotCoverOf(content)}
              width={cardWidth}
              coverHeight={coverHeight}
              title={content.title}
              titleHeight={h(28)}
              contentsType={content.contentsType}
            />
          </Tappable>
        ))}
      </div>
    </div>
  );
}
