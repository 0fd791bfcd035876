/*
 * Loads and holds the lists behind the home tab and the webtoon and novel homes, and publishes the
 * continue-reading entry. Each list fetch goes through one of two shared helpers, which store the
 * answer and then notify listeners; the getters return whatever was stored last. The start-up load
 * runs its fetches one after another and then signals on a stream. Continue reading works
 * separately: following a stream of users starts the fetch, and a generation counter discards
 * answers that arrive after the reader has changed.
 */
import { printLog } from '#/common/constants';
import { TokenManager } from '#/common/token_manager';
import { Tools } from '#/common/tools';
import { ChangeNotifier } from '#/framework/change_notifier';
import { type Observable, replayingStream } from '#/framework/streams';
import { printToConsole, writeDeveloperLog } from '#/platform/log';
import { ChapterService } from '#/services/lumora/chapter_service';
import type { ShowListOptions } from '#/services/lumora/content_service';
import { ContentService } from '#/services/lumora/content_service';
import { RecentContentsService } from '#/services/lumora/recent_contents_service';
import type { Chapter, RecentContents } from './chapter_records';
import type {
  Content,
  ContentsCategory,
  ContentsImage,
  LiveRanking,
  MainExposedCategory,
} from './content_records';
import type { User } from './user';

/** The reader's last-read title and its chapter, for the continue-reading card. */
export interface ContinueReadItem {
  recent: RecentContents;
  chapter: Chapter;
}

/**
 * Keyed "webtoon" and "webnovel"; the outer array has one entry per section and each inner array
 * holds that section's titles.
 */
export type ExposedContentItems = Record<string, Content[][]>;

interface FeedUser {
  userKey?: string;
}

/** Sorted by `sort`; more than one item without one is a failure, as the backend must give it. */
function bySort<T extends { sort?: number }>(items: T[]): T[] {
  // A single item may lack `sort`, since there is nothing to order it against. With two or more,
  // one missing value throws, and the callers treat that like a failed request.
  if (items.length >= 2 && items.some((item) => typeof item.sort !== 'number')) {
    throw new TypeError('An item has no sort order');
  }
  // Sorts a copy, so the array passed in keeps its order: `sort` values 3, 1, 2 come back as 1, 2,
  // 3, and equal values stay in the order received.
  return [...items].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
}

/**
 * The home feed: the home tab's sections, the webtoon and novel homes' lists, the
 * continue-reading entry, and the signal that the start-up load has finished.
 */
export class ShowModel extends ChangeNotifier {
  private readonly tag = '[ShowModel]';
  private readonly contentService = ContentService.instance;
  private readonly recentContentsService = RecentContentsService.instance;
  private readonly chapterService = ChapterService.instance;

  /**
   * Emits true at the end of `loadMainData`; a later `updateMainData` does not signal here.
   */
  readonly isLoadedMainItems = replayingStream<boolean>();
  /** Null once the reader it belonged to has signed out or another reader has signed in. */
  readonly mainContinueReadItem = replayingStream<ContinueReadItem | null>();

  /**
   * These lists start empty and are replaced whole by the fetch methods. The getters hand out the
   * stored array itself, not a copy, so a caller that changes it changes the model's state without
   * a notification.
   */
  private _mainTopBannerItems: ContentsImage[] = [];
  private _mainCategoryItems: ContentsCategory[] = [];
  private _mainUpdateItems: ContentsImage[] = [];
  private _mainBestWebtoonItems: ContentsImage[] = [];
  private _mainRecommendedNovelItems: ContentsImage[] = [];
  private _mainLiveRankingItems: LiveRanking[] = [];
  private _mainMDHotPickItems: ContentsImage[] = [];
  private _mainExposedContentItems: ExposedContentItems = {};
  private _homeWebtoonBannerItems: ContentsImage[] = [];
  private _homeWebnovelBannerItems: ContentsImage[] = [];
  private _homeWebtoonHotToonItems: ContentsImage[] = [];
  private _homeWebtoonNewReleaseItems: ContentsImage[] = [];
  private _homeWebtoonMdChoiceItems: ContentsImage[] = [];
  private _homeWebnovelHotToonItems: ContentsImage[] = [];
  private _homeWebnovelNewReleaseItems: ContentsImage[] = [];
  private _homeWebnovelMdChoiceItems: ContentsImage[] = [];

