import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { type CSSProperties, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { printLog } from '#/common/constants';
import { useRead, useWatch } from '#/framework/provider';
import { plainStream, type Subject } from '#/framework/streams';
import { showToast } from '#/framework/toast';
import { ConfigModel } from '#/models/config';
import { ContentModel } from '#/models/content';
import { ShowModel } from '#/models/show';
import { assetUrl } from '#/platform/assets';
import { writeDeveloperLog } from '#/platform/log';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { PullToRefresh } from '#/widgets/common/pull_to_refresh';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { SwiperView } from '#/widgets/common/swiper_view';
import { h, w } from '#/widgets/home/v2/card_style';
import { HomeBanner } from '#/widgets/home/v2/home_banner';
import { Update } from '#/widgets/home/v2/update';
import { HomeContentList, HomeHotToonList } from './home_content_list';
import { HomeGenre } from './home_genre';
import { type HomePage, HomeType } from './home_type';
import { kLoadFailedText } from './load_failed';

/** The four lists of a type's home page, in the order they are fetched. */
export function homeListFetches(
  showModel: ShowModel,
  homeType: HomeType,
): Array<() => Promise<void>> {
  return homeType === HomeType.WEBTOON
    ? [
        () => showModel.fetchHomeWebtoonBannerItems(),
        () => showModel.fetchHomeWebtoonHotItems(),
        () => showModel.fetchHomeWebtoonNewReleaseItems(),
        () => showModel.fetchHomeWebtoonMDChoiceItems(),
      ]
    : [
        () => showModel.fetchHomeWebnovelBannerItems(),
        () => showModel.fetchHomeWebnovelHotItems(),
        () => showModel.fetchHomeWebnovelNewReleaseItems(),
        () => showModel.fetchHomeWebnovelMDChoiceItems(),
      ];
}

/** How long the pages take to move to another tab. */
const kPageMoveMs = 300;

// Touches that start on these scroll or slide their own content, not the pages.
const kOwnSwipeSelector = [
  '[data-testid="home-banner-carousel"]',
  '.home-hot-row',
  '[data-testid="section-update_v2"]',
].join(', ');

export interface HomePageWidgetProps {
  homeType: HomeType;
  pageList: readonly HomePage[];
  /** The tab shown; the tab bar and the pages follow each other through it. */
  selectedIndex: number;
  onSelectedIndexChanged: (index: number) => void;
}

/**
 * The pages behind the tabs of a type home. Its lists load once per opening (the
 * configuration was loaded by the screen), and again, configuration first, on each pull-down.
 * A genre page is built the first time it is shown and loads its own titles then.
 */
export function HomePageWidget({
  homeType,
  pageList,
  selectedIndex,
  onSelectedIndexChanged,
}: HomePageWidgetProps) {
  useScreenUtil();
  const showModel = useRead(ShowModel);
  const configModel = useRead(ConfigModel);
  const contentModel = useRead(ContentModel);
  const [ready, setReady] = useState(false);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const startRefresh = useMemo<Subject<boolean>>(() => plainStream<boolean>(), []);
  const alive = useRef(true);
  const firstLoad = useRef<Promise<void> | undefined>(undefined);
  const running = useRef<Promise<void> | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** The type's lists, then the category banners; stops when the screen is left. */
  const loadLists = useCallback(async () => {
    for (const fetch of homeListFetches(showModel, homeType)) {
      if (!alive.current) return;
      await fetch();
    }
    if (!alive.current) return;
    await contentModel.getCategoryBanner();
  }, [showModel, contentModel, homeType]);

  useEffect(() => {
    firstLoad.current ??= loadLists().finally(() => {
      if (alive.current) setReady(true);
    });
  }, [loadLists]);

  const _onRefresh = useCallback(async () => {
    printLog('_onRefresh start');
    try {
      await configModel.fetchConfig();
    } catch (error) {
      printLog(`_onRefresh error ${String(error)}`);
      if (alive.current) void showToast(kLoadFailedText);
      return;
    }
    if (!alive.current) return;
    startRefresh.next(true);
    await loadLists();
    startRefresh.next(false);
  }, [configModel, loadLists, startRefresh]);

  const onPullDown = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      // One refresh at a time: a pull during a running one waits for it.
      running.current ??= _onRefresh().finally(() => {
        running.current = undefined;
      });
      void running.current.finally(() => event.detail.complete());
    },
    [_onRefresh],
  );

  // The tab bar moved the selection: bring its page in.
  useEffect(() => {
    if (swiper && !swiper.destroyed && swiper.activeIndex !== selectedIndex) {
      swiper.slideTo(selectedIndex, kPageMoveMs);
    }
  }, [swiper, selectedIndex]);

  // A page is built once the pages have come to rest on it, so that building it never
  // holds up the move; passing over a page on the way builds nothing.
  useEffect(() => {
    const timer = setTimeout(() => {
      setVisited((seen) => (seen.has(selectedIndex) ? seen : new Set([...seen, selectedIndex])));
    }, kPageMoveMs);
    return () => clearTimeout(timer);
  }, [selectedIndex]);

  if (!ready) {
    return (
      <div
        data-testid="home-pages-loading"
        style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {kLoadingWidget()}
      </div>
    );
  }

  return (
    <SwiperView
      testId="home-pages"
      style={{ width: '100%', height: '100%' }}
      options={{
        initialSlide: selectedIndex,
        slidesPerView: 1,
        speed: kPageMoveMs,
        resistanceRatio: 0.5,
        noSwiping: true,
        noSwipingSelector: kOwnSwipeSelector,
      }}
      onSwiper={setSwiper}
      on={{ slideChange: (s: SwiperClass) => onSelectedIndexChanged(s.activeIndex) }}
      slides={pageList.map((page, index) => ({
        key: String(page.genreId),
        style: { height: '100%' },
        view: visited.has(index) ? (
          <PageView
            page={page}
            homeType={homeType}
            onPullDown={onPullDown}
            startRefresh={startRefresh}
          />
        ) : (
          // Not shown yet: an empty white page until the reader comes to it.
          <div data-testid="home-page-placeholder" style={{ height: '100%', background: '#fff' }} />
        ),
      }))}
    />
  );
}

