/*
 * These tests read the catalogue through the content service and compare what comes back with
 * seeded ids, orders and image paths. Most groups are tables: a row describes the call and the
 * expected outcome, and one shared body runs it, then checks the models, the reading failures and
 * the recorded request. The lists travel without a token, while a title's details can be asked
 * with or without one, which changes the personal fields. The configuration service takes part
 * only to confirm the genre names. The last cases write to the backend, counting views and storing
 * ratings, and read the title again to see the effect.
 */
import { describe, expect, it } from 'vitest';
import { ContentsType } from '#/common/constants';
import { TokenManager } from '#/common/token_manager';
import { ContentNotice } from '#/models/chapter_records';
import {
  Content,
  ContentsBanner,
  ContentsCategory,
  ContentsImage,
  LiveRanking,
  MainExposedCategory,
} from '#/models/content_records';
import { parseDateTime } from '#/models/json_reader';
import { ConfigService } from '#/services/lumora/config_service';
import { ContentService, type ShowListOptions } from '#/services/lumora/content_service';
import { codeFailureText, installContract } from './contract_kit';

// The catalogue reads of the home, the type homes, the genre pages and the detail page,
// against the seeded dev backend.

const kit = installContract([
  () => ContentService.resetInstance(),
  () => ConfigService.resetInstance(),
]);
/**
 * Each call asks for the service anew, so a test does not keep one from before the kit's reset.
 */
const service = () => new ContentService();
const ids = (list: Content[]) => list.map((c) => c.contentsInfoId);

