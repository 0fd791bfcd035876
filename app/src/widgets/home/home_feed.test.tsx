// @vitest-environment jsdom
// The home feed against the dev backend's seed: every section of the shipped layout, the
// dispatch, the taps into a title and what is fetched again when the page closes.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentsType } from '#/common/constants';
import { HolderProvider } from '#/framework/provider';
import { BEvent } from '#/models/event/b_event';
import { BEventModel } from '#/models/event/b_event_model';
import { type ContinueReadItem, ShowModel } from '#/models/show';
import { User } from '#/models/user';
import {
  ChapterDetailV2Arguments,
  HomeWebtoonNovelArgument,
  ViewerArguments,
} from '#/route_arguments';
import { BEventService } from '#/services/lumora/b_event_service';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentService } from '#/services/lumora/content_service';
import { RecentContentsService } from '#/services/lumora/recent_contents_service';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';
import { HomeLayout } from './index';
import { MainListLayout, novelPageDotColors, selectEvents } from './main_list_layout';
import { namesAllShown, shownText } from './spoken_name_test_kit';
import { creditLine } from './v2/card_style';
import { ExposedCategory, shownCategories } from './v2/exposed_category';
import { bannerHeight, bannerIntervalSeconds } from './v2/home_banner';
import { rankingColumns, ratingText } from './v2/live_ranking';

// The navigator's pushes stay open until the test closes the page.
const nav = vi.hoisted(() => {
  // `close` settles the promise the tapped widget is awaiting, which stands for the opened page
  // being popped.
  type Pushed = { name: string; args: unknown; close: () => void };
  const pushed: Pushed[] = [];
  // The promise executor runs at once, so the record is in `pushed` as soon as the tap handler has
  // called the navigator. The promise itself stays pending until `close`, which lets a test look
  // at the state between opening a page and returning from it.
  const open = (name: string, args?: unknown) =>
    new Promise<undefined>((resolve) =>
      pushed.push({ name, args, close: () => resolve(undefined) }),
    );
  return {
    pushed,
    navigator: { pushNamed: vi.fn(open), pushReplacementNamed: vi.fn(open), pop: vi.fn() },
  };
});
// Vitest lifts this call above the imports, so the factory can use `nav` only because that was
// made with `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('#/framework/navigator', () => ({ useNavigator: () => nav.navigator }));

/**
 * Called at module level so that its hooks are registered before the `beforeEach` below: the
 * backend address, the preferences and fresh service instances are in place when the models load.
 * The listed resets run both before and after each test.
 */
const kit = installHomeFeedBackend([
  () => ContentService.resetInstance(),
  () => ChapterService.resetInstance(),
  () => RecentContentsService.resetInstance(),
  () => BEventService.resetInstance(),
]);

/**
 * Read from the configuration on disk instead of a copy, so an entry added to it is covered by the
 * dispatch test and drawn by `renderFeed` without a change here.
 */
const layout = JSON.parse(
  readFileSync(
    resolve(
      dirname(new URL(import.meta.url).pathname),
      '../../../public/lib/config/config_en_v2.json',
    ),
    'utf8',
  ),
) as { VerticalLayout: Array<Record<string, unknown>> };

/**
 * Both holders are made anew for each test; the tests read their expected lists from them, so what
 * is drawn is compared with what was loaded.
 */
let showModel: ShowModel;
let eventModel: BEventModel;

// The loads are awaited before a test renders, so the sections find their lists on the first draw.
// The record of requests is emptied last, otherwise these loads would show up in the exact
// comparisons of `kit.sent`.
beforeEach(async () => {
  nav.pushed.length = 0;
  showModel = new ShowModel();
  eventModel = new BEventModel();
  await showModel.loadMainData();
  await eventModel.fetchMainEventBanner();
  kit.sent.length = 0;
});
afterEach(cleanup);

/**
 * The empty HorizonLayout comes before the spread, so it only fills in when the file has no such
 * list; a list in the file wins. HomeLayout throws without one. A config passed by a test replaces
 * the whole default and must bring its own lists.
 */
function renderFeed(config: Record<string, unknown> = { HorizonLayout: [], ...layout }) {
  return render(
    <HolderProvider holders={[showModel, eventModel]}>
      <HomeLayout config={config} />
    </HolderProvider>,
  );
}