// A move to another tab draws the pages again; a page already built has nothing new to draw.
const PageView = memo(function PageView({
  page,
  homeType,
  onPullDown,
  startRefresh,
}: {
  page: HomePage;
  homeType: HomeType;
  onPullDown: (event: CustomEvent<RefresherEventDetail>) => void;
  startRefresh: Subject<boolean>;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  const scrollToTop = () => {
    writeDeveloperLog('onTap scrollToTop!!');
    void content.current?.scrollToTop(300);
  };
  return (
    <div
      data-testid="home-page"
      data-genre={page.genreId}
      style={{ position: 'relative', height: '100%' }}
    >
      <IonContent
        ref={content}
        style={{ '--background': '#ffffff', overscrollBehavior: 'none' } as CSSProperties}
      >
        <PullToRefresh onRefresh={onPullDown} />
        <div key={page.genreId}>
          {page.genreId === 0 ? (
            <HomePageView homeType={homeType} />
          ) : (
            <GenrePageView homeType={homeType} page={page} startRefresh={startRefresh} />
          )}
        </div>
        <div style={{ height: h(70) }} />
      </IonContent>
      <button
        type="button"
        aria-label="Lên đầu trang"
        data-testid="home-back-to-top"
        onClick={scrollToTop}
        style={{
          position: 'absolute',
          right: w(5),
          bottom: h(65),
          zIndex: 5,
          padding: 0,
          border: 'none',
          background: 'transparent',
          lineHeight: 0,
        }}
      >
        <img src={assetUrl('assets/icons/v2/home/back_on_top.svg')} alt="" />
      </button>
    </div>
  );
});

/** "Trang chủ": banners, hot titles, new releases and the editors' picks of the type. */
function HomePageView({ homeType }: { homeType: HomeType }) {
  const showModel = useWatch(ShowModel);
  const webtoon = homeType === HomeType.WEBTOON;
  return (
    <div data-testid="home-type-page">
      <HomeBanner
        config={null}
        data={webtoon ? showModel.homeWebtoonBannerItems : showModel.homeWebnovelBannerItems}
      />
      <HomeHotToonList
        homeType={homeType}
        list={webtoon ? showModel.homeWebtoonHotToonItems : showModel.homeWebnovelHotToonItems}
      />
      <Update
        data={
          webtoon ? showModel.homeWebtoonNewReleaseItems : showModel.homeWebnovelNewReleaseItems
        }
        callback={() =>
          webtoon
            ? showModel.fetchHomeWebtoonNewReleaseItems()
            : showModel.fetchHomeWebnovelNewReleaseItems()
        }
      />
      <HomeContentList
        list={webtoon ? showModel.homeWebtoonMdChoiceItems : showModel.homeWebnovelMdChoiceItems}
        isHome
        callback={() =>
          webtoon
            ? showModel.fetchHomeWebtoonMDChoiceItems()
            : showModel.fetchHomeWebnovelMDChoiceItems()
        }
      />
    </div>
  );
}

function GenrePageView({
  homeType,
  page,
  startRefresh,
}: {
  homeType: HomeType;
  page: HomePage;
  startRefresh: Subject<boolean>;
}) {
  const contentModel = useWatch(ContentModel);
  const banners = useMemo(
    () => contentModel.categoryBannerList.filter((b) => b.contentsCategoryId === page.genreId),
    [contentModel.categoryBannerList, page.genreId],
  );
  return (
    <HomeGenre
      homeType={homeType}
      page={page}
      bannerItems={banners}
      isStartRefresh={startRefresh}
    />
  );
}
