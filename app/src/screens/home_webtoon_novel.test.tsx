// @vitest-environment jsdom
// The webtoon and novel homes against the dev backend's seed: which home a route opens, the tab
// it opens on, what one visit sends and in which order, the genre pages' queries, failures of
// the configuration, and answers that come after the page is left.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverConfig } from '#/common/config';
import { ContentsType } from '#/common/constants';
import { markHomeShown } from '#/framework/home_shown';
import { HolderProvider } from '#/framework/provider';
import { ConfigModel } from '#/models/config';
import { ContentModel } from '#/models/content';
import { ShowModel } from '#/models/show';
import { HomeWebtoonNovelArgument, Routes } from '#/route';
import { setHttpFetch } from '#/services/helper/http_client';
import { ConfigService } from '#/services/lumora/config_service';
import { ContentService } from '#/services/lumora/content_service';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';
import { HomePage, selectedTabIndex } from '#/widgets/home/page/home_type';
import { HomeWebtoonNovelScreen, type HomeWebtoonNovelScreenProps } from './home_webtoon_novel';

// The navigator's pushes stay open until the test closes the page.
const nav = vi.hoisted(() => {
  type Pushed = { name: string; args: unknown; close: () => void };
  const pushed: Pushed[] = [];
  const open = (name: string, args?: unknown) =>
    new Promise<undefined>((resolve) =>
      pushed.push({ name, args, close: () => resolve(undefined) }),
    );
  return {
    pushed,
    navigator: {
      pushNamed: vi.fn(open),
      pushReplacementNamed: vi.fn(open),
      pop: vi.fn(),
      addBackInterceptor: vi.fn(() => () => undefined),
      routes: [],
    },
  };
});
vi.mock('#/framework/navigator', () => ({
  useNavigator: () => nav.navigator,
  useCurrentRoute: () => null,
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('#/framework/toast', () => ({
  showToast: async (message: string) => {
    toasts.push(message);
  },
}));

// The refresher's pull gesture needs a real scroll view; its stand-in is pulled by a click.
const pulled = vi.hoisted(() => ({ complete: () => undefined as unknown }));
vi.mock('@ionic/react', async (importOriginal) => {
  const ionic = await importOriginal<typeof import('@ionic/react')>();
  return {
    ...ionic,
    IonRefresher: (props: { onIonRefresh?: (event: unknown) => void; children?: unknown }) => (
      <button
        type="button"
        data-testid="refresher-stand-in"
        onClick={() => props.onIonRefresh?.({ detail: { complete: () => pulled.complete() } })}
      />
    ),
  };
});

const kit = installHomeFeedBackend([
  () => ContentService.resetInstance(),
  () => ConfigService.resetInstance(),
]);

let showModel: ShowModel;
let configModel: ConfigModel;
let contentModel: ContentModel;

// A type home opens from the home, which has shown by then: its pull-to-refresh comes at once.
markHomeShown();

beforeEach(() => {
  nav.pushed.length = 0;
  vi.clearAllMocks();
  toasts.length = 0;
  showModel = new ShowModel();
  configModel = new ConfigModel();
  contentModel = new ContentModel();
});
afterEach(cleanup);

/** Lets the started requests land. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

/** A card's title: the one it shows, or the name of a card that shows only a picture. */
const titleOf = (card: HTMLElement) =>
  card.querySelector('.card-title')?.textContent ?? card.getAttribute('aria-label');

function renderHome(props: HomeWebtoonNovelScreenProps, { strict = false } = {}) {
  const tree = (
    <HolderProvider holders={[showModel, configModel, contentModel]}>
      <HomeWebtoonNovelScreen {...props} />
    </HolderProvider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/** The home a route and its record open, as the route table describes it. */
function routeProps(name: string, args?: unknown): HomeWebtoonNovelScreenProps {
  const description = Routes.describe(name, args);
  expect(description?.screen).toBe('HomeWebtoonNovelScreen');
  return description?.props as unknown as HomeWebtoonNovelScreenProps;
}

const tabs = () => screen.queryAllByTestId('home-tab');
const selectedTab = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true');
const pageOf = (genreId: number) =>
  screen.getAllByTestId('home-page').find((p) => p.getAttribute('data-genre') === String(genreId));

/** Waits until the home's tabs and its home page are drawn. */
async function opened() {
  await waitFor(() => expect(screen.queryAllByTestId('home-page').length).toBeGreaterThan(0), {
    timeout: 10_000,
  });
  await settle();
}

/** The titles of a novel genre in one order, as the backend answers them. */
async function novelTitles(genreId: number, orderType: 0 | 1): Promise<string[]> {
  const titles = await ContentService.instance.getWebtoonList({
    contentsType: 1,
    pageSize: 0,
    orderType,
    genre: genreId,
  });
  return titles.map((t) => t.title ?? '');
}

const genreQuery = (type: 1 | 2, genre: number, order: 0 | 1) =>
  `/contents/search?contents_type=${type}&page_size=0&img_type=0&order_type=${order}&genre=${genre}`;

const homeLists = (sct: 1 | 2) => [
  `/show/contents/search?show_type=1&show_contents_type=${sct}&img_type=0`,
  `/show/contents/csearch?show_type=4&show_contents_type=${sct}&img_type=0`,
  `/show/contents/csearch?show_type=2&show_contents_type=${sct}&img_type=0`,
  `/show/contents/csearch?show_type=5&show_contents_type=${sct}&img_type=0`,
];

/** Pulls a page down, as the refresher does when the reader lets go of it. */
async function pullDown(page: HTMLElement, complete: () => void) {
  // The refresher is put together in idle slices after the page has drawn.
  const refresher = await within(page).findByTestId('refresher-stand-in', {}, { timeout: 5000 });
  act(() => {
    pulled.complete = complete;
    fireEvent.click(refresher);
  });
}

type Rule = (path: string) => 'fail' | Promise<void> | undefined;

/** Records like the kit, and fails or holds the requests `rule` names. */
function interceptRest(rule: Rule) {
  const base = serverConfig.lumoraUrl;
  setHttpFetch(async (input, init) => {
    const path = input.startsWith(base) ? input.slice(base.length) : input;
    if (input.startsWith(base)) kit.sent.push(path);
    const action = rule(path);
    if (action === 'fail') throw new TypeError('Failed to fetch');
    if (action) await action;
    return globalThis.fetch(input, init);
  });
}

describe('which home a route opens', () => {
  it.each([
    ['/home-webtoon', new HomeWebtoonNovelArgument('Hành động', ContentsType.NOVEL), 'NOVEL'],
    ['/home-novel', new HomeWebtoonNovelArgument('Ngôn tình', ContentsType.WEBTOON), 'WEBTOON'],
    ['/home-webtoon', new HomeWebtoonNovelArgument('', ContentsType.WEBTOON), 'WEBTOON'],
    ['/home-novel', new HomeWebtoonNovelArgument('', ContentsType.NOVEL), 'NOVEL'],
    ['/home-webtoon', undefined, 'WEBTOON'],
    ['/home-novel', undefined, 'NOVEL'],
  ] as const)('%s with %o: the %s home', async (name, args, type) => {
    renderHome(routeProps(name, args));
    await opened();
    const webtoon = type === 'WEBTOON';
    expect(screen.getByTestId('home-title').textContent).toBe(
      webtoon ? 'Khám phá truyện tranh' : 'Khám phá tiểu thuyết',
    );
    const genres = webtoon ? configModel.config?.genreWebtoons : configModel.config?.genreWebnovels;
    expect(tabs().map((t) => t.textContent)).toEqual(['Trang chủ', ...(genres?.values() ?? [])]);
    expect(screen.getByTestId('bottom-navigation-bar').getAttribute('data-current-route')).toBe(
      webtoon ? '/home-webtoon' : '/home-novel',
    );
    // The home page of the type: its own banners and lists.
    const lists = webtoon
      ? [showModel.homeWebtoonBannerItems, showModel.homeWebtoonHotToonItems]
      : [showModel.homeWebnovelBannerItems, showModel.homeWebnovelHotToonItems];
    const page = pageOf(0) as HTMLElement;
    expect(within(page).getAllByTestId('home-banner-page').length).toBeGreaterThan(0);
    expect(within(page).getAllByTestId('home-hot-card').map(titleOf)).toEqual(
      lists[1].map((t) => t.title),
    );
    const wanted = webtoon ? 2 : 1;
    expect(lists[0].every((t) => t.contentsType === wanted)).toBe(true);
  });

  it('the back button replaces the page with the tab host; search opens "/search"', async () => {
    renderHome({ homeType: 'WEBTOON' });
    await opened();
    fireEvent.click(screen.getByTestId('home-back'));
    fireEvent.click(screen.getByTestId('home-search'));
    expect(nav.navigator.pushReplacementNamed).toHaveBeenCalledWith('/home');
    expect(nav.navigator.pushNamed).toHaveBeenCalledWith('/search');
  });
});

describe('the tab it opens on', () => {
  const pages = [
    new HomePage(0, 'Trang chủ'),
    new HomePage(11, 'Ngôn tình'),
    new HomePage(12, 'Tiên hiệp'),
    new HomePage(13, 'Ngôn tình'),
  ];
  it.each([
    ['an exact name', 'Tiên hiệp', 2],
    ['a name two tabs bear: the later one', 'Ngôn tình', 3],
    ['another letter case', 'tiên hiệp', 0],
    ['a name no tab bears', 'Đề cử của biên tập', 0],
    ['no name', '', 0],
    ['a missing name', undefined, 0],
  ])('%s', (_case, name, index) => {
    expect(selectedTabIndex(pages, name)).toBe(index);
  });

  it('a category of the strip opens its genre tab, and only that genre page loads', async () => {
    renderHome(routeProps('/home-webtoon', new HomeWebtoonNovelArgument('Trinh thám', 1)));
    await opened();
    expect(selectedTab()?.textContent).toBe('Trinh thám');
    await waitFor(() =>
      expect(within(pageOf(14) as HTMLElement).getAllByTestId('home-genre-row').length).toBe(3),
    );
    expect(kit.sent.filter((p) => p.startsWith('/contents/search'))).toEqual([
      genreQuery(1, 14, 0),
    ]);
    // The pages not shown are not built.
    expect(screen.getAllByTestId('home-page')).toHaveLength(1);
  });
});

describe('one visit', () => {
  it.each([
    ['WEBTOON', 2],
    ['NOVEL', 1],
  ] as const)(
    'the %s home sends each request once, in order, under StrictMode',
    async (type, sct) => {
      renderHome({ homeType: type }, { strict: true });
      await opened();
      expect(kit.sent).toEqual([
        '/config/info',
        ...homeLists(sct),
        '/contents/category/banner/search',
      ]);
      // Holders notifying draw the pages again without a request.
      kit.sent.length = 0;
      act(() => {
        showModel.notifyListeners();
        contentModel.notifyListeners();
        configModel.notifyListeners();
      });
      await settle();
      expect(kit.sent).toEqual([]);
    },
  );

  it('every genre of both homes shows its titles, each loaded once when first shown', async () => {
    for (const [type, contentsType] of [
      ['WEBTOON', 2],
      ['NOVEL', 1],
    ] as const) {
      renderHome({ homeType: type });
      await opened();
      kit.sent.length = 0;
      const config = configModel.config;
      const genres = (contentsType === 2 ? config?.genreWebtoons : config?.genreWebnovels) ?? [];
      const ids = [...genres.keys()];
      for (const [place, genreId] of ids.entries()) {
        fireEvent.click(tabs()[place + 1]);
        await waitFor(() => expect(selectedTab()).toBe(tabs()[place + 1]));
        // The genre's lists come from the dev backend: a loaded machine may take a while.
        await waitFor(
          () =>
            expect(
              within(pageOf(genreId) as HTMLElement).getAllByTestId('home-genre-row').length,
            ).toBeGreaterThan(0),
          { timeout: 10_000 },
        );
        const page = pageOf(genreId) as HTMLElement;
        expect(within(page).getAllByTestId('home-banner-page').length).toBeGreaterThan(0);
      }
      // Back to a genre shown before: nothing is loaded again.
      fireEvent.click(tabs()[1]);
      await settle();
      await settle();
      expect(kit.sent).toEqual(ids.map((id) => genreQuery(contentsType, id, 0)));
      cleanup();
    }
  }, 30_000);
});

describe('a genre page', () => {
  async function openGenre(name: string, type: 1 | 2 = 1) {
    renderHome(routeProps('/home-novel', new HomeWebtoonNovelArgument(name, type)));
    await opened();
    const genreId = Number(
      selectedTab() && screen.getAllByTestId('home-page')[0].getAttribute('data-genre'),
    );
    const page = pageOf(genreId) as HTMLElement;
    await waitFor(() =>
      expect(within(page).getAllByTestId('home-genre-row').length).toBeGreaterThan(0),
    );
    return { page, genreId };
  }
  const rowTitles = (page: HTMLElement) =>
    within(page).getAllByTestId('home-genre-row').map(titleOf);

  it('switches between newest and most liked, each switch one request, the same button none', async () => {
    const { page, genreId } = await openGenre('Ngôn tình');
    const newest = await novelTitles(genreId, 0);
    const liked = await novelTitles(genreId, 1);
    expect(rowTitles(page)).toEqual(newest);
    kit.sent.length = 0;

    const mostLiked = within(page).getByTestId('home-genre-most-liked');
    expect(mostLiked.textContent).toBe('Được yêu thích nhất ');
    fireEvent.click(mostLiked);
    fireEvent.click(mostLiked);
    // The answer's time is the machine's: wait for the list, then count what was sent.
    await waitFor(() => expect(rowTitles(page)).toEqual(liked));
    expect(mostLiked.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(mostLiked);
    fireEvent.click(within(page).getByTestId('home-genre-newest'));
    await waitFor(() => expect(rowTitles(page)).toEqual(newest));
    await settle();
    expect(kit.sent).toEqual([genreQuery(1, genreId, 1), genreQuery(1, genreId, 0)]);
  });

  it('coming back from a title reloads the list in the order chosen', async () => {
    const { page, genreId } = await openGenre('Tiên hiệp');
    fireEvent.click(within(page).getByTestId('home-genre-most-liked'));
    await settle();
    const row = within(page).getAllByTestId('home-genre-row')[0];
    kit.sent.length = 0;
    fireEvent.click(row);
    await settle();
    expect(nav.pushed.map((p) => p.name)).toEqual(['/chapter-detail-v2']);
    expect(kit.sent).toEqual([
      expect.stringMatching(/^\/contents\/view\/count\?contents_info_id=\d+$/),
    ]);
    kit.sent.length = 0;
    await act(async () => nav.pushed[0].close());
    await settle();
    expect(kit.sent).toEqual([genreQuery(1, genreId, 1)]);
  });

  it('answers that come after a newer request are dropped', async () => {
    const { page, genreId } = await openGenre('Ngôn tình');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The most-liked answer is held until the newest one has been shown.
    interceptRest((path) => (path === genreQuery(1, genreId, 1) ? held : undefined));
    fireEvent.click(within(page).getByTestId('home-genre-most-liked'));
    fireEvent.click(within(page).getByTestId('home-genre-newest'));
    await settle();
    release();
    await settle();
    expect(within(page).getByTestId('home-genre-newest').getAttribute('aria-pressed')).toBe('true');
    const newest = await novelTitles(genreId, 0);
    expect(rowTitles(page)).toEqual(newest);
  });

  it('a failed load offers a retry that loads again', async () => {
    let failing = true;
    interceptRest((path) => (failing && path.startsWith('/contents/search') ? 'fail' : undefined));
    renderHome(routeProps('/home-novel', new HomeWebtoonNovelArgument('Trinh thám', 1)));
    await opened();
    const page = pageOf(14) as HTMLElement;
    const failed = await within(page).findByTestId('home-genre-failed');
    expect(failed.textContent).toContain('Không tải được dữ liệu. Vui lòng thử lại.');
    failing = false;
    fireEvent.click(within(failed).getByRole('button', { name: 'Thử lại' }));
    await waitFor(() => expect(within(page).getAllByTestId('home-genre-row')).toHaveLength(3));
    expect(within(page).queryByTestId('home-genre-failed')).toBeNull();
  });
});

describe('the home page lists', () => {
  it.each([
    [
      'home-content-cell',
      (m: ShowModel) => m.homeWebtoonMdChoiceItems,
      ['/show/contents/csearch?show_type=5&show_contents_type=2&img_type=0'],
    ],
    [
      'update-card',
      (m: ShowModel) => m.homeWebtoonNewReleaseItems,
      ['/show/contents/csearch?show_type=2&show_contents_type=2&img_type=0'],
    ],
    ['home-hot-card', (m: ShowModel) => m.homeWebtoonHotToonItems, []],
    ['home-banner-page', (m: ShowModel) => m.homeWebtoonBannerItems, []],
  ] as const)('coming back from %s reloads %o', async (card, list, reloads) => {
    renderHome({ homeType: 'WEBTOON' });
    await opened();
    const entry = list(showModel)[0];
    const target = screen.getAllByTestId(card).find((e) => titleOf(e) === entry.title);
    fireEvent.click(target as HTMLElement);
    await settle();
    expect(nav.pushed.map((p) => p.name)).toEqual(['/chapter-detail-v2']);
    kit.sent.length = 0;
    await act(async () => nav.pushed[0].close());
    await settle();
    expect(kit.sent).toEqual(reloads);
  });

  it('a pull-down loads the configuration, the lists and the shown genre pages again', async () => {
    renderHome(routeProps('/home-webtoon', new HomeWebtoonNovelArgument('Lãng mạn', 2)));
    await opened();
    kit.sent.length = 0;
    const complete = vi.fn();
    await pullDown(pageOf(2) as HTMLElement, complete);
    await settle();
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(kit.sent.filter((p) => !p.startsWith('/contents/search'))).toEqual([
      '/config/info',
      ...homeLists(2),
      '/contents/category/banner/search',
    ]);
    expect(kit.sent.filter((p) => p.startsWith('/contents/search'))).toEqual([genreQuery(2, 2, 0)]);
  });
});

describe('a failed configuration', () => {
  it('without an earlier one: a retry, which opens the home once it is answered', async () => {
    let failing = true;
    interceptRest((path) => (failing && path === '/config/info' ? 'fail' : undefined));
    renderHome({ homeType: 'NOVEL' });
    const failed = await screen.findByTestId('home-config-failed');
    expect(failed.textContent).toContain('Không tải được dữ liệu. Vui lòng thử lại.');
    expect(screen.queryByTestId('home-config-loading')).toBeNull();
    failing = false;
    fireEvent.click(within(failed).getByRole('button', { name: 'Thử lại' }));
    await opened();
    expect(tabs().length).toBeGreaterThan(1);
  });

  it('with an earlier one: the home opens on the held configuration', async () => {
    await configModel.fetchConfig();
    interceptRest((path) => (path === '/config/info' ? 'fail' : undefined));
    renderHome({ homeType: 'NOVEL', initCategory: 'Tiên hiệp' });
    await opened();
    expect(selectedTab()?.textContent).toBe('Tiên hiệp');
    expect(kit.sent[0]).toBe('/config/info');
  });

  it('during a pull-down: the lists stay and the reader is told', async () => {
    renderHome({ homeType: 'WEBTOON' });
    await opened();
    const before = screen.getAllByTestId('home-hot-card').length;
    interceptRest((path) => (path === '/config/info' ? 'fail' : undefined));
    kit.sent.length = 0;
    const complete = vi.fn();
    await pullDown(pageOf(0) as HTMLElement, complete);
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(kit.sent).toEqual(['/config/info']);
    expect(toasts).toEqual(['Không tải được dữ liệu. Vui lòng thử lại.']);
    expect(screen.getAllByTestId('home-hot-card')).toHaveLength(before);
  });
});

describe('leaving', () => {
  it('while the configuration is on its way: nothing else is asked for', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    interceptRest((path) => (path === '/config/info' ? held : undefined));
    const view = renderHome({ homeType: 'WEBTOON' });
    await settle();
    view.unmount();
    release();
    await settle();
    expect(kit.sent).toEqual(['/config/info']);
  });

  it('while the lists load: the remaining lists are not asked for', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    interceptRest((path) => (path === homeLists(1)[1] ? held : undefined));
    const view = renderHome({ homeType: 'NOVEL' });
    await waitFor(() => expect(kit.sent).toContain(homeLists(1)[1]));
    view.unmount();
    release();
    await settle();
    expect(kit.sent).toEqual(['/config/info', ...homeLists(1).slice(0, 2)]);
  });
});