/** A card's title: the one it shows, or the name of a card that shows only a picture. */
const titleOf = (card: HTMLElement) =>
  card.querySelector('.card-title')?.textContent ?? card.getAttribute('aria-label');

/**
 * Uses the `queryAll` form, so a section without such cards gives an empty array and the
 * comparison fails with a readable difference instead of a lookup error.
 */
const labelsIn = (container: HTMLElement, testId: string) =>
  within(container).queryAllByTestId(testId).map(titleOf);

/** Lets the started requests land. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

describe('the shipped layout on the seed', () => {
  it('shows every list section with its title and the seed entries in order', () => {
    renderFeed();
    // Each case holds the section's test id, its heading, the test id of its cards and the
    // holder's list that the cards must follow in order.
    const cases: Array<[string, string, string, Array<{ title?: string }>]> = [
      ['section-update_v2', 'Truyện mới cập nhật', 'update-card', showModel.mainUpdateItems],
      [
        'section-best_webtoon_v2',
        'Truyện tranh được yêu thích nhất',
        'best-webtoon-card',
        showModel.mainBestWebtoonItems,
      ],
      ['section-hot_v2', 'Truyện đề xuất', 'hot-card', showModel.mainMDHotPickItems],
      [
        'section-live_ranking_v2',
        'Bảng xếp hạng',
        'live-ranking-item',
        showModel.mainLiveRankingItems,
      ],
      [
        'section-recommened_novel_v2',
        'Tiểu thuyết được yêu thích nhất',
        'recommended-novel-card',
        showModel.mainRecommendedNovelItems,
      ],
    ];
    for (const [section, title, card, list] of cases) {
      const box = screen.getByTestId(section);
      // Without this check an empty list would match a section with no cards, and the comparison
      // below would pass while proving nothing.
      expect(list.length, section).toBeGreaterThan(0);
      expect(box.querySelector('.home-section-title')?.textContent, section).toBe(title);
      expect(labelsIn(box, card), section).toEqual(list.map((entry) => entry.title));
    }
    const categories = screen.getByTestId('section-category_v2');
    // The expected label joins the category's name and the word for its contents type, for example
    // a novel category ends in "Tiểu thuyết".
    expect(labelsIn(categories, 'category-item')).toEqual(
      showModel.mainCategoryItems.map(
        (c) =>
          `${c.categoryName} ${c.contentsType === ContentsType.WEBTOON ? 'Truyện tranh' : 'Tiểu thuyết'}`,
      ),
    );
  });

  it('shows both genre sections with their tabs, cards and "Xem thêm"', () => {
    renderFeed();
    for (const [key, title] of [
      ['webtoon', 'Khám phá truyện tranh'],
      ['webnovel', 'Khám phá tiểu thuyết'],
    ] as const) {
      // The two sections share one type, so the key at the end of the test id tells them apart;
      // the same key picks the holder's list.
      const box = screen.getByTestId(`section-exposedCategories_v2-${key}`);
      const categories = showModel.mainExposedContentItems[key];
      expect(box.querySelector('.home-section-title')?.textContent).toBe(title);
      // A tab takes its label from the first title of its genre, so this expectation needs at
      // least one title in each genre.
      expect(
        within(box)
          .getAllByTestId('exposed-category-tab')
          .map((t) => t.textContent),
      ).toEqual(categories.map((titles) => titles[0].genreName));
      // Only the first genre's page is compared card by card; the tabs above cover the order of
      // the genres.
      const firstPage = within(box).getAllByTestId('exposed-category-page')[0];
      expect(labelsIn(firstPage, 'exposed-category-card')).toEqual(
        categories[0].map((t) => t.title),
      );
      expect(within(firstPage).getByTestId('xem-them').textContent).toBe('Xem thêm');
    }
  });

  it('shows the non-survey events, and the survey events in their own carousel', async () => {
    renderFeed();
    // The index is the place in the layout: 0 is the carousel without surveys, 1 the one for
    // surveys.
    const carousels = screen.getAllByTestId('section-event');
    expect(carousels).toHaveLength(2);
    const events = eventModel.mainEventBanners;
    // A set ignores order and repeats, so the check is about which events appear, not how many
    // page elements the carousel holds.
    const shown = (index: number) => new Set(labelsIn(carousels[index], 'event-page'));
    // Each carousel stands on its first page until Swiper has loaded.
    await waitFor(() =>
      expect(shown(0)).toEqual(new Set(events.filter((e) => e.position !== 2).map((e) => e.title))),
    );
    // Position 2 marks a survey and state 1 a shown event. Here both are required, while the first
    // carousel is compared without looking at the state, since one shown event there keeps the
    // others too.
    await waitFor(() =>
      expect(shown(1)).toEqual(
        new Set(events.filter((e) => e.position === 2 && e.state === 1).map((e) => e.title)),
      ),
    );
  });

  it('names every card by all it shows', () => {
    renderFeed();
    // The "Truyện đề xuất" cards keep the title alone as their name for now.
    for (const card of [
      'update-card',
      'best-webtoon-card',
      'live-ranking-item',
      'recommended-novel-card',
      'exposed-category-card',
      'category-item',
    ]) {
      const first = screen.getAllByTestId(card)[0];
      const shown = shownText(first);
      // Categories carry their name in `.category-name`, the other cards in `.card-title`. With
      // neither, the empty string would still leave the length check below meaningful.
      const title = first.querySelector('.card-title, .category-name')?.textContent ?? '';
      // More than the title: a card also shows its credits, its type or its rank.
      expect(shown.length, card).toBeGreaterThan(title.length);
      expect(shown, card).toContain(title);
      // The search runs by role and accessible name among the card's siblings. Several may match,
      // so the test asks that the first card is one of them rather than the sole result.
      const named = within(first.parentElement as HTMLElement).getAllByRole('button', {
        name: (name) => namesAllShown(name, shown),
      });
      expect(named, card).toContain(first);
    }
  });

  // Guards against a section that fetches while it draws: such a section would send again on each
  // notification.
  it('sends no request when every holder notifies and the sections draw again', async () => {
    renderFeed();
    await settle();
    // Requests started by the first draw have landed by now and are dropped, so what is recorded
    // afterwards comes from the notifications alone.
    kit.sent.length = 0;
    act(() => {
      showModel.notifyListeners();
      eventModel.notifyListeners();
    });
    await settle();
    expect(kit.sent).toEqual([]);
  });
});

describe('section dispatch', () => {
  // Draws one entry without the rest of the home and returns the first section's test id, or null
  // when none was drawn. An error box also reads as null, because its test id does not begin with
  // "section-".
  const shownBy = (type: string) => {
    const { container } = render(
      <HolderProvider holders={[showModel, eventModel]}>
        <MainListLayout config={{ type }} />
      </HolderProvider>,
    );
    const testIds = [...container.querySelectorAll('[data-testid^="section-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    // The ids are already copied out as strings. Unmounting here lets one test call this
    // repeatedly without an earlier section staying in the document.
    cleanup();
    return testIds[0] ?? null;
  };

  it.each([
    ['update_v2', 'section-update_v2'],
    ['category_v2', 'section-category_v2'],
    ['best_webtoon_v2', 'section-best_webtoon_v2'],
    ['recommened_novel_v2', 'section-recommened_novel_v2'],
    ['live_ranking_v2', 'section-live_ranking_v2'],
    ['hot_v2', 'section-hot_v2'],
    ['layer', 'section-layer'],
    ['scrollToTop', 'section-scrollToTop'],
    ['event_v2', 'section-event'],
    ['exposedCategories_v2', 'section-exposedCategories_v2-webtoon'],
    // Signed out there is no continue-reading record.
    ['continueRead_v2', null],
    ['event', 'section-event'],
    // Spelt right, the novel type matches nothing.
    ['recommended_novel_v2', null],
    ['recommended_novel', null],
    ['nonsense', null],
  ])('%s → %s', (type, testId) => {
    // There is no waiting, so the types listed with a section must appear in the very first
    // render.
    expect(shownBy(type)).toBe(testId);
  });

  // Unlike the table above, this type is not there on the first render, so the test polls for it,
  // with five seconds instead of the library's shorter default.
  it('draws a first-generation type once its code has loaded', async () => {
    render(
      <HolderProvider holders={[showModel, eventModel]}>
        <MainListLayout config={{ type: 'hot', item: {} }} />
      </HolderProvider>,
    );
    expect(await screen.findByTestId('section-hot', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('covers every type the shipped layout lists', () => {
    for (const entry of layout.VerticalLayout) {
      // Without a signed-in reader this type draws nothing, so null is its right result here and
      // not a sign of an unknown type.
      if (entry.type === 'continueRead_v2') continue;
      expect(shownBy(String(entry.type)), String(entry.type)).not.toBeNull();
    }
  });

  it('shows the error box in place of a section whose values are wrong, and only there', () => {
    // Three entries carry a value of the wrong kind and the fourth is valid. Expected are three
    // boxes in layout order and one drawn layer, which shows that a failure stays within its own
    // entry. The values are checked strictly: 1 is not accepted as true, nor "yes".
    renderFeed({
      HorizonLayout: [],
      VerticalLayout: [
        { type: 'layer', color: 'zz12' },
        { type: 'event_v2', survey: 'yes' },
        { type: 'exposedCategories_v2', isWebtoon: 1 },
        { type: 'layer' },
      ],
    });
    expect(screen.getAllByTestId('home-error-box').map((box) => box.textContent)).toEqual([
      'Error in RangeError: Not a hexadecimal colour: "zz12"',
      'Error in TypeError: "survey" is not a bool: "yes"',
      'Error in TypeError: "isWebtoon" is not a bool: 1',
    ]);
    expect(screen.getAllByTestId('section-layer')).toHaveLength(1);
  });

  it('shows the error box for the whole body when a layout list is missing', () => {
    // HorizonLayout is present, so the first lookup passes and the failure comes from
    // VerticalLayout. It is thrown in the body itself, outside the boundaries of the single
    // entries, and the one around the whole home catches it.
    renderFeed({ HorizonLayout: [] });
    expect(screen.getByTestId('home-error-box').textContent).toMatch(/^Error in .*VerticalLayout/);
  });
});

describe('a title tap', () => {
  // Empties the record before closing the page, so the returned paths are those sent because of
  // the return. The closing runs inside `act` because the awaiting handler goes on then and may
  // update the holder.
  const firstRequestAfterClose = async (entry: {
    name: string;
    args: unknown;
    close: () => void;
  }) => {
    kit.sent.length = 0;
    await act(async () => entry.close());
    await settle();
    return kit.sent;
  };

  // Each row names a card, the holder's list behind it and the request that reloads that list. The
  // lists are functions because `showModel` does not exist yet when the table is built.
  it.each([
    [
      'best-webtoon-card',
      () => showModel.mainBestWebtoonItems,
      ['/show/contents/csearch?show_type=3&show_contents_type=3&contents_type=2&img_type=0'],
    ],
    [
      'hot-card',
      () => showModel.mainMDHotPickItems,
      ['/show/contents/search?show_type=1&show_contents_type=3&img_type=0'],
    ],
    [
      'recommended-novel-card',
      () => showModel.mainRecommendedNovelItems,
      ['/show/contents/search?show_type=3&show_contents_type=3&contents_type=1&img_type=0'],
    ],
    [
      'live-ranking-item',
      () => showModel.mainLiveRankingItems,
      ['/show/contents/rank?contents_type=2'],
    ],
    [
      'update-card',
      () => showModel.mainUpdateItems,
      ['/show/contents/csearch?show_type=2&show_contents_type=3&img_type=0'],
    ],
  ])(
    '%s counts a view, opens the page with its record and reloads its list on return',
    async (card, list, reloads) => {
      renderFeed();
      // The second entry is used, so a handler that opened the first title whichever card was
      // tapped would fail. The card is then found by title, not by index.
      const entry = list()[1];
      const target = screen.getAllByTestId(card).find((e) => titleOf(e) === entry.title);
      if (!target) throw new Error(`no card for ${entry.title}`);
      fireEvent.click(target);
      await settle();
      // An exact comparison: opening a title sends the view count and nothing else before the page
      // is closed.
      expect(kit.sent).toEqual([`/contents/view/count?contents_info_id=${entry.contentsInfoId}`]);
      expect(nav.pushed.map((p) => [p.name, p.args])).toEqual([
        ['/chapter-detail-v2', new ChapterDetailV2Arguments(entry.contentsInfoId as number)],
      ]);
      const after = await firstRequestAfterClose(nav.pushed[0]);
      // Compares just the leading requests, as many as the row lists, so others may follow the
      // reload without failing the test.
      expect(after.slice(0, reloads.length)).toEqual(reloads);
    },
  );

  it('a category opens the type home on that category in place of the home', () => {
    renderFeed();
    // A novel category is chosen so that the contents type in the argument can be told from the
    // webtoon one.
    const category = showModel.mainCategoryItems.find((c) => c.contentsType === ContentsType.NOVEL);
    if (!category) throw new Error('the seed has a novel category');
    const item = screen
      .getAllByTestId('category-item')
      .find((e) => e.getAttribute('aria-label') === `${category.categoryName} Tiểu thuyết`);
    fireEvent.click(item as HTMLElement);
    expect(nav.navigator.pushReplacementNamed).toHaveBeenCalledWith(
      '/home-webtoon',
      new HomeWebtoonNovelArgument(category.categoryName as string, ContentsType.NOVEL),
    );
  });

  it('"Xem thêm" replaces the home and reloads the genres on the holder it was tapped with', async () => {
    renderFeed();
    // The spy sits on this one instance and still calls the real method, so a reload made on
    // another holder would not be counted.
    const reload = vi.spyOn(showModel, 'fetchExposedCategories');
    const box = screen.getByTestId('section-exposedCategories_v2-webtoon');
    const first = showModel.mainExposedContentItems.webtoon[0][0];
    // The link on the first page belongs to the first genre, which is why the expected argument is
    // built from the first title of `webtoon[0]`.
    fireEvent.click(within(box).getAllByTestId('xem-them')[0]);
    expect(nav.pushed.map((p) => [p.name, p.args])).toEqual([
      [
        '/home-webtoon',
        new HomeWebtoonNovelArgument(first.genreName as string, ContentsType.WEBTOON),
      ],
    ]);
    // The home is gone by the time the type home closes.
    cleanup();
    // Closing after the unmount is the point of the test: the handler must have kept the holder
    // from the time of the tap, as the widget can no longer look it up.
    await act(async () => nav.pushed[0].close());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('continue reading', () => {
  // Reads the current value by subscribing and leaving at once. This relies on the stream handing
  // over its latest value during `subscribe`; if it did not, the result would stay undefined,
  // which the tests tell apart from a published null.
  const latestContinueRead = (): ContinueReadItem | null | undefined => {
    let latest: ContinueReadItem | null | undefined;
    showModel.mainContinueReadItem
      .subscribe((value) => {
        latest = value;
      })
      .unsubscribe();
    return latest;
  };

  const renderCard = () =>
    render(
      <HolderProvider holders={[showModel]}>
        <MainListLayout config={{ type: 'continueRead_v2' }} />
      </HolderProvider>,
    );

  it("shows nothing without a record, then the signed-in reader's last chapter", async () => {
    const { container } = renderCard();
    // The card is rendered before signing in, so this is its empty state; the same mounted card
    // must then fill in when the record is published.
    expect(container.textContent).toBe('');
    await kit.signIn();
    const user = new User();
    user.userKey = 'dev-reader-0001';
    // Signing in has to come first, because the request needs the token. Fetching inside `act`
    // lets the redraw finish before the text is read.
    await act(() => showModel.fetchMainContinueRead(user));
    const text = screen.getByTestId('continue-read-text').textContent;
    const item = latestContinueRead();
    if (!item) throw new Error('a record was published');
    const { recent, chapter } = item;
    expect(text).toBe(`Đọc tiếp: Chương ${chapter.sort}-${recent.contentsTitle}`);
  });

  it("opens the reader on the chapter with the chapter's own free flag", async () => {
    renderCard();
    await kit.signIn();
    const user = new User();
    user.userKey = 'dev-reader-0001';
    await act(() => showModel.fetchMainContinueRead(user));
    // Drops the requests that loaded the record, so the empty list expected below speaks for the
    // tap alone.
    kit.sent.length = 0;
    fireEvent.click(screen.getByTestId('continue-read'));
    const [opened] = nav.pushed;
    expect(opened.name).toBe('/viewer');
    const args = opened.args as ViewerArguments;
    expect(args).toBeInstanceOf(ViewerArguments);
    // No purchase check on the way: the reader is opened directly.
    expect(kit.sent).toEqual([]);
    const item = latestContinueRead();
    const free = item?.chapter.free;
    const chapterId = item?.recent.contentsChapterInfoId;
    // A missing flag counts as not free: `free === true` turns undefined or null into false, and
    // the viewer's argument must do the same.
    expect([args.isFree, args.chapterId, args.viewerViewType]).toEqual([
      free === true,
      chapterId,
      'SCROLL',
    ]);
  });
});

describe('rules of the sections', () => {
  // The arguments are position, then state: `event(2, 0)` is a survey that is not shown.
  const event = (position: number, state: number) =>
    Object.assign(new BEvent(), { position, state });

  // The last column holds indexes into the events. In the second row [0, 1] keeps both: the event
  // with state 0 stays because the other has state 1. With two events of state 0 nothing is kept.
  // For surveys the state is checked one by one, so only index 1 remains in the first row.
  it.each([
    ['survey: only the shown survey events', true, [event(1, 1), event(2, 1), event(2, 0)], [1]],
    [
      'no survey: every non-survey event once one is shown',
      false,
      [event(1, 0), event(3, 1)],
      [0, 1],
    ],
    ['no survey, none shown: empty', false, [event(1, 0), event(1, 0)], []],
    ['no survey, only surveys: empty', false, [event(2, 1)], []],
    ['survey with no events: empty', true, [], []],
  ])('event rule — %s', (_name, survey, events, kept) => {
    expect(selectEvents(events, survey)).toEqual(kept.map((i) => events[i]));
  });

  it('a genre whose titles could not be fetched is left out, and the section still draws', () => {
    const [title] = showModel.mainExposedContentItems.webtoon[0];
    // The first genre is empty, as after a failed fetch. Its tab label would come from a first
    // title that does not exist, so it has to be dropped before drawing.
    const data = { webtoon: [[], [title]], webnovel: [] };
    expect(shownCategories(data, true)).toEqual([[title]]);
    expect(shownCategories(data, false)).toEqual([]);
    render(
      <HolderProvider holders={[showModel]}>
        <ExposedCategory data={data} isWebtoon />
      </HolderProvider>,
    );
    expect(screen.getAllByTestId('exposed-category-tab').map((t) => t.textContent)).toEqual([
      title.genreName,
    ]);
  });

  // The split rounds down, so with an odd count the second column gets the extra entry: nine give
  // four and five, and a single entry leaves the first column empty.
  it('live ranking: the first half on the first column, the rest on the second', () => {
    const ten = Array.from({ length: 10 }, (_, i) => i + 1);
    expect(rankingColumns(ten)).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7, 8, 9, 10],
    ]);
    expect(rankingColumns(ten.slice(0, 9))).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8, 9],
    ]);
    expect(rankingColumns([1])).toEqual([[], [1]]);
  });

  // A whole number gains ".0", further decimals are kept as they are (8.25 is not rounded), and a
  // missing rating reads as zero.
  it.each([
    [0, '0.0'],
    [4, '4.0'],
    [8.25, '8.25'],
    [undefined, '0.0'],
  ])('rating %s reads %s', (value, text) => {
    expect(ratingText(value)).toBe(text);
  });

  // Names are trimmed first, then blank ones dropped and equal ones merged: " A " and "A" give
  // "A", and two spaces with "B" give "B". The separator appears only between two different names.
  it.each([
    ['A', 'B', 'A / B'],
    ['A', '', 'A'],
    ['', 'B', 'B'],
    [undefined, 'B', 'B'],
    ['A', null, 'A'],
    ['  ', 'B', 'B'],
    ['A', 'A', 'A'],
    [' A ', 'A', 'A'],
    [undefined, undefined, ''],
  ])('the writer line of %j and %j reads %j', (writer, pictureWriter, line) => {
    expect(creditLine(writer, pictureWriter)).toBe(line);
  });

  it('banner defaults and configured values', () => {
    expect([bannerIntervalSeconds(null), bannerIntervalSeconds({ intervalTime: 5 })]).toEqual([
      3, 5,
    ]);
    expect(bannerHeight({ height: 180 })).toBe(180);
    // A number written as text is refused, not converted. The call is wrapped in a function so
    // that `toThrow` can catch the error.
    expect(() => bannerIntervalSeconds({ intervalTime: '5' })).toThrow(TypeError);
  });

  it('the green novel pager dot marks the page that shows', () => {
    // The pager has two dots, and the returned colours are in dot order, so moving from page 0 to
    // page 1 swaps them.
    expect(novelPageDotColors(0)).toEqual(['00b751', 'd4d4d4']);
    expect(novelPageDotColors(1)).toEqual(['d4d4d4', '00b751']);
  });
});