describe('home show lists', () => {
  // The lists the home tab and the two type homes ask for, with the values they pass.
  interface ShowCase {
    name: string;
    /**
     * A function of the service and not a ready promise, because the table is built while the
     * tests are being collected, before any of them runs.
     */
    read: (s: ContentService) => Promise<ContentsImage[]>;
    /**
     * When given, the exact titles in their exact order; left out where the order is not pinned.
     */
    ids?: number[];
    /**
     * Runs once for each entry, on top of the checks that all rows share.
     */
    check?: (entry: ContentsImage) => void;
  }
  const banner = (entry: ContentsImage) => expect(entry.fullImagePath).toContain('/images/banner/');
  // Takes the type first and returns the check, so that a row can state it as ofType(2).
  const ofType = (type: number) => (entry: ContentsImage) => expect(entry.contentsType).toBe(type);
  // The general image path must be the horizontal one, which is what a list gets when it does not
  // say which shape it wants.
  const landscape = (entry: ContentsImage) =>
    expect(entry.fullImagePath).toBe(entry.fullImagePathHorizontal);
  // The counterpart of landscape: asking with isHorizontalImage false switches the general path to
  // the vertical image. The view type is compared as the string "1", not as a number.
  const portrait = (entry: ContentsImage) => {
    expect(entry.fullImagePath).toBe(entry.fullImagePathVertical);
    expect(entry.viewImageType).toBe('1');
  };
  // Builds a reader for the top banner call; list below does the same for the ordinary show lists.
  // Both return a function that waits for the service.
  const top =
    (showType: number, showContentsType: number, contentsType?: number) => (s: ContentService) =>
      s.getTopBannerContentsImages({ showType, showContentsType, contentsType });
  const list =
    (showType: number, showContentsType: number, more: ShowListOptions = {}) =>
    (s: ContentService) =>
      s.getContentsImages({ showType, showContentsType, ...more });
  // The first number is the show type and the second the screen: 3 for the home tab, 2 for the
  // webtoon home, 1 for the novel home. On the home tab a third value may narrow the titles to one
  // type. So top(3, 3, 1) is show type 3 on the home, novels only, and each entry must then have
  // type 1.
  const cases: ShowCase[] = [
    { name: 'home banners', read: top(1, 3), ids: [1, 19, 5], check: banner },
    { name: 'home updates', read: list(2, 3), check: landscape },
    { name: 'home best webtoons', read: list(3, 3, { contentsType: 2 }), check: ofType(2) },
    { name: 'home recommended novels', read: top(3, 3, 1), check: ofType(1) },
    {
      name: "home editor's picks, portrait",
      read: list(5, 3, { isHorizontalImage: false }),
      check: portrait,
    },
    { name: 'webtoon home banners', read: top(1, 2), ids: [2, 10, 8], check: banner },
    { name: 'novel home banners', read: top(1, 1), ids: [19, 15, 25], check: banner },
    { name: 'webtoon home hot titles', read: list(4, 2), check: ofType(2) },
    { name: 'novel home hot titles', read: list(4, 1), check: ofType(1) },
    { name: 'webtoon home new releases', read: list(2, 2), check: ofType(2) },
    { name: 'novel home new releases', read: list(2, 1), check: ofType(1) },
    { name: "webtoon home editor's picks", read: list(5, 2), check: ofType(2) },
    { name: "novel home editor's picks", read: list(5, 1), check: ofType(1) },
  ];

  it.each(cases)('$name', async ({ read, ids: expected, check }) => {
    const entries = await read(service());
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(entries.length).toBeGreaterThan(0);
    if (expected) expect(ids(entries)).toEqual(expected);
    for (const entry of entries) {
      expect(entry).toBeInstanceOf(ContentsImage);
      expect(entry.title).toBeTruthy();
      expect(entry.showContentsId).toEqual(expect.any(Number));
      // The creation time is readable, so the cards can tell a title of this week.
      expect(parseDateTime(entry.createDateTime ?? '')).toBeInstanceOf(Date);
      check?.(entry);
    }
    expect(kit.readingFailures()).toEqual([]);
    // One element means exactly one request was made, and undefined means it carried no token.
    expect(kit.sent.map((r) => r.authorization)).toEqual([undefined]);
  });

  it('marks only the titles created this week for the update icon', async () => {
    const updates = await list(2, 3)(service());
    const fresh = updates
      .filter((entry) => entry.ifUpdateDateTimeAfterWeek())
      .map((e) => e.contentsInfoId);
    // Title 28 must be among the new ones, and the list of new ones must be shorter than the
    // whole. Together they rule out an icon on none and an icon on all.
    expect(fresh).toContain(28);
    expect(fresh.length).toBeLessThan(updates.length);
  });

  it('serves the covers the entries name', async () => {
    const [first] = await list(2, 3)(service());
    // Both shapes are downloaded, so a path that is well formed but leads nowhere is caught.
    for (const address of [first.fullImagePathHorizontal, first.fullImagePathVertical]) {
      const image = await fetch(address ?? '');
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toContain('image/svg+xml');
    }
  });
});

