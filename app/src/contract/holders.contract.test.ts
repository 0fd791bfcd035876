// The app-wide holders against the real dev backend: the home feed, the category banners, the
// favourites and alarms, the chapter holder and the web-post holders.
import { describe, expect, it } from 'vitest';
import { serverConfig } from '#/common/config';
import { TokenManager } from '#/common/token_manager';
import { ChapterModel } from '#/models/chapter';
import { ChargingModel } from '#/models/charging';
import { ContentModel } from '#/models/content';
import { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import { ContentsFavorite } from '#/models/content_records';
import { LibraryModel } from '#/models/library';
import { type ContinueReadItem, ShowModel } from '#/models/show';
import { User } from '#/models/user';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentAlramService } from '#/services/lumora/content_alram_service';
import { ContentFavoriteService } from '#/services/lumora/content_favorite_service';
import { ContentService } from '#/services/lumora/content_service';
import { RecentContentsService } from '#/services/lumora/recent_contents_service';
import { installContract } from './contract_kit';

/**
 * Called at module level because it registers the hooks for this whole file. The resets run before
 * and after each test, so a service made in one test is not carried into the next. `kit` itself
 * stays one object while its `sent`, `logs` and `toasts` are replaced per test, so read them
 * through `kit` and don't keep a reference outside a test.
 */
const kit = installContract([
  () => ContentService.resetInstance(),
  () => ChapterService.resetInstance(),
  () => RecentContentsService.resetInstance(),
  () => ContentFavoriteService.resetInstance(),
  () => ContentAlramService.resetInstance(),
]);

type Rows = Array<Record<string, unknown>>;
/**
 * The cast checks nothing at run time. The array returned is the one inside the answer, so
 * changing a row changes what the app reads, whereas a filtered or sliced copy must be assigned
 * back to `data.rows`.
 */
const rowsOf = (json: Record<string, unknown>): Rows => (json.data as { rows: Rows }).rows;

/** Makes every answer to `path` a refusal, as a backend failure would be. */
function refuse(path: string): void {
  // Only the envelope changes; the HTTP status stays what the backend sent. The edit lasts until
  // the test ends and matches by prefix, so '/show/contents/search' covers that path with any
  // query and '/' covers every REST path. When several edits match, the kit applies the first one
  // registered.
  kit.editAnswers(path, (json) => {
    json.code = 9997;
    json.message = 'Lỗi máy chủ';
  });
}

/**
 * Returns a function because the number itself would be a snapshot. Notifications sent before this
 * call are not counted, so the place where a test calls it decides what is measured.
 */
function counting(model: ShowModel): () => number {
  let count = 0;
  model.addListener(() => count++);
  return () => count;
}