  /** Who the continue-reading entry is for (null: signed out), and a count of changes of reader. */
  private _followedReader: string | null | undefined;
  /**
   * Raised by `followUser` at each change of reader; `fetchMainContinueRead` notes the value
   * before it waits and compares it afterwards.
   */
  private _readerGeneration = 0;

  get mainTopBannerItems(): ContentsImage[] {
    return this._mainTopBannerItems;
  }
  get mainCategoryItems(): ContentsCategory[] {
    return this._mainCategoryItems;
  }
  get mainUpdateItems(): ContentsImage[] {
    return this._mainUpdateItems;
  }
  get mainBestWebtoonItems(): ContentsImage[] {
    return this._mainBestWebtoonItems;
  }
  get mainRecommendedNovelItems(): ContentsImage[] {
    return this._mainRecommendedNovelItems;
  }
  get mainLiveRankingItems(): LiveRanking[] {
    return this._mainLiveRankingItems;
  }
  get mainMDHotPickItems(): ContentsImage[] {
    return this._mainMDHotPickItems;
  }
  get mainExposedContentItems(): ExposedContentItems {
    return this._mainExposedContentItems;
  }
  /** The webtoon home's banners. */
  get homeWebtoonBannerItems(): ContentsImage[] {
    return this._homeWebtoonBannerItems;
  }
  /** The novel home's banners, kept apart so neither home shows the other's. */
  get homeWebnovelBannerItems(): ContentsImage[] {
    return this._homeWebnovelBannerItems;
  }
  get homeWebtoonHotToonItems(): ContentsImage[] {
    return this._homeWebtoonHotToonItems;
  }
  get homeWebtoonNewReleaseItems(): ContentsImage[] {
    return this._homeWebtoonNewReleaseItems;
  }
  get homeWebtoonMdChoiceItems(): ContentsImage[] {
    return this._homeWebtoonMdChoiceItems;
  }
  get homeWebnovelHotToonItems(): ContentsImage[] {
    return this._homeWebnovelHotToonItems;
  }
  get homeWebnovelNewReleaseItems(): ContentsImage[] {
    return this._homeWebnovelNewReleaseItems;
  }
  get homeWebnovelMdChoiceItems(): ContentsImage[] {
    return this._homeWebnovelMdChoiceItems;
  }

  // ---------------------------------------------------------------------------------------
  // Start-up load and refresh

  async loadMainData(_options: { isV2?: boolean } = {}): Promise<void> {
    await this._firstSevenFetches();
    await this.fetchExposedCategories();
    // Reached even when requests failed, because the fetch methods turn a failed request into an
    // empty result instead of rejecting. The signal therefore means the load has ended, not that
    // every list is filled.
    this.isLoadedMainItems.next(true);
    printLog('loadMainData ---------------');
  }

  /**
   * With `isV2` false the genre sections are skipped and keep what they held before.
   */
  async updateMainData({ isV2 = true }: { isV2?: boolean } = {}): Promise<void> {
    await this._firstSevenFetches();
    if (isV2) await this.fetchExposedCategories();
  }

  /**
   * Each fetch is awaited before the next begins, so requests do not overlap and the lists fill in
   * this order, with a notification after each success.
   */
  private async _firstSevenFetches(): Promise<void> {
    await this.fetchMainTopBanner();
    await this.fetchMainCategory();
    await this.fetchMainUpdateItem();
    await this.fetchMainBestWebtoonItem();
    await this.fetchMainRecommendedNovelItems();
    await this.fetchMainLiveRankingItems();
    await this.fetchMDHotPickItems();
  }

  // ---------------------------------------------------------------------------------------
  // Home-tab lists: each keeps its previous list when its fetch fails

  /** Fetches, stores, logs and notifies; after a failure the old list stays and [] is yielded. */
  private async _mainFetch<T>(
    fetch: () => Promise<T[]>,
    store: (items: T[]) => void,
    log?: (items: T[]) => void,
    onFailure?: (error: unknown) => void,
  ): Promise<T[]> {
    try {
      const items = await fetch();
      // Storing comes before the notification, so a listener that reads the getter during it sees
      // the new list.
      store(items);
      log?.(items);
      this.notifyListeners();
      return items;
    } catch (error) {
      // The error goes no further than this optional callback; a caller cannot tell a failure from
      // an empty answer by the returned [].
      onFailure?.(error);
      return [];
    }
  }

