/*
 * Data runs one way here: the fetched configuration becomes a page list, and that list feeds both
 * the tab strip in the app bar and the page area below it. The two share one selected index held
 * by the screen, so a tap on a tab and a swipe between pages end in the same setter and cannot
 * disagree. The first load starts from an effect after mounting, and a failed one can be started
 * again from the failure view. State is touched after the fetch only while the screen is still
 * mounted.
 */
import { IonPage } from '@ionic/react';
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { printLog } from '#/common/constants';
import { colorToCss } from '#/common/styles';
import type { HexColor } from '#/common/tools';
import { Tools } from '#/common/tools';
import { useNavigator } from '#/framework/navigator';
import { useWatch } from '#/framework/provider';
import { type Config, ConfigModel } from '#/models/config';
import { assetUrl } from '#/platform/assets';
import { writeDeveloperLog } from '#/platform/log';
import { LumoraBottomNavigationBar } from '#/widgets/common/bottom_navigation_bar';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { HomePageWidget } from '#/widgets/home/page/home_page_widget';
import {
  buildHomePages,
  type HomePage,
  HomeType,
  selectedTabIndex,
} from '#/widgets/home/page/home_type';
import { LoadFailed } from '#/widgets/home/page/load_failed';
import { h, horizontalStrip, kCoral, muli, sp, w } from '#/widgets/home/v2/card_style';

export interface HomeWebtoonNovelScreenProps {
  /**
   * Decides three things: which pages are built, which title is shown and which route the bottom
   * bar marks as current.
   */
  homeType: HomeType;
  /** Given by the route table; the screen's colours are its own. */
  color?: HexColor;
  /** The label of the tab to open on; "" for the first. */
  initCategory?: string;
}

/**
 * Moves from 'loading' to 'ready' or 'failed', and a retry goes back to 'loading'. 'failed' is
 * reached only when the fetch threw and the holder has no configuration to fall back on.
 */
type Phase = 'loading' | 'ready' | 'failed';

/**
 * "/home-webtoon" and "/home-novel": the home of one content type, with a tab for its own
 * home page and one per genre of the server configuration.
 */
