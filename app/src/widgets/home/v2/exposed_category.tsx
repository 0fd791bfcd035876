/*
 * Shows the genres of one content type as a row of tabs above sliding pages of title cards.
 * `shownCategories` drops genres without titles, and both the tabs and the pages are built from
 * the list that is left, so one index fits both. That index lives in `ExposedCategory`: a tab
 * click and a page swipe set it through the same setter, and the highlighted tab and the shown
 * page follow from it. Opening a card or "Xem thêm" also arranges for the `ShowModel` passed down
 * to fetch the exposed categories again.
 */
import { lazy, Suspense, useState } from 'react';
import { ContentsType } from '#/common/constants';
import { colorToCss } from '#/common/styles';
import { useBuildLog } from '#/framework/use_build_log';
import type { Content } from '#/models/content_records';
import type { ExposedContentItems, ShowModel } from '#/models/show';
import { assetUrl } from '#/platform/assets';
import { writeDeveloperLog } from '#/platform/log';
import { HomeWebtoonNovelArgument } from '#/route_arguments';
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
  kCoral,
  listKey,
  muli,
  oneLine,
  sp,
  Tappable,
  w,
} from './card_style';

// Swiper comes after the first screen has drawn; until then the chosen page stands still.
const ExposedCategoryPages = lazy(() => import('./exposed_category_pages'));

/**
 * The categories of one type that have titles to show. A category whose fetch failed has
 * none, and neither a tab label nor a "Xem thêm" target: it is left out.
 */
export function shownCategories(data: ExposedContentItems, isWebtoon: boolean): Content[][] {
  // A missing list counts as an empty one. Positions after the filter are those of the shown tabs,
  // not of the incoming list: from [[a], [], [b]] the genre of b becomes tab 1. Callers may read
  // `titles[0]` of every list returned, as none is empty.
  const categories = (isWebtoon ? data.webtoon : data.webnovel) ?? [];
  return categories.filter((titles) => titles.length > 0);
}

/**
 * Only 1 and 2 are mapped. Another number, null or a missing title gives undefined, which leaves
 * the choice of a default to the user of the value; "Xem thêm" then takes NOVEL.
 */
const contentsTypeOf = (content: Content | undefined): ContentsType | undefined =>
  content?.contentsType === 1
    ? ContentsType.NOVEL
    : content?.contentsType === 2
      ? ContentsType.WEBTOON
      : undefined;

/** Genres picked by the backend, one tab each, with up to four titles and "Xem thêm". */
export function ExposedCategory({
  data,
  isWebtoon = true,
}: {
  data: ExposedContentItems;
  isWebtoon?: boolean;
}) {
  useBuildLog(() => writeDeveloperLog('[ExposedCategory V2] build'));
  useScreenUtil();
  const categories = shownCategories(data, isWebtoon);
  // This state has to stay above the early return below: React needs the same hooks in the same
  // order on every render, also on one where no category has titles yet.
  const [tab, setTab] = useState(0);
  if (categories.length === 0) return null;
  // A new fetch can bring fewer categories than the remembered tab counts on. With `tab` at 3 and
  // two categories left, `selected` is 1, so a page still shows. The state itself is not changed
  // here.
  const selected = Math.min(tab, categories.length - 1);
  const testId = `section-exposedCategories_v2-${isWebtoon ? 'webtoon' : 'webnovel'}`;
  // The same views serve the standing page of the fallback and the sliding pages. The key joins
  // the genre name to the position, so two genres with one name, or with none, still get different
  // keys.
  const pages = categories.map((titles, index) => ({
    key: listKey(titles[0]?.genreName, index),
    view: <ExposedCategoryTabbarView data={titles} />,
  }));

  // The fallback and the sliding pages are both `h(430)` high, so what lies below the section does
  // not move when the lazy part arrives. The fallback shows the view at `selected`, and the
  // sliding pages start from that same index.
  return (
    <div data-testid={testId} style={{ background: '#ffffff' }}>
      <div
        className="home-section-title"
        style={{ ...muli(sp(15), 800, kCoral), textAlign: 'left', padding: `0 ${w(18)}px` }}
      >
        {isWebtoon ? 'Khám phá truyện tranh' : 'Khám phá tiểu thuyết'}
      </div>
      <div role="tablist" style={{ ...horizontalStrip, padding: `0 ${w(8)}px` }}>
        {categories.map((titles, index) => {
          // Compared with the limited index, not with `tab`, so one tab stays marked even when the
          // remembered index lies past the end of the list.
          const active = index === selected;
          return (
            <button
              key={listKey(titles[0]?.genreName, index)}
              type="button"
              role="tab"
              aria-selected={active}
              data-testid="exposed-category-tab"
              onClick={() => setTab(index)}
              style={{
                ...muli(15, 600, active ? kCoral : 0xffbdc0e3),
                background: 'none',
                border: 'none',
                flex: 'none',
                padding: '12px 10px 10px',
                borderBottom: `2px solid ${active ? colorToCss(kCoral) : 'transparent'}`,
                cursor: 'pointer',
              }}
            >
              {titles[0]?.genreName}
            </button>
          );
        })}
      </div>
      <Suspense
        fallback={<div style={{ height: h(430), overflow: 'hidden' }}>{pages[selected]?.view}</div>}
      >
        <ExposedCategoryPages
          pages={pages}
          selected={selected}
          onPageChanged={setTab}
          height={h(430)}
        />
      </Suspense>
    </div>
  );
}

