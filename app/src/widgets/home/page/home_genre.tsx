import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { colorToCss } from '#/common/styles';
import type { Observable } from '#/framework/streams';
import type { Content, ContentsBanner } from '#/models/content_records';
import { ContentService } from '#/services/lumora/content_service';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { h, kCoral, muli, sp, w } from '#/widgets/home/v2/card_style';
import { HomeBanner } from '#/widgets/home/v2/home_banner';
import { HomeContentList } from './home_content_list';
import { contentsTypeOfHome, type HomePage, type HomeType } from './home_type';
import { LoadFailed } from './load_failed';

export const kNewestLabel = 'Mới nhất';
// The trailing blank is the label as the product has it.
export const kMostLikedLabel = 'Được yêu thích nhất ';
export const kEmptyGenreText = 'Chưa có truyện nào trong thể loại này.';

export interface HomeGenreProps {
  homeType: HomeType;
  page: HomePage;
  /** This genre's category banners, already picked out by the caller. */
  bannerItems: readonly ContentsBanner[];
  /** True each time the type home starts a pull-down refresh; the page then loads again. */
  isStartRefresh: Observable<boolean>;
}

interface GenreState {
  /** Undefined until the first answer. */
  list: Content[] | undefined;
  /** The order the list shown is in: true = most liked first. */
  isPopular: boolean;
  failed: boolean;
}

/**
 * One genre tab: its banners, the newest / most liked switch and the genre's whole title
 * list. It loads when first shown, on each pull-down refresh of the home, on a switch of
 * order and when the reader comes back from a title opened in the list.
 */
export function HomeGenre({ homeType, page, bannerItems, isStartRefresh }: HomeGenreProps) {
  useScreenUtil();
  const [state, setState] = useState<GenreState>({
    list: undefined,
    isPopular: false,
    failed: false,
  });
  // The order asked for last; it leads the order shown until the answer comes.
  const orderFlag = useRef(false);
  const alive = useRef(true);
  const lastRequest = useRef(0);
  const firstLoad = useRef(false);

  const loadWebtoons = useCallback(
    async ({ isPopular = false }: { isPopular?: boolean } = {}) => {
      const request = ++lastRequest.current;
      try {
        const list = await ContentService.instance.getWebtoonList({
          contentsType: contentsTypeOfHome(homeType),
          pageSize: 0,
          orderType: isPopular ? 1 : 0,
          genre: page.genreId,
        });
        // A page left, or a newer load asked for, makes this answer stale.
        if (!alive.current || request !== lastRequest.current) return;
        setState({ list, isPopular, failed: false });
      } catch (error) {
        printLog(`[HomeGenre] loadWebtoons error ${String(error)}`);
        if (!alive.current || request !== lastRequest.current) return;
        setState((previous) => ({ ...previous, failed: true }));
      }
    },
    [homeType, page.genreId],
  );

  const callback = useCallback(
    () => loadWebtoons({ isPopular: orderFlag.current }),
    [loadWebtoons],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Once when first shown (a development double run of effects included).
  useEffect(() => {
    if (firstLoad.current) return;
    firstLoad.current = true;
    void callback();
  }, [callback]);

  useEffect(() => {
    const subscription = isStartRefresh.subscribe((started) => {
      if (started) void callback();
    });
    return () => subscription.unsubscribe();
  }, [isStartRefresh, callback]);

  const pick = (isPopular: boolean) => {
    if (orderFlag.current === isPopular) return;
    orderFlag.current = isPopular;
    void loadWebtoons({ isPopular });
  };

  return (
    <div data-testid="home-genre" data-genre={page.genreId}>
      <HomeBanner config={null} data={bannerItems} />
      <OrderButtons isPopular={state.isPopular} onPick={pick} />
      {state.failed && (
        <LoadFailed
          testId="home-genre-failed"
          onRetry={() => {
            // The button gives way to the loading view while the retry runs.
            setState((previous) => ({ ...previous, failed: false }));
            void callback();
          }}
        />
      )}
      {state.list === undefined ? (
        !state.failed && (
          <div
            data-testid="home-genre-loading"
            style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {kLoadingWidget()}
          </div>
        )
      ) : state.list.length === 0 ? (
        <div
          data-testid="home-genre-empty"
          style={{
            ...muli(sp(12), 600, 0xffbdc0e3, sp(20)),
            textAlign: 'center',
            padding: `${h(40)}px ${w(30)}px`,
          }}
        >
          {kEmptyGenreText}
        </div>
      ) : (
        <HomeContentList list={state.list} isHome={false} callback={callback} />
      )}
    </div>
  );
}

function OrderButtons({
  isPopular,
  onPick,
}: {
  isPopular: boolean;
  onPick: (isPopular: boolean) => void;
}) {
  const button = (label: string, selected: boolean, popular: boolean) => {
    const style: CSSProperties = {
      ...muli(sp(12), 600, selected ? 0xffffffff : kCoral),
      flex: 1,
      height: h(22),
      minHeight: 22,
      border: 'none',
      borderRadius: 35,
      boxShadow: `0 0 6px ${colorToCss(0x1a000000)}`,
      background: selected
        ? `linear-gradient(${colorToCss(kCoral)}, ${colorToCss(0xffde4b3f)})`
        : colorToCss(0xffffece6),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      whiteSpace: 'pre',
      padding: 0,
    };
    return (
      <button
        type="button"
        data-testid={popular ? 'home-genre-most-liked' : 'home-genre-newest'}
        aria-pressed={selected}
        style={style}
        onClick={() => onPick(popular)}
      >
        {label}
      </button>
    );
  };
  return (
    <div
      data-testid="home-genre-order"
      style={{ display: 'flex', gap: w(12), margin: `0 ${w(29)}px` }}
    >
      {button(kNewestLabel, !isPopular, false)}
      {button(kMostLikedLabel, isPopular, true)}
    </div>
  );
}
