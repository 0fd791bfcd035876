// @vitest-environment jsdom
// The first-generation home sections: their grids, pages and columns, and the whole
// first-generation layout on the dev backend's seed.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderProvider } from '#/framework/provider';
import { ContentsImage, LiveRanking } from '#/models/content_records';
import { BEventModel } from '#/models/event/b_event_model';
import { ShowModel } from '#/models/show';
import { ChapterDetailArguments } from '#/route_arguments';
import { BEventService } from '#/services/lumora/b_event_service';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentService } from '#/services/lumora/content_service';
import { RecentContentsService } from '#/services/lumora/recent_contents_service';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';
import { HomeLayout } from '#/widgets/home/index';
import {
  evenItems,
  evenRankingColumns,
  gridRows,
  hasCardImage,
  itemMapOf,
  novelPages,
} from './first_generation_layout';
import { UpdateCards } from './first_generation_sections';

/**
 * Built with vi.hoisted because vi.mock is moved above the imports, and its factory needs this
 * object to exist by then.
 */
const nav = vi.hoisted(() => {
  const pushed: Array<{ name: string; args: unknown; close: () => void }> = [];
  // Records the push and returns a promise that stays pending until close() is called, just as a
  // pushed page's promise waits for the page to close.
  const open = (name: string, args?: unknown) =>
    new Promise<undefined>((resolve) =>
      pushed.push({ name, args, close: () => resolve(undefined) }),
    );
  return {
    pushed,
    navigator: { pushNamed: vi.fn(open), pushReplacementNamed: vi.fn(open), pop: vi.fn() },
  };
});
// Every useNavigator call gets the same recording navigator, so a push from any section lands in
// one list.
vi.mock('#/framework/navigator', () => ({ useNavigator: () => nav.navigator }));

const kit = installHomeFeedBackend([
  () => ContentService.resetInstance(),
  () => ChapterService.resetInstance(),
  () => RecentContentsService.resetInstance(),
  () => BEventService.resetInstance(),
]);

/**
 * Reads the layout from the app's public folder, so the tests run on the real section list. The
 * path climbs four folders from this one and must be adjusted if the test moves.
 */
const firstGeneration = JSON.parse(
  readFileSync(
    resolve(
      dirname(new URL(import.meta.url).pathname),
      '../../../../public/lib/config/config_en_v1.json',
    ),
    'utf8',
  ),
) as Record<string, unknown>;