  fetchMainTopBanner(): Promise<ContentsImage[]> {
    printLog(`${this.tag} fetchMainTopBanner start`);
    return this._mainFetch(
      () => this.contentService.getTopBannerContentsImages({ showType: 1, showContentsType: 3 }),
      (items) => {
        this._mainTopBannerItems = items;
      },
      (items) => writeDeveloperLog(`${this.tag}::fetchMainTopBanner::${items.length}`),
    );
  }

  /**
   * Without a `contentsType` the service gets an empty options object rather than a key holding
   * undefined.
   */
  fetchMainCategory({ contentsType }: { contentsType?: number } = {}): Promise<ContentsCategory[]> {
    return this._mainFetch(
      () =>
        this.contentService.getContentsCategory(contentsType === undefined ? {} : { contentsType }),
      (items) => {
        this._mainCategoryItems = items;
      },
    );
  }

  fetchMainUpdateItem(): Promise<ContentsImage[]> {
    return this._mainFetch(
      () => this.contentService.getContentsImages({ showType: 2, showContentsType: 3 }),
      (items) => {
        this._mainUpdateItems = items;
      },
      (items) => printLog(`${this.tag}::fetchMainUpdateItem::${items.length}`),
    );
  }

  /**
   * `contentsType` 2 is the value that `fetchExposedCategories` files under "webtoon"; 1 goes
   * under "webnovel".
   */
  fetchMainBestWebtoonItem(): Promise<ContentsImage[]> {
    return this._mainFetch(
      () =>
        this.contentService.getContentsImages({
          showType: 3,
          showContentsType: 3,
          contentsType: 2,
        }),
      (items) => {
        this._mainBestWebtoonItems = items;
      },
      (items) => printLog(`${this.tag}::fetchMainBestWebtoonItem::${items.length}`),
    );
  }

  /**
   * Unlike the best-webtoon list, which also asks for `showType` 3, this one goes through the
   * top-banner call and asks for `contentsType` 1.
   */
  fetchMainRecommendedNovelItems(): Promise<ContentsImage[]> {
    return this._mainFetch(
      () =>
        this.contentService.getTopBannerContentsImages({
          showType: 3,
          showContentsType: 3,
          contentsType: 1,
        }),
      (items) => {
        this._mainRecommendedNovelItems = items;
      },
      (items) => writeDeveloperLog(`${this.tag}::fetchMainRecommendedNovelItems::${items.length}`),
    );
  }

  /**
   * Sorting happens inside the fetch step, so a ranking of two or more items with a missing `sort`
   * counts as a failure: the previous ranking stays and the error is logged.
   */
  fetchMainLiveRankingItems({
    contentsType = 2,
  }: {
    contentsType?: number;
  } = {}): Promise<LiveRanking[]> {
    return this._mainFetch(
      async () => bySort(await this.contentService.getLiveRankingItems({ contentsType })),
      (items) => {
        this._mainLiveRankingItems = items;
      },
      (items) => writeDeveloperLog(`${this.tag}::fetchMainLiveRankingItems::${items.length}`),
      (error) => writeDeveloperLog(String(error)),
    );
  }

  fetchMDHotPickItems(): Promise<ContentsImage[]> {
    return this._mainFetch(
      () =>
        this.contentService.getContentsImages({
          showType: 5,
          showContentsType: 3,
          isHorizontalImage: false,
        }),
      (items) => {
        this._mainMDHotPickItems = items;
      },
      (items) => {
        // Logs the path of the second item as a sample; with fewer than two items, or no path,
        // nothing is logged.
        const path = items[1]?.fullImagePath;
        if (path) printLog(`${this.tag}::fetchMDHotPickItems::${path}`);
      },
    );
  }