export function HomeWebtoonNovelScreen({
  homeType,
  initCategory = '',
}: HomeWebtoonNovelScreenProps) {
  useScreenUtil();
  // Drawn again whenever the configuration holder notifies; the tabs stay those made first.
  const configModel = useWatch(ConfigModel);
  const [phase, setPhase] = useState<Phase>('loading');
  // Null until a configuration has been turned into pages; the body therefore tests both the phase
  // and this value before it draws them.
  const [pages, setPages] = useState<HomePage[] | null>(null);
  // An index into pages, set together with them in _initPage so that it belongs to the list on
  // show.
  const [selected, setSelected] = useState(0);
  const alive = useRef(true);
  // Keeps the automatic load to one run. loadConfig gets a new identity when homeType,
  // initCategory or the holder changes, which runs its effect again; without this flag that would
  // fetch again and reset the chosen tab.
  const opened = useRef(false);

  useEffect(() => {
    // Set again on every mount, not just by useRef: React's strict mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false and drop the fetched
    // configuration.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const _initPage = useCallback(
    (config: Config | undefined) => {
      const list = buildHomePages(config, homeType);
      setPages(list);
      // Searches the list just built, not the pages state, which still holds the previous value
      // during this call.
      setSelected(selectedTabIndex(list, initCategory));
      setPhase('ready');
    },
    [homeType, initCategory],
  );

  // Handles a failed fetch itself, which is why the callers can drop the promise with void. The
  // retry button uses it directly and so passes by the opened flag.
  const loadConfig = useCallback(async () => {
    setPhase('loading');
    try {
      const config = await configModel.fetchConfig();
      // The reader may have left during the fetch; the result is then dropped.
      if (alive.current) _initPage(config);
    } catch (error) {
      printLog(`[HomeWebtoonNovelScreen] fetchConfig error ${String(error)}`);
      if (!alive.current) return;
      // A configuration from an earlier load serves; without one the reader may try again.
      if (configModel.config) _initPage(configModel.config);
      else setPhase('failed');
    }
  }, [configModel, _initPage]);

  useEffect(() => {
    // Comes before the opened check, so the bar colours are applied on each run of the effect
    // while the load is not.
    Tools.setStatusNavigationBar({ statusbarColor: 0x809e9e9e, whiteForeground: true });
    if (opened.current) return;
    opened.current = true;
    void loadConfig();
  }, [loadConfig]);

  // Every type other than WEBTOON counts as the novel home, here and in the app bar's title.
  const currentRoute = homeType === HomeType.WEBTOON ? '/home-webtoon' : '/home-novel';
  return (
    <IonPage data-testid="home-webtoon-novel-screen" data-home-type={homeType}>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: '#ffffff',
          overscrollBehavior: 'none',
        }}
      >
        <HomeAppBar homeType={homeType} pages={pages} selected={selected} onSelect={setSelected} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {phase === 'ready' && pages ? (
            <HomePageWidget
              homeType={homeType}
              pageList={pages}
              selectedIndex={selected}
              onSelectedIndexChanged={setSelected}
            />
          ) : phase === 'failed' ? (
            <LoadFailed testId="home-config-failed" onRetry={() => void loadConfig()} />
          ) : (
            <div
              data-testid="home-config-loading"
              style={{
                height: 100,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {kLoadingWidget()}
            </div>
          )}
        </div>
        <LumoraBottomNavigationBar currentRoute={currentRoute} />
      </div>
    </IonPage>
  );
}

/**
 * The height includes the safe area because of border-box, which leaves h(91) for the two rows.
 * The tab strip takes h(26), at least 26, and the title row fills the rest: at a scale of 1 that
 * is 91 - 26 = 65.
 */
function HomeAppBar({
  homeType,
  pages,
  selected,
  onSelect,
}: {
  homeType: HomeType;
  /**
   * Null while nothing is loaded; the strip is then drawn empty, so the bar keeps its height when
   * the tabs arrive.
   */
  pages: readonly HomePage[] | null;
  selected: number;
  onSelect: (index: number) => void;
}) {
  const navigator = useNavigator();
  return (
    <div
      data-testid="home-app-bar"
      style={{
        flex: 'none',
        background: '#ffffff',
        paddingTop: 'var(--ion-safe-area-top, 0px)',
        height: `calc(var(--ion-safe-area-top, 0px) + ${h(91)}px)`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
          flex: 1,
        }}
      >
        <button
          type="button"
          aria-label="Quay lại"
          data-testid="home-back"
          onClick={() => {
            writeDeveloperLog('onTapBack!!!!!');
            // Replaces this screen with "/home" instead of popping, so the button leads there
            // whichever route opened the screen.
            void navigator.pushReplacementNamed('/home');
          }}
          style={plainButton({ padding: `${h(15)}px ${w(20)}px 0` })}
        >
          <img src={assetUrl('assets/icons/v2/home/back_arrow.svg')} alt="" />
        </button>
        <div
          data-testid="home-title"
          // Level with the middle of the 35-high search icon beside it.
          style={{ ...muli(sp(15), 700, 0xff666666, sp(20)), paddingTop: h(15) + 7 }}
        >
          {homeType === HomeType.WEBTOON ? 'Khám phá truyện tranh' : 'Khám phá tiểu thuyết'}
        </div>
        <button
          type="button"
          aria-label="Tìm kiếm"
          data-testid="home-search"
          onClick={() => void navigator.pushNamed('/search')}
          style={plainButton({ padding: `${h(15)}px ${w(10)}px 0` })}
        >
          <img
            src={assetUrl('assets/icons/v2/home/search_icon.svg')}
            alt=""
            style={{ width: 35, height: 35 }}
          />
        </button>
      </div>
      <HomeTabBar pages={pages ?? []} selected={selected} onSelect={onSelect} />
    </div>
  );
}

/**
 * extra is spread last, so a caller can override any of the defaults as well as add to them.
 */
function plainButton(extra: CSSProperties): CSSProperties {
  return { border: 'none', background: 'transparent', lineHeight: 0, flex: 'none', ...extra };
}

/**
 * Holds no selection of its own: a tap only reports the index, and the highlight moves when the
 * parent passes it back.
 */
function HomeTabBar({
  pages,
  selected,
  onSelect,
}: {
  pages: readonly HomePage[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // Keep the selected tab in sight when the pages are swiped.
  useLayoutEffect(() => {
    const row = strip.current;
    // Relies on the strip having exactly one child per page, in page order. A wrapper or an extra
    // element in the row would shift the index.
    const tab = row?.children[selected] as HTMLElement | undefined;
    // On the first run there are no tabs yet, so there is nothing to scroll.
    if (!row || !tab) return;
    // Puts the middle of the tab at the middle of the strip. A tab 80 wide at 300 in a strip 360
    // wide gives 300 - (360 - 80) / 2 = 160, so its middle, 340, shows at 180. Tabs near the start
    // give a negative value, which the browser treats as 0.
    const left = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
    // jsdom has no scrollTo on elements, so the check lets the component render in tests.
    if (typeof row.scrollTo === 'function') row.scrollTo({ left, behavior: 'smooth' });
  }, [selected]);
  return (
    <div
      style={{
        position: 'relative',
        height: h(26),
        minHeight: 26,
        flex: 'none',
        boxShadow: `inset 0 -2px 0 ${colorToCss(0x4da8a8a8)}`,
      }}
    >
      <div
        ref={strip}
        role="tablist"
        className="home-tabbar"
        style={{ ...horizontalStrip, height: '100%', alignItems: 'flex-end' }}
      >
        {pages.map((page, index) => {
          const active = index === selected;
          // genreId is the React key and so has to be unique within the list.
          return (
            <button
              key={page.genreId}
              type="button"
              role="tab"
              aria-selected={active}
              data-testid="home-tab"
              onClick={() => onSelect(index)}
              style={{
                ...muli(sp(15), 600, active ? kCoral : 0xffbdc0e3, sp(19)),
                flex: 'none',
                height: '100%',
                border: 'none',
                background: 'transparent',
                padding: `0 ${w(10)}px`,
                whiteSpace: 'nowrap',
                boxShadow: active ? `inset 0 -2px 0 ${colorToCss(kCoral)}` : undefined,
              }}
            >
              {page.text}
            </button>
          );
        })}
      </div>
    </div>
  );
}