describe('home feed: the home tab', () => {
  it('the start-up load fills every list from the seed, one request after another, then signals', async () => {
    await kit.signIn();
    const model = new ShowModel();
    const loaded: boolean[] = [];
    // Subscribed before the load so the signal can't be missed. The later `[true]` also shows that
    // subscribing delivers no initial value and that the load signals once.
    model.isLoadedMainItems.subscribe((value) => loaded.push(value));
    await model.loadMainData();

    // Only the first seven requests are pinned. The load also fills the exposed sections, and
    // those are checked through the resulting map below instead of by path.
    expect(kit.sent.slice(0, 7).map((r) => r.path)).toEqual([
      '/show/contents/search?show_type=1&show_contents_type=3&img_type=0',
      '/show/contents/category',
      '/show/contents/csearch?show_type=2&show_contents_type=3&img_type=0',
      '/show/contents/csearch?show_type=3&show_contents_type=3&contents_type=2&img_type=0',
      '/show/contents/search?show_type=3&show_contents_type=3&contents_type=1&img_type=0',
      '/show/contents/rank?contents_type=2',
      '/show/contents/csearch?show_type=5&show_contents_type=3&img_type=1',
    ]);
    // The catalogue lists go without the reader's token.
    expect(kit.sent.filter((r) => r.authorization && r.authorization !== 'jwt null')).toEqual([]);
    for (const list of [
      model.mainTopBannerItems,
      model.mainCategoryItems,
      model.mainUpdateItems,
      model.mainBestWebtoonItems,
      model.mainRecommendedNovelItems,
      model.mainLiveRankingItems,
      model.mainMDHotPickItems,
    ]) {
      expect(list.length).toBeGreaterThan(0);
    }
    // The expected order is built from a copy because `sort` works in place; sorting `sorts`
    // itself would compare the array with itself. The comparator is needed because the default
    // order compares text and would put 10 before 2.
    const sorts = model.mainLiveRankingItems.map((item) => item.sort as number);
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b));
    expect(Object.keys(model.mainExposedContentItems)).toEqual(['webtoon', 'webnovel']);
    expect(model.mainExposedContentItems.webtoon.length).toBeGreaterThan(0);
    // `flat` removes one level, the split into webtoon and webnovel, so `titles` is the title list
    // of one section.
    for (const titles of Object.values(model.mainExposedContentItems).flat()) {
      expect(titles.length).toBeLessThanOrEqual(4);
    }
    expect(loaded).toEqual([true]);
    expect(kit.logs.developer.some((line) => line.endsWith(': loadMainData ---------------'))).toBe(
      true,
    );
  });

  it('holds the live ranking in the order of its sort values', async () => {
    kit.editAnswers('/show/contents/rank', (json) => {
      const rows = rowsOf(json).slice(0, 3);
      // The first three rows get sorts 3, 1 and 2, so the answer arrives out of order. The holder
      // must put the second row first, then the third, then the first, giving 1, 2, 3. The seed
      // must hold at least three ranking rows.
      [3, 1, 2].forEach((sort, i) => {
        rows[i].sort = sort;
      });
      (json.data as { rows: Rows }).rows = rows;
    });
    const model = new ShowModel();
    await model.fetchMainLiveRankingItems();
    expect(model.mainLiveRankingItems.map((item) => item.sort)).toEqual([1, 2, 3]);
  });

  it('groups the exposed sections by type and sort order, drops other types, and keeps 4 titles each', async () => {
    kit.editAnswers('/show/category/contents', (json) => {
      const rows = rowsOf(json)
        .filter((row) => row.contents_type === 2)
        .slice(0, 2);
      // The answer lists the sort-2 section before the sort-1 section, so keeping the arrival
      // order would fail. The added copy has type 0 and sort 0: were it not dropped, it would come
      // first and cause a third title request.
      rows[0].sort = 2;
      rows[1].sort = 1;
      rows[1].page_size = 7;
      (json.data as { rows: Rows }).rows = [...rows, { ...rows[0], contents_type: 0, sort: 0 }];
    });
    const model = new ShowModel();
    kit.sent.length = 0;
    const map = await model.fetchExposedCategories();
    expect(map).toBe(model.mainExposedContentItems);
    expect(map.webtoon).toHaveLength(2);
    // The key is present even with no section of that type, so a reader of the map gets an empty
    // list here, not undefined.
    expect(map.webnovel).toEqual([]);
    // This section asked for 7 titles, so the limit of 4 is applied by the holder after the answer
    // and not through the page size.
    expect(map.webtoon[0].length).toBeLessThanOrEqual(4);
    // The sort-1 section first, with its own page size.
    const titleRequests = kit.sent.filter((r) => r.path.startsWith('/contents/search'));
    expect(titleRequests).toHaveLength(2);
    expect(titleRequests[0].path).toContain('page_size=7');
  });

  it('a failed fetch keeps the previous list and tells nobody; the start-up load still signals', async () => {
    const model = new ShowModel();
    await model.fetchMainTopBanner();
    // Kept to compare by identity below: `toBe` fails even if the holder swaps in an equal copy of
    // the list.
    const banners = model.mainTopBannerItems;
    expect(banners.length).toBeGreaterThan(0);
    const notified = counting(model);

    refuse('/show/contents/search');
    // The return value and the held list differ after a failure: the caller gets an empty array
    // while the model still holds the earlier banners.
    expect(await model.fetchMainTopBanner()).toEqual([]);
    expect(model.mainTopBannerItems).toBe(banners);
    expect(notified()).toBe(0);

    // Every request failing: the splash is still let go.
    refuse('/');
    // A new model is needed because the first one already holds banners. With every answer
    // refused, the exposed map stays `{}`, without the two keys a successful load gives it.
    const fresh = new ShowModel();
    const loaded: boolean[] = [];
    fresh.isLoadedMainItems.subscribe((value) => loaded.push(value));
    await fresh.loadMainData();
    expect(loaded).toEqual([true]);
    expect(fresh.mainExposedContentItems).toEqual({});
  });

  it('a refresh reloads the exposed sections only for the second-generation home', async () => {
    const model = new ShowModel();
    await model.updateMainData({ isV2: false });
    expect(model.mainExposedContentItems).toEqual({});
    expect(kit.sent.some((r) => r.path === '/show/category/contents')).toBe(false);
    // Without an argument the refresh takes the second-generation path, so a caller must pass
    // `isV2: false` to leave the exposed sections out.
    await model.updateMainData();
    expect(Object.keys(model.mainExposedContentItems)).toEqual(['webtoon', 'webnovel']);
  });
});