describe('live ranking, categories, exposed sections and category banners', () => {
  // Each row pairs the app's constant with the number the backend uses for that type, since the
  // request takes the first and the ranking entries hold the second.
  it.each([
    [ContentsType.WEBTOON, 2],
    [ContentsType.NOVEL, 1],
  ])('ranks ten titles of type %s, numbered from 1', async (type, wire) => {
    const ranking = await service().getLiveRankingItems({ contentsType: type });
    expect(ranking).toHaveLength(10);
    expect(ranking.every((r) => r instanceof LiveRanking && r.contentsType === wire)).toBe(true);
    // The order of arrival is not checked, only that the ranks are 1 to 10 with no gap or repeat.
    // The defaults in the comparator satisfy the type checker: sort puts undefined values last
    // without calling it.
    expect(ranking.map((r) => r.sort).sort((a = 0, b = 0) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(ranking.every((r) => typeof r.viewImageType === 'string')).toBe(true);
    expect(kit.readingFailures()).toEqual([]);
  });

  it('ranks both types when no type is asked', async () => {
    // Ten titles for each of the two types.
    expect(await service().getLiveRankingItems()).toHaveLength(20);
  });

  it('lists the home categories, all of them or those of one type', async () => {
    const all = await service().getContentsCategory();
    expect(all.length).toBeGreaterThanOrEqual(6);
    expect(all.every((c) => c instanceof ContentsCategory && c.categoryName)).toBe(true);
    expect(all.every((c) => c.fullImagePath?.startsWith(kit.backend.origin))).toBe(true);
    const webtoon = await service().getContentsCategory({ contentsType: 2 });
    expect(webtoon.length).toBeGreaterThan(0);
    // The request passes the number 2, while the category model is compared with the app's
    // constant.
    expect(webtoon.every((c) => c.contentsType === ContentsType.WEBTOON)).toBe(true);
    expect(webtoon.length).toBeLessThan(all.length);
  });

  it('gives exposed genre sections whose names are the configured genres and whose lists load', async () => {
    const config = await new ConfigService().fetchConfig();
    const sections = await service().getExposedCategories();
    expect(sections.length).toBeGreaterThanOrEqual(2);
    // Comparing sets asks that both types occur and no other, however many sections each has.
    expect(new Set(sections.map((s) => s.contentsType))).toEqual(new Set([1, 2]));
    for (const section of sections) {
      expect(section).toBeInstanceOf(MainExposedCategory);
      const genres = section.contentsType === 2 ? config.genreWebtoons : config.genreWebnovels;
      // The section's own name must be the configured one for its genre, looked up in the map of
      // its type.
      expect(genres?.get(section.genre ?? -1)).toBe(section.cateName);
      // The home loads each section's list with the section's own values, and no type.
      const titles = await service().getWebtoonList({
        genre: section.genre,
        pageSize: section.page_size,
        orderType: section.order_type,
      });
      expect(titles.length).toBeGreaterThan(0);
      // A section without a page size falls back to 0 and fails here, because the list was just
      // shown not to be empty.
      expect(titles.length).toBeLessThanOrEqual(section.page_size ?? 0);
      // The request left out the type, so this also shows that the genre alone selects the right
      // titles.
      expect(titles.every((t) => t.genre === section.genre)).toBe(true);
    }
  });

  it('gives category banners of titles of that category', async () => {
    const banners = await service().getCategoryBanner();
    expect(banners.length).toBeGreaterThan(0);
    // A set drops duplicates, so equal sizes mean that no banner id occurs twice.
    expect(new Set(banners.map((b) => b.contentsCategoryBannerId)).size).toBe(banners.length);
    for (const banner of banners) {
      expect(banner).toBeInstanceOf(ContentsBanner);
      // The category id of a banner and its genre are the same number.
      expect(banner.genre).toBe(banner.contentsCategoryId);
      expect(banner.fullImagePath).toContain('/images/banner/');
    }
    expect(kit.readingFailures()).toEqual([]);
  });
});

describe('the title list of the genre homes', () => {
  it('pages through one list: pages follow each other and page size 0 is the whole list', async () => {
    const whole = await service().getWebtoonList({ contentsType: 2, pageSize: 0 });
    expect(whole).toHaveLength(20);
    const first = await service().getWebtoonList({ contentsType: 2, page: 1, pageSize: 5 });
    const second = await service().getWebtoonList({ contentsType: 2, page: 2, pageSize: 5 });
    // Five and five titles joined must equal the first ten of the whole list, which rules out
    // gaps, repeats and a different order between pages.
    expect([...ids(first), ...ids(second)]).toEqual(ids(whole).slice(0, 10));
    // Page 9 of five titles would start at index 40, beyond the 20 there are. That gives an empty
    // list, not a failure, so a caller can stop paging on it.
    expect(await service().getWebtoonList({ contentsType: 2, page: 9, pageSize: 5 })).toEqual([]);
  });

  interface FilterCase {
    name: string;
    options: Parameters<ContentService['getWebtoonList']>[0];
    check: (list: Content[]) => void;
  }
  // Each row goes through the shared test below, which also requires a single request without a
  // token.
  const filters: FilterCase[] = [
    {
      name: 'novels only',
      options: { contentsType: 1 },
      check: (list) => {
        expect(list).toHaveLength(20);
        expect(list.every((t) => t.getContentsType() === ContentsType.NOVEL)).toBe(true);
      },
    },
    {
      name: 'the most liked first',
      options: { contentsType: 2, orderType: 1, pageSize: 0 },
      check: (list) => {
        const likes = list.map((t) => t.likeCount ?? -1);
        // Highest first, compared with a sorted copy because sort changes its array. A title
        // without a like count becomes -1 and would have to come last.
        expect(likes).toEqual([...likes].sort((a, b) => b - a));
      },
    },
    {
      name: 'one genre, with its name',
      options: { contentsType: 2, genre: 2, pageSize: 0 },
      check: (list) => {
        // Sorted before comparing, so only membership matters. The default sort compares as text,
        // which gives the numeric order for these one-digit ids.
        expect(ids(list).sort()).toEqual([5, 6, 7]);
        expect(list.every((t) => t.genreName === 'Lãng mạn')).toBe(true);
      },
    },
    {
      name: 'one weekday',
      options: { weekend: 3, pageSize: 0 },
      check: (list) => {
        expect(list.length).toBeGreaterThan(1);
        expect(list.every((t) => t.weekend === 3)).toBe(true);
      },
    },
    {
      name: 'portrait covers',
      options: { contentsType: 2, imgType: 1, pageSize: 0 },
      check: (list) =>
        expect(list.every((t) => t.fullImagePath === t.fullImagePathVertical)).toBe(true),
    },
    {
      // Every seeded genre has titles; none belongs to genre 99.
      name: 'a genre without titles (total_row 0)',
      options: { contentsType: 1, genre: 99 },
      // A genre with no titles must read as an empty list and not as a failure.
      check: (list) => expect(list).toEqual([]),
    },
    {
      name: 'a search text holding "&", sent as typed',
      options: { search: '& Mưa' },
      // An unescaped "&" would end the search parameter in the query string and lose the rest of
      // the text. Finding title 5, "Cà Phê & Mưa", shows that it arrives complete.
      check: (list) => expect(ids(list)).toEqual([5]),
    },
  ];

  it.each(filters)('filters: $name', async ({ options, check }) => {
    const list = await service().getWebtoonList(options);
    expect(list.every((t) => t instanceof Content)).toBe(true);
    check(list);
    expect(kit.readingFailures()).toEqual([]);
    expect(kit.sent).toHaveLength(1);
    expect(kit.sent[0].authorization).toBeUndefined();
  });
});

describe("a title's details", () => {
  interface InfoCase {
    name: string;
    signedIn: boolean;
    id: number;
    /**
     * Whether the call may use the reader's token. It is independent of signedIn, since a
     * signed-in reader can still ask without it.
     */
    authorizable: boolean;
    /**
     * The reader's own rating of the title, 0 when there is none or the reader is unknown.
     */
    userStarPoint: number;
    /**
     * The chapter id to continue with; undefined when no chapter is expected.
     */
    next: number | undefined;
  }
  // Rows come in pairs that differ in one thing. Title 1 gives chapter 1008 only when signed in,
  // and title 3 gives the rating 8 only when the token goes along, falling to 0 without it.
  const cases: InfoCase[] = [
    {
      name: 'signed out',
      signedIn: false,
      id: 1,
      authorizable: true,
      userStarPoint: 0,
      next: undefined,
    },
    {
      name: "signed in: continues at the reader's last chapter",
      signedIn: true,
      id: 1,
      authorizable: true,
      userStarPoint: 0,
      next: 1008,
    },
    {
      name: "signed in: the reader's own rating",
      signedIn: true,
      id: 3,
      authorizable: true,
      userStarPoint: 8,
      next: undefined,
    },
    {
      name: 'signed in but asked without the token',
      signedIn: true,
      id: 3,
      authorizable: false,
      userStarPoint: 0,
      next: undefined,
    },
    {
      name: 'a title without chapters',
      signedIn: true,
      id: 28,
      authorizable: true,
      userStarPoint: 0,
      next: undefined,
    },
  ];

  it.each(cases)('$name', async ({ signedIn, id, authorizable, userStarPoint, next }) => {
    if (signedIn) await kit.signIn();
    const content = await service().getContent(id, { authorizable });
    expect(content).toBeInstanceOf(Content);
    expect(content.contentsInfoId).toBe(id);
    expect(content.title).toBeTruthy();
    expect(content.genreName).not.toBe('');
    expect(content.userStarPoint).toBe(userStarPoint);
    expect(content.nextContentsChaterInfoId).toBe(next);
    expect(content.totalChapter).toEqual(expect.any(Number));
    expect(kit.readingFailures()).toEqual([]);
    // Three outcomes: no header when the call is not authorizable, the reader's token when it is
    // and someone is signed in, and the text "jwt null" when it is but nobody is. The signed-out
    // row expects the last and still gets its details.
    const sentToken = authorizable
      ? signedIn
        ? `jwt ${kit.backend.devReaderToken}`
        : 'jwt null'
      : undefined;
    expect(kit.sent[0].authorization).toBe(sentToken);
  });

  it('shows the Vietnamese title of title 5 as stored', async () => {
    // The plain "&" must survive, neither escaped nor cut off.
    expect((await service().getContent(5)).title).toBe('Cà Phê & Mưa');
  });

  it('refuses an unknown title with a failure and the backend message as a toast', async () => {
    const failure = await kit.failureOf(service().getContent(999));
    // A single title that cannot be found rejects, unlike a list without matches, which is simply
    // empty.
    expect(String(failure)).toBe(codeFailureText('/contents/info', 1003));
    expect(kit.toasts.texts).toEqual(['Không tìm thấy truyện.']);
  });

  // Each row is a title id and its number of notices. Title 4 covers the empty list, where the
  // checks below have nothing to go through.
  it.each([
    [1, 5],
    [2, 2],
    [4, 0],
  ])('lists the notices of title %i (%i), newest first', async (id, count) => {
    const notices = await service().getContentNotices(id);
    expect(notices).toHaveLength(count);
    for (const notice of notices) {
      expect(notice).toBeInstanceOf(ContentNotice);
      expect(notice.contentsInfoId).toBe(id);
      // The date must already be parsed, and this also guarantees that the fallback to 0 in the
      // order check below is not used.
      expect(notice.regdate).toBeInstanceOf(Date);
    }
    const times = notices.map((n) => n.regdate?.getTime() ?? 0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(kit.readingFailures()).toEqual([]);
  });

  it('counts each view', async () => {
    const before = (await service().getContent(2)).viewCount ?? 0;
    await service().getContentsViewCount(2);
    await service().getContentsViewCount(2);
    // Exactly two more than before: each call counts once, even for the same title in a row, and
    // reading the details adds no view of its own.
    expect((await service().getContent(2)).viewCount).toBe(before + 2);
  });

  it("keeps a signed-in reader's rating, and refuses one signed out", async () => {
    await kit.signIn();
    expect(await service().postContentsStar(7, 9)).toBe(true);
    expect((await service().getContent(7, { authorizable: true })).userStarPoint).toBe(9);
    // A second rating replaces the first instead of being refused or averaged with it, and half
    // points are kept.
    expect(await service().postContentsStar(7, 6.5)).toBe(true);
    expect((await service().getContent(7, { authorizable: true })).userStarPoint).toBe(6.5);

    // An empty token counts as signed out. Unlike the event calls, which then quietly return
    // nothing, a rating rejects with 1001, so the caller cannot take it for saved.
    new TokenManager().token = '';
    const failure = await kit.failureOf(service().postContentsStar(7, 2));
    expect(String(failure)).toBe(codeFailureText('/contents/star', 1001));
    expect(kit.toasts.texts).toEqual(['Vui lòng đăng nhập để tiếp tục.']);
  });
});