/** One genre's page: two rows of up to two cards, then "Xem thêm". */
export function ExposedCategoryTabbarView({ data }: { data: readonly Content[] }) {
  const detail = useChapterDetailContext();
  // The first title stands for the whole page: its genre name and type become the target of "Xem
  // thêm". With an empty list it is undefined and the button is left out.
  const first = data[0];
  // Slices past the end are just shorter: three titles give rows of two and one. With one or two
  // titles the second row is empty but still adds its bottom margin. Titles after the fourth are
  // not drawn.
  const rows = [data.slice(0, 2), data.slice(2, 4)];
  return (
    <div data-testid="exposed-category-page" style={{ padding: `${h(15)}px ${w(16)}px 0` }}>
      {rows.map((row, r) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the two rows are fixed
          key={r}
          style={{ display: 'flex', justifyContent: 'space-between', marginBottom: h(10) }}
        >
          {row.map((title, index) => (
            <ExposedCard
              key={listKey(title.contentsInfoId, index)}
              title={title}
              showModel={detail.showModel}
            />
          ))}
        </div>
      ))}
      {first && (
        <XemThemButton
          genreName={first.genreName ?? ''}
          contentsType={contentsTypeOf(first)}
          showModel={detail.showModel}
        />
      )}
    </div>
  );
}

function ExposedCard({ title, showModel }: { title: Content; showModel: ShowModel }) {
  const detail = useChapterDetailContext();
  // Half of what remains of the 360 design width after the page's two `w(16)` side paddings and a
  // `w(20)` gap. At a scale of one that is (360 - 32 - 20) / 2 = 154. The row has no gap of its
  // own: `space-between` leaves the `w(20)` between two cards, so a change to the page's padding
  // has to be made here too.
  const width = (w(360) - w(32) - w(20)) / 2;
  // Anything but 2, a missing type included, is labelled as a novel, in line with the NOVEL
  // default of "Xem thêm".
  const webtoon = title.contentsType === 2;
  const grey = muli(11, 600, 0xff666666);
  return (
    <Tappable
      testId="exposed-category-card"
      onTap={() =>
        ChapterDetailV2.onTapChapterDetail(detail, title, {
          // Handed over with the tap, not run by it. `void` drops the result of the fetch, so the
          // callback itself returns nothing to wait for.
          onWillPop: () => void showModel.fetchExposedCategories(),
        })
      }
      style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <CardFrame url={title.fullImagePath} width={width} height={110} />
      <div
        className="card-title"
        style={{ ...cardTitleStyle(), ...clampLines(2), height: 30, marginTop: 5, fontSize: 11 }}
      >
        {title.title}
      </div>
      <div className="card-credit" style={{ ...creditStyle(), fontSize: 9, width }}>
        {creditLine(title.writer, title.pictureWriter)}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4, ...oneLine }}>
        <span style={muli(11, 600, 0xff6670f0)}>{webtoon ? 'Truyện tranh' : 'Tiểu thuyết'}</span>
        <span style={grey}>|</span>
        <img src={assetUrl('assets/icons/v2/home/view_icon.svg')} alt="" width={17} height={10} />
        <span style={grey}>{String(title.viewCount ?? 0)}</span>
      </div>
    </Tappable>
  );
}

function XemThemButton(props: {
  genreName: string;
  contentsType: ContentsType | undefined;
  showModel: ShowModel;
}) {
  const { navigator } = useChapterDetailContext();
  // The holder is the one of the tap: the page that shows this button is replaced.
  const { showModel } = props;
  return (
    <Tappable
      testId="xem-them"
      onTap={() => {
        // The fetch is chained to the promise of the replacement, so it starts once that promise
        // resolves, not at the tap, and it is skipped if the promise rejects. An unknown type
        // opens the novel side.
        void navigator
          .pushReplacementNamed(
            '/home-webtoon',
            new HomeWebtoonNovelArgument(props.genreName, props.contentsType ?? ContentsType.NOVEL),
          )
          .then(() => showModel.fetchExposedCategories());
      }}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 4,
        padding: '6px 0',
      }}
    >
      <span style={muli(12, 600, 0xff404040)}>Xem thêm</span>
      <img src={assetUrl('assets/icons/v2/home/xem_them_icon.svg')} alt="" width={6} height={10} />
    </Tappable>
  );
}