  /** The genre sections of the home tab: "webtoon" and "webnovel", one list per section. */
  async fetchExposedCategories(): Promise<ExposedContentItems> {
    // The sections are gathered in a local map and stored only once complete, so the getter keeps
    // returning the previous map while the requests run.
    const map: ExposedContentItems = { webtoon: [], webnovel: [] };
    let webtoon: MainExposedCategory[];
    let webnovel: MainExposedCategory[];
    try {
      const sections = await this.contentService.getExposedCategories();
      // Sections with any `contentsType` other than 1 or 2 are dropped. The sort sits inside the
      // try, so two or more sections of one kind with a missing `sort` also end in the catch.
      webtoon = bySort(sections.filter((s) => s.contentsType === 2));
      webnovel = bySort(sections.filter((s) => s.contentsType === 1));
    } catch {
      // The caller gets the empty map, but the stored map is not replaced and listeners are not
      // notified.
      return map;
    }
    writeDeveloperLog(`${this.tag}::${webtoon.length}, ${webnovel.length}`);
    // One request at a time keeps the titles in section order. A section whose request fails still
    // adds an [], so index i in the map stays the i-th sorted section.
    for (const section of webtoon) map.webtoon.push(await this._sectionContents(section));
    for (const section of webnovel) map.webnovel.push(await this._sectionContents(section));
    this._mainExposedContentItems = map;
    this.notifyListeners();
    return map;
  }

  /**
   * An undefined `page_size` or `order_type` falls back to the defaults of `fetchExposedContents`,
   * 10 and 1. The cast on `genre` is for the compiler only and checks nothing at run time.
   */
  private _sectionContents(section: MainExposedCategory): Promise<Content[]> {
    return this.fetchExposedContents(section.genre as number, {
      pageSize: section.page_size,
      orderType: section.order_type,
    });
  }

  /** At most the first 4 titles of a genre; [] after any failure. */
  async fetchExposedContents(
    genre: number,
    {
      imgType = 0,
      orderType = 1,
      pageSize = 10,
    }: { imgType?: number; orderType?: number; pageSize?: number } = {},
  ): Promise<Content[]> {
    try {
      const titles = await this.contentService.getWebtoonList({
        genre,
        pageSize,
        imgType,
        orderType,
        isHorizontalImage: true,
      });
      // `pageSize` governs what is requested, not what is returned: from 10 titles the first 4 are
      // kept, while 3 titles come back as they are.
      return titles.length > 4 ? Tools.slice(titles, 0, 4) : titles;
    } catch {
      return [];
    }
  }

  // ---------------------------------------------------------------------------------------
  // The webtoon and novel homes

  /** Notifies, fetches, stores, logs and notifies again; a failure keeps the old list. */
  private async _homeFetch(
    fetch: () => Promise<ContentsImage[]>,
    store: (items: ContentsImage[]) => void,
    logText?: string,
  ): Promise<void> {
    // Listeners are notified once before the request, while the getter still returns the old list,
    // and once more after the new one is stored. After a failure the second notification does not
    // come.
    this.notifyListeners();
    try {
      const items = await fetch();
      store(items);
      if (logText !== undefined) printLog(`${this.tag}${logText}${items.length}`);
      this.notifyListeners();
    } catch {
      // The list keeps what it showed.
    }
  }

  /**
   * Returns a function instead of starting the request, so that `_homeFetch` can send its first
   * notification beforehand. `showContentsType` is 2 for the webtoon home's lists and 1 for the
   * novel home's; `banner` picks which service call is made.
   */
  private _homeList(showType: number, showContentsType: number, banner = false) {
    const options: ShowListOptions = { showType, showContentsType };
    return () =>
      banner
        ? this.contentService.getTopBannerContentsImages(options)
        : this.contentService.getContentsImages(options);
  }

  fetchHomeWebtoonBannerItems(): Promise<void> {
    return this._homeFetch(
      this._homeList(1, 2, true),
      (items) => {
        this._homeWebtoonBannerItems = items;
      },
      '::_homeWebtoonBannerItems::',
    );
  }

  fetchHomeWebnovelBannerItems(): Promise<void> {
    return this._homeFetch(
      this._homeList(1, 1, true),
      (items) => {
        this._homeWebnovelBannerItems = items;
      },
      '::_homeWebnovelBannerItems::',
    );
  }

  /**
   * The webtoon and novel versions of a list share the same `showType`, here 4, and differ in
   * `showContentsType` and in the field they fill.
   */
  fetchHomeWebtoonHotItems(): Promise<void> {
    return this._homeFetch(
      this._homeList(4, 2),
      (items) => {
        this._homeWebtoonHotToonItems = items;
      },
      '::homeWebtoonhotToonItems::',
    );
  }

  fetchHomeWebnovelHotItems(): Promise<void> {
    return this._homeFetch(
      this._homeList(4, 1),
      (items) => {
        this._homeWebnovelHotToonItems = items;
      },
      '::homeWebnovelhotToonItems::',
    );
  }