/**
 * Yields 0 to n-1. The values are distinct, so a comparison reveals lost or reordered items as
 * well as a wrong count.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('the sections arithmetic', () => {
  // With three titles the slices start at 0 and 2, and the second finds one title left, hence rows
  // of 2 and 1.
  it.each([
    [10, [2, 2, 2, 2, 2]],
    [3, [2, 1]],
    [0, []],
  ])('a grid of %i titles has rows of %j', (n, rows) => {
    expect(gridRows(range(n)).map((row) => row.length)).toEqual(rows);
  });

  // The height is 191 times the card count, capped at four: 3 cards give 573, and 4 or more give
  // 764. Nine cards would fill three pages, of which the third is cut off.
  it.each([
    // cards, pages (cards on each), height
    [3, [3], 573],
    [4, [4], 764],
    [6, [4, 2], 764],
    [8, [4, 4], 764],
    // More cards than two pages hold: the first eight show.
    [9, [4, 4], 764],
    [0, [], 0],
  ])('the novel pager with %i cards: pages %j, %i high', (n, pages, height) => {
    const result = novelPages(range(n));
    expect(result.pages.map((page) => page.length)).toEqual(pages);
    expect(result.height).toBe(height);
  });

  // Five of the eight paths survive the filter, so the fifth card opens a second page. Paging
  // before filtering would leave gaps in the pages.
  it('titles without a usable image make no pager card, and the pages follow the cards', () => {
    const paths = ['a.jpg', '', 'https://', undefined, 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'];
    const cards = paths.filter(hasCardImage);
    expect(cards).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);
    expect(novelPages(cards).pages).toEqual([['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'], ['e.jpg']]);
  });

  // Seven entries lose the last one and split into 0-2 and 3-5. A single entry is dropped too,
  // which leaves both columns empty.
  it.each([
    [7, [3, 3]],
    [8, [4, 4]],
    [1, [0, 0]],
  ])('the ranking of %i entries shows columns of %j and leaves the list alone', (n, sizes) => {
    const list = range(n);
    const columns = evenRankingColumns(list);
    expect(columns.map((column) => column.length)).toEqual(sizes);
    // Joining the columns must give the original order, which shows that the first column takes
    // the first half and not alternate entries.
    expect(columns.flat()).toEqual(range(sizes[0] * 2));
    expect(list).toHaveLength(n);
  });

  it.each([
    [5, 4],
    [6, 6],
    [1, 0],
  ])('the hot grid of %i titles shows %i, and the given list keeps its length', (n, shown) => {
    const list = range(n);
    expect(evenItems(list)).toHaveLength(shown);
    // The odd title is popped from a copy; popping it from the given list would shorten the
    // model's own data on each render.
    expect(list).toHaveLength(n);
  });

  // An array needs its own case because typeof reports it as an object, so a plain type check
  // would let it through.
  it('an "item" that is not a map fails the section; a missing one is empty unless required', () => {
    expect(itemMapOf({})).toEqual({});
    expect(() => itemMapOf({ item: [] })).toThrow(TypeError);
    expect(() => itemMapOf({ item: 'x' })).toThrow(TypeError);
    expect(() => itemMapOf({}, true)).toThrow(/no "item" map/);
  });
});

// Unmounts after each test, so that a query by test id can't find elements of an earlier one.
afterEach(cleanup);

describe('the update cards', () => {
  // A fixed clock, passed to the cards through their now property, keeps the ages in the titles
  // true on whatever day the test runs.
  const now = new Date('2026-12-20T12:00:00');
  // The id is the title's length, so the first two cards share one. The index in the card's key
  // still keeps them apart.
  const card = (title: string, created: string | undefined, image = 'http://x/a.jpg') =>
    Object.assign(new ContentsImage(), {
      contentsInfoId: title.length,
      title,
      createDateTime: created,
      fullImagePath: image,
      contentsType: 1,
    });

  it('marks titles created within the week, and stands in for a missing cover', () => {
    render(
      <HolderProvider holders={[new ShowModel()]}>
        <UpdateCards
          now={() => now}
          items={[
            card('Sáu ngày', '2026-12-14 12:00:00'),
            card('Tám ngày', '2026-12-12 12:00:00'),
            card('Không ngày', 'không phải ngày'),
            card('Không ảnh', undefined, ''),
          ]}
        />
      </HolderProvider>,
    );
    const cards = screen.getAllByTestId('update-card');
    // Six days lies within the week and eight does not. A date that can't be parsed and a missing
    // one both count as not new.
    expect(cards.map((c) => within(c).queryByTestId('up-icon') !== null)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // The text keeps its line break because it is one string with a newline in it, not two
    // elements.
    expect(within(cards[3]).getByTestId('update-no-image').textContent).toBe('Image Url\nis empty');
    expect(within(cards[0]).getByTestId('type-badge').textContent).toBe('WEBNOVEL');
  });
});

describe('the first-generation layout on the seed', () => {
  let showModel: ShowModel;
  let eventModel: BEventModel;
  // The models are loaded before rendering, so the sections find their lists filled at the first
  // draw.
  beforeEach(async () => {
    // Emptied in place: the mocked navigator holds on to this very array, and a new one would no
    // longer receive its pushes.
    nav.pushed.length = 0;
    showModel = new ShowModel();
    eventModel = new BEventModel();
    await showModel.loadMainData();
    await eventModel.fetchMainEventBanner();
    // Cleared after the two loads, so that their requests don't count towards a test.
    kit.sent.length = 0;
  });

  // Uses the full layout unless a test passes a smaller one to look at a single section.
  const renderHome = (config: Record<string, unknown> = firstGeneration) =>
    render(
      <HolderProvider holders={[showModel, eventModel]}>
        <HomeLayout config={config} />
      </HolderProvider>,
    );

  it('draws every section with its header, and a title opens the first-generation page', async () => {
    renderHome();
    // Two patterns have no end anchor, so text may follow the part that is checked.
    const headers: Array<[string, RegExp]> = [
      ['section-update', /^Truyện mới cập nhật$/],
      ['section-category', /^Xem theo thể loại$/],
      ['section-best_webtoon', /^Webtoon được yêu thích nhất/],
      ['section-recommened_novel', /^Câu chuyện được yêu thích/],
      ['section-live_ranking', /^BẢNG XẾP HẠNG$/],
      ['section-hot', /^Truyện đề xuất$/],
    ];
    for (const [testId, header] of headers) {
      // The sections are loaded on demand, so the first lookup has to wait and gets a generous
      // limit.
      const section = await screen.findByTestId(testId, {}, { timeout: 5000 });
      expect(within(section).getByTestId('section-header').textContent).toMatch(header);
    }
    // The section cuts its list to ten, while a shorter seed shows all its titles.
    expect(screen.getAllByTestId('best-webtoon-cell').length).toBe(
      Math.min(10, showModel.mainBestWebtoonItems.length),
    );
    expect(screen.getAllByTestId('hot-cell').length % 2).toBe(0);

    // The first cell must open the first title of the holder's list, with the first-generation
    // route and its own argument class.
    fireEvent.click(screen.getAllByTestId('hot-cell')[0]);
    expect(nav.pushed.at(-1)?.name).toBe('/chapter-detail');
    expect(nav.pushed.at(-1)?.args).toBeInstanceOf(ChapterDetailArguments);
    expect((nav.pushed.at(-1)?.args as ChapterDetailArguments | undefined)?.id).toBe(
      showModel.mainMDHotPickItems[0].contentsInfoId,
    );
  });

  it("an odd ranking shows one entry less without shortening the holder's list", async () => {
    const seven = showModel.mainLiveRankingItems.slice(0, 7);
    // Replaces the contents of the holder's array instead of the array itself, so whoever already
    // refers to it sees the seven entries.
    showModel.mainLiveRankingItems.splice(0, showModel.mainLiveRankingItems.length, ...seven);
    // Takes the entry from the real layout because this section needs its "item" map and throws
    // without one.
    const ranking = (firstGeneration.VerticalLayout as Array<{ type: string }>).filter(
      (entry) => entry.type === 'live_ranking',
    );
    renderHome({ HorizonLayout: [], VerticalLayout: ranking });
    const section = await screen.findByTestId('section-live_ranking', {}, { timeout: 5000 });
    const columns = within(section).getAllByTestId('ranking-column');
    // Seven entries become six, three to a column, while the holder's list below must still count
    // seven.
    expect(columns.map((c) => within(c).queryAllByTestId('ranking-card').length)).toEqual([3, 3]);
    expect(showModel.mainLiveRankingItems).toHaveLength(7);
    expect(showModel.mainLiveRankingItems.every((e) => e instanceof LiveRanking)).toBe(true);
  });

  it('the novel pager: six cards on two pages, the green dot follows the page shown', async () => {
    const six = showModel.mainRecommendedNovelItems.slice(0, 6);
    expect(six).toHaveLength(6);
    // The infinite delete count removes everything from the start before the six titles go in.
    showModel.mainRecommendedNovelItems.splice(0, Number.POSITIVE_INFINITY, ...six);
    const novel = (firstGeneration.VerticalLayout as Array<{ type: string }>).filter(
      (entry) => entry.type === 'recommened_novel',
    );
    renderHome({ HorizonLayout: [], VerticalLayout: novel });
    const pager = await screen.findByTestId('novel-pager', {}, { timeout: 5000 });
    // Four rows of 191 decide the height, although the second page holds just two cards.
    expect(pager.style.height).toBe('764px');
    const pages = within(pager).getAllByTestId('novel-page');
    expect(pages.map((page) => within(page).getAllByTestId('novel-card').length)).toEqual([4, 2]);
    const current = () =>
      screen.getAllByTestId('novel-dot').map((dot) => dot.getAttribute('data-current'));
    expect(current()).toEqual(['true', 'false']);

    // jsdom computes no layout and reports a width of 0, which the scroll handler ignores. With
    // 342 for both width and offset, the division gives page 1.
    vi.spyOn(pager, 'clientWidth', 'get').mockReturnValue(342);
    pager.scrollLeft = 342;
    fireEvent.scroll(pager);
    expect(current()).toEqual(['false', 'true']);
    // Scrolling back proves that the handler reports each change of page, not just the first.
    pager.scrollLeft = 0;
    fireEvent.scroll(pager);
    expect(current()).toEqual(['true', 'false']);
  });

  it('a ranking entry without its "item" map fails alone', async () => {
    // The first entry throws for its missing map, whereas "hot" accepts an empty one and uses its
    // defaults. Waiting for "hot" shows that the failure stayed within its own section.
    renderHome({
      HorizonLayout: [],
      VerticalLayout: [{ type: 'live_ranking' }, { type: 'hot', item: {} }],
    });
    await screen.findByTestId('section-hot', {}, { timeout: 5000 });
    expect(screen.queryByTestId('section-live_ranking')).toBeNull();
    expect(document.body.textContent).toMatch(/Error in /);
  });
});