describe('home feed: the webtoon and novel homes', () => {
  // Each row gives the fetch method, the list it fills and the one request it may send. `as const`
  // keeps the names as literal types, which lets `model[fetch]` and `model[list]` type-check.
  it.each([
    [
      'fetchHomeWebtoonBannerItems',
      'homeWebtoonBannerItems',
      '/show/contents/search?show_type=1&show_contents_type=2&img_type=0',
    ],
    [
      'fetchHomeWebnovelBannerItems',
      'homeWebnovelBannerItems',
      '/show/contents/search?show_type=1&show_contents_type=1&img_type=0',
    ],
    [
      'fetchHomeWebtoonHotItems',
      'homeWebtoonHotToonItems',
      '/show/contents/csearch?show_type=4&show_contents_type=2&img_type=0',
    ],
    [
      'fetchHomeWebnovelHotItems',
      'homeWebnovelHotToonItems',
      '/show/contents/csearch?show_type=4&show_contents_type=1&img_type=0',
    ],
    [
      'fetchHomeWebtoonNewReleaseItems',
      'homeWebtoonNewReleaseItems',
      '/show/contents/csearch?show_type=2&show_contents_type=2&img_type=0',
    ],
    [
      'fetchHomeWebnovelNewReleaseItems',
      'homeWebnovelNewReleaseItems',
      '/show/contents/csearch?show_type=2&show_contents_type=1&img_type=0',
    ],
    [
      'fetchHomeWebtoonMDChoiceItems',
      'homeWebtoonMdChoiceItems',
      '/show/contents/csearch?show_type=5&show_contents_type=2&img_type=0',
    ],
    [
      'fetchHomeWebnovelMDChoiceItems',
      'homeWebnovelMdChoiceItems',
      '/show/contents/csearch?show_type=5&show_contents_type=1&img_type=0',
    ],
  ] as const)('%s asks for its own list and stores it in %s', async (fetch, list, path) => {
    const model = new ShowModel();
    const notified = counting(model);
    await model[fetch]();
    expect(kit.sent.map((r) => r.path)).toEqual([path]);
    expect(model[list].length).toBeGreaterThan(0);
    // A successful fetch of these lists notifies twice, while the failing one in the next test
    // notifies once. Listeners therefore also hear about a fetch that changed no list.
    expect(notified()).toBe(2);
  });

  it('keeps the webtoon and novel banners apart, and a failed fetch keeps what was shown', async () => {
    const model = new ShowModel();
    await model.fetchHomeWebtoonBannerItems();
    const webtoon = model.homeWebtoonBannerItems;
    await model.fetchHomeWebnovelBannerItems();
    expect(model.homeWebtoonBannerItems).toBe(webtoon);
    expect(webtoon.every((item) => item.contentsType === 2)).toBe(true);
    expect(model.homeWebnovelBannerItems.every((item) => item.contentsType === 1)).toBe(true);

    // Both banner lists use this path and differ only in the query, so the refusal would hit
    // either of them.
    refuse('/show/contents/search');
    const notified = counting(model);
    await model.fetchHomeWebtoonBannerItems();
    expect(model.homeWebtoonBannerItems).toBe(webtoon);
    expect(notified()).toBe(1);
  });
});