  fetchHomeWebtoonNewReleaseItems(): Promise<void> {
    return this._homeFetch(
      this._homeList(2, 2),
      (items) => {
        this._homeWebtoonNewReleaseItems = items;
      },
      '::_homeWebtoonNewReleaseItems::',
    );
  }

  fetchHomeWebnovelNewReleaseItems(): Promise<void> {
    return this._homeFetch(
      this._homeList(2, 1),
      (items) => {
        this._homeWebnovelNewReleaseItems = items;
      },
      '::_homeWebnovelNewReleaseItems::',
    );
  }

  /**
   * No log text is passed, so `_homeFetch` skips its log line for this list and for the novel one
   * below.
   */
  fetchHomeWebtoonMDChoiceItems(): Promise<void> {
    return this._homeFetch(this._homeList(5, 2), (items) => {
      this._homeWebtoonMdChoiceItems = items;
    });
  }

  fetchHomeWebnovelMDChoiceItems(): Promise<void> {
    return this._homeFetch(this._homeList(5, 1), (items) => {
      this._homeWebnovelMdChoiceItems = items;
    });
  }

  // ---------------------------------------------------------------------------------------
  // Continue reading

  /** Publishes the signed-in reader's last-read title and chapter. Failures reach the caller. */
  async fetchMainContinueRead(user: FeedUser | null | undefined): Promise<void> {
    // Without a user or a token nothing is requested, and an entry published earlier stays;
    // clearing it is left to `followUser`.
    if (!user || !new TokenManager().hasToken) return;
    // Must be read before the first await: read later, it could already be the next reader's value
    // and the comparison below would let a stale answer through.
    const generation = this._readerGeneration;
    const recent = await this.recentContentsService.fetchRecentContent();
    if (!recent) return;
    const chapter = await this.chapterService.getChapterInfo(
      recent.contentsChapterInfoId as number,
    );
    writeDeveloperLog(`fetchMainContinueRead::::::::${recent.contentsTitle ?? 'null'}`);
    // An answer that arrives after the reader changed belongs to nobody on screen now.
    if (generation !== this._readerGeneration) return;
    // When no chapter comes back nothing is published, so subscribers never get an entry with only
    // half its data.
    if (recent && chapter) this.mainContinueReadItem.next({ recent, chapter });
  }

  /**
   * Follows the signed-in reader: when they sign out or another reader signs in, the
   * continue-reading entry is cleared, and a new reader's own entry is fetched. Returns the
   * way to stop following.
   */
  followUser(users: Observable<User | FeedUser | null | undefined>): () => void {
    const subscription = users.subscribe((user) => {
      // Null and undefined both count as signed out.
      const signedIn = user !== null && user !== undefined;
      // The prefix keeps a signed-in reader apart from a signed-out one even without a `userKey`:
      // that gives 'reader:', which is truthy, whereas a bare empty key would fail the `if
      // (previous)` test below.
      const reader = signedIn ? `reader:${user.userKey ?? ''}` : null;
      const previous = this._followedReader;
      this._followedReader = reader;
      // Nothing happens when the same reader is emitted again, for instance with a changed
      // profile, or when the very first emission is already signed out, since there is no entry to
      // clear.
      if (previous === reader || (previous === undefined && reader === null)) return;
      // Raised before the fetch below starts, so the new reader's request carries the new number
      // and any request still running carries an old one.
      this._readerGeneration += 1;
      // Going from reader A straight to reader B clears A's entry here, before B's arrives. After
      // a sign-out `previous` is null and the entry has already been cleared.
      if (previous) this.mainContinueReadItem.next(null);
      if (signedIn) {
        // The fetch is not awaited, so its failure has to be caught here or it would become an
        // unhandled rejection.
        this.fetchMainContinueRead(user).catch((error: unknown) => printToConsole(String(error)));
      }
    });
    // `_followedReader` outlives the subscription: following again with the same reader counts as
    // no change and starts no new fetch.
    return () => subscription.unsubscribe();
  }

  // ---------------------------------------------------------------------------------------

  async viewCount(contentsInfoId: number): Promise<void> {
    printToConsole(`viewCount -------> ${contentsInfoId}`);
    try {
      await this.contentService.getContentsViewCount(contentsInfoId);
      // Sent only when the count request succeeded; the method itself changes none of the lists.
      this.notifyListeners();
    } catch {
      // A lost count is not worth a word to the reader.
    }
  }
}