describe('home feed: continue reading and view counts', () => {
  it("asks nothing without a reader or a token, and publishes the reader's last chapter otherwise", async () => {
    const model = new ShowModel();
    const entries: Array<ContinueReadItem | null> = [];
    model.mainContinueReadItem.subscribe((entry) => entries.push(entry));
    await model.fetchMainContinueRead(undefined);
    // Here a reader is given but no token is set, since each test starts signed out. The same call
    // after `signIn` does send requests, so the token makes the difference.
    await model.fetchMainContinueRead(new User());
    expect(kit.sent).toEqual([]);

    await kit.signIn();
    await model.fetchMainContinueRead(new User());
    expect(kit.sent.map((r) => r.path)).toEqual([
      '/user/contents/recent',
      expect.stringMatching(/^\/contents\/chapter\/info\?contents_chapter_info_id=\d+$/),
    ]);
    // One entry after three calls: the two that asked nothing did not publish a null either.
    expect(entries).toHaveLength(1);
    const [entry] = entries;
    expect(entry?.chapter.contentsChapterInfoId).toBe(entry?.recent.contentsChapterInfoId);

    // Nothing recent: the previous entry stays for later listeners.
    kit.editAnswers('/user/contents/recent', (json) => {
      json.data = [];
    });
    await model.fetchMainContinueRead(new User());
    expect(entries).toHaveLength(1);
  });

  it('counts a view, and a failed count is swallowed without a notification', async () => {
    const model = new ShowModel();
    const notified = counting(model);
    await model.viewCount(6);
    expect(kit.sent.map((r) => r.path)).toEqual(['/contents/view/count?contents_info_id=6']);
    expect(notified()).toBe(1);
    refuse('/contents/view/count');
    await expect(model.viewCount(6)).resolves.toBeUndefined();
    expect(notified()).toBe(1);
  });

  it('follows the reader: a refresh of the same reader asks nothing, signing out clears the entry', async () => {
    const model = new ShowModel();
    const users = new (await import('rxjs')).Subject<User | null>();
    const entries: Array<ContinueReadItem | null> = [];
    model.mainContinueReadItem.subscribe((entry) => entries.push(entry));
    model.followUser(users);
    // Must come before the first reader is emitted, because the fetch asks nothing without a token
    // and the wait below would then fail.
    await kit.signIn();
    users.next(Object.assign(new User(), { userKey: 'dev-reader-0001' }));
    // `next` returns before the requests it started have finished. Waiting for the entry makes
    // sure the following events meet a completed first load.
    await waitFor(() => entries.length === 1);
    // The same reader again (a refresh) asks for nothing new.
    users.next(Object.assign(new User(), { userKey: 'dev-reader-0001' }));
    // The null entry is expected right after this call with no wait, so clearing has to happen
    // synchronously. The repeated reader above is a different `User` object with the same
    // `userKey`, so object identity can't be what marks a reader as the same.
    users.next(null);
    expect(entries.at(-1)).toBeNull();
    expect(kit.sent.filter((r) => r.path === '/user/contents/recent')).toHaveLength(1);
  });
});

describe('category banners, chapters, favourites and alarms', () => {
  it('loads the category banners; a later failure keeps them and is logged', async () => {
    const model = new ContentModel();
    let notified = 0;
    model.addListener(() => notified++);
    await model.getCategoryBanner();
    const banners = model.categoryBannerList;
    expect(banners.length).toBeGreaterThan(0);
    expect(notified).toBe(1);
    refuse('/contents/category/banner/search');
    await model.getCategoryBanner();
    expect(model.categoryBannerList).toBe(banners);
    expect(notified).toBe(1);
    expect(kit.logs.developer.some((line) => line.includes('HTTP GET ERROR!'))).toBe(true);
  });

  it('the chapter holder hands out the one chapter service', () => {
    expect(new ChapterModel().chapterService).toBe(ChapterService.instance);
  });

  it('lists and toggles favourites and alarms for the signed-in reader, and never notifies', async () => {
    await kit.signIn();
    const model = new ContentAlramFavoriteModel();
    let notified = 0;
    model.addListener(() => notified++);
    const favourites = await model.getContentsFavoriteList();
    expect(kit.sent[0].path).toBe('/user/contents/like/search?page=1&page_size=0&contents_type=0');
    expect(favourites.every((row) => row instanceof ContentsFavorite)).toBe(true);

    const liked = new Set(favourites.map((row) => row.contentsInfoId));
    // Starts from a title that is not yet a favourite, so the first toggle must give true and the
    // second false. With 1 and 2 already liked, for example, it picks 3. At least one of these
    // eight ids has to be free in the seed.
    const title = [1, 2, 3, 4, 5, 6, 7, 8].find((id) => !liked.has(id)) as number;
    expect(await model.postContentFavorite(title)).toBe(true);
    expect(await model.postContentFavorite(title)).toBe(false);
    // The starting state of the alarm is not looked up, so only the reversal is checked: whatever
    // the first toggle returns, the second must return the opposite.
    const alarmed = await model.postContentAlram(title);
    expect(await model.postContentAlram(title)).toBe(!alarmed);
    expect((await model.getContentsAlramList()).length).toBeGreaterThanOrEqual(0);
    expect(notified).toBe(0);
    expect(new TokenManager().hasToken).toBe(true);
  });
});

describe('web-post holders', () => {
  it('ask nothing when no site is configured, which is the default', async () => {
    expect(serverConfig.library ?? serverConfig.charging ?? serverConfig.url).toBeUndefined();
    const library = new LibraryModel();
    const charging = new ChargingModel();
    // Nothing here calls a load method; the holders expose their loading as a promise. The lists
    // are checked only after both have settled, so a late fill would be seen.
    await Promise.all([library.loading, charging.loading]);
    expect(library.librarys).toEqual([]);
    expect(charging.chargings).toEqual([]);
    expect(kit.sent).toEqual([]);
  });
});

/**
 * Polls up to 100 times with at least 10 ms between checks, so it gives up after roughly a second.
 * A condition that already holds returns without a delay, and one that never does fails the test
 * at the final expectation.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}
