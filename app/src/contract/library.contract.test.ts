/*
 * Drives the mark and library services against a live backend through one shared kit. Service
 * calls go out as real requests: the kit records them in kit.sent, turns rejected calls into
 * failures that can be compared, and collects the toasts shown. The backend keeps its changes from
 * one test to the next, so a test either undoes what it changed or leaves a state that later tests
 * count on. Credentials gathered during a test are checked against the logs once it ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ContentsType } from '#/common/constants';
import { TokenManager } from '#/common/token_manager';
import { ContentsAlram, ContentsFavorite } from '#/models/content_records';
import { PurchaseList } from '#/models/purchase';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentAlramService } from '#/services/lumora/content_alram_service';
import { ContentFavoriteService } from '#/services/lumora/content_favorite_service';
import { PurchaseService } from '#/services/lumora/purchase_service';
import { UserService } from '#/services/lumora/user_service';
import {
  codeFailureText,
  expectNotLogged,
  installContract,
  issueTestCredential,
} from './contract_kit';

// The reader's library against the seeded dev backend: liked titles and alarms (toggles and
// lists), and the recently viewed and purchased lists with their deletions. Each reader sees
// only their own marks and lists.

const kit = installContract([
  () => ContentFavoriteService.resetInstance(),
  () => ContentAlramService.resetInstance(),
  () => PurchaseService.resetInstance(),
  () => ChapterService.resetInstance(),
  () => UserService.resetInstance(),
]);
/**
 * These accessors ask for the service at each use, so no test holds on to an object from before a
 * reset.
 */
const favorites = () => new ContentFavoriteService();
const alarms = () => new ContentAlramService();
const library = () => new PurchaseService();
const secrets: string[] = [];
// splice(0) hands over the collected secrets and empties the array in one step, so the next test
// starts with none even when this check fails.
afterEach(() => expectNotLogged(kit, secrets.splice(0)));

/**
 * Keeps the list's order, which is what the toEqual checks on ids rely on.
 */
const titleIds = (list: Array<{ contentsInfoId?: number }>) => list.map((t) => t.contentsInfoId);

/**
 * Signs in a second reader through the real sign-in call, replacing whoever was signed in. Tests
 * use it to show that one reader's changes leave the other's lists alone.
 */
async function signInAsMinhAnh(): Promise<void> {
  const issued = await issueTestCredential(kit.backend, 'facebook', '100000000000002');
  const user = await new UserService().signInUser(issued.external_id, {
    signUpType: issued.signup_type,
    credential: issued.credential,
  });
  secrets.push(issued.credential, user.accessToken ?? '');
  // Drops the sign-in's own requests, so that kit.sent starts with what the test itself sends.
  kit.sent.length = 0;
}

describe('likes and alarms', () => {
  // Gives likes and alarms one shape, so that each test below runs unchanged for both services.
  interface MarkCase {
    name: string;
    list: (options?: {
      contentsType?: ContentsType;
    }) => Promise<Array<ContentsFavorite | ContentsAlram>>;
    /**
     * Resolves to the state after the call: true when the mark was set, false when it was cleared.
     */
    toggle: (id: number) => Promise<boolean | undefined>;
    record: typeof ContentsFavorite | typeof ContentsAlram;
    /**
     * Title ids in the order the list returns them, so 19 is the title marked last.
     */
    seeded: number[];
    /**
     * The path without its query: the request check appends the query, and codeFailureText takes
     * the path bare.
     */
    listPath: string;
  }
  const marks: MarkCase[] = [
    {
      name: 'likes',
      list: (options) => favorites().getContentsFavoriteList(options),
      toggle: async (id) => (await favorites().postContentFavorite(id)).isLike,
      record: ContentsFavorite,
      seeded: [19, 5, 1],
      listPath: '/user/contents/like/search',
    },
    {
      name: 'alarms',
      list: (options) => alarms().getContentsAlramList(options),
      toggle: async (id) => (await alarms().postContentAlram(id)).isAlram,
      record: ContentsAlram,
      seeded: [19, 1],
      listPath: '/user/contents/alram/search',
    },
  ];

  it.each(marks)('$name: the list, newest mark first, by type', async (mark) => {
    await kit.signIn();
    const all = await mark.list();
    expect(titleIds(all)).toEqual(mark.seeded);
    // every() would also pass on an empty list; the exact ids checked just before rule that out.
    expect(all.every((t) => t instanceof mark.record && t.title && t.recentUpdatetime)).toBe(true);
    const webtoons = await mark.list({ contentsType: ContentsType.WEBTOON });
    const novels = await mark.list({ contentsType: ContentsType.NOVEL });
    expect(webtoons.every((t) => t.contentsType === ContentsType.WEBTOON)).toBe(true);
    expect(novels.every((t) => t.contentsType === ContentsType.NOVEL)).toBe(true);
    // Together the two filtered lists must cover the seeded titles. Sets are compared because
    // splitting by type loses the common order.
    expect(new Set([...titleIds(webtoons), ...titleIds(novels)])).toEqual(new Set(mark.seeded));
    expect(kit.readingFailures()).toEqual([]);
    // The three requests in call order: no filter is sent as type 0, webtoons as 2 and novels as
    // 1.
    expect(kit.sent.map((r) => r.path)).toEqual([
      `${mark.listPath}?page=1&page_size=0&contents_type=0`,
      `${mark.listPath}?page=1&page_size=0&contents_type=2`,
      `${mark.listPath}?page=1&page_size=0&contents_type=1`,
    ]);
  });

  it.each(marks)('$name: the toggle sets and clears the mark', async (mark) => {
    await kit.signIn();
    // Title 2 is not among the seeded marks, so the first toggle sets it and puts it at the head.
    // The second clears it again, which restores the list the other tests expect.
    expect(await mark.toggle(2)).toBe(true);
    expect(titleIds(await mark.list())).toEqual([2, ...mark.seeded]);
    expect(await mark.toggle(2)).toBe(false);
    expect(titleIds(await mark.list())).toEqual(mark.seeded);
  });

  it.each(marks)("$name: are the reader's own", async (mark) => {
    await signInAsMinhAnh();
    expect(await mark.list()).toEqual([]);
    expect(await mark.toggle(9)).toBe(true);
    expect(titleIds(await mark.list())).toEqual([9]);
    // Switching back to the seeded reader shows that the mark on title 9 stayed with the reader
    // who set it.
    await kit.signIn();
    expect(titleIds(await mark.list())).toEqual(mark.seeded);
  });

  it.each(marks)('$name: refuse an unknown title, and a reader signed out', async (mark) => {
    await kit.signIn();
    const unknown = await kit.failureOf(mark.toggle(999_999));
    expect(String(unknown)).toMatch(/response code:1003$/);
    expect(kit.toasts.texts).toEqual(['Không tìm thấy truyện.']);
    // Signs out in the middle of the test. The header is still sent then, with the text "jwt null"
    // in place of a token.
    new TokenManager().token = undefined;
    const signedOut = await kit.failureOf(mark.list());
    expect(String(signedOut)).toBe(codeFailureText(mark.listPath, 1001));
    expect(kit.sent.at(-1)?.authorization).toBe('jwt null');
  });
});

describe('recently viewed', () => {
  it('lists what the reader read, most recent first, and forgets what is taken off', async () => {
    await kit.signIn();
    const viewed = await library().getRecentlyPurchasedList({ contentsType: ContentsType.ALL });
    expect(viewed.every((t) => t instanceof PurchaseList)).toBe(true);
    expect(titleIds(viewed)).toEqual([1, 19, 5, 15, 9]);
    expect(viewed[0]).toMatchObject({ lastViewChapterId: 1008, lastViewChapter: 8 });
    // The accepted units are seconds, minutes and hours, so an age given in days would fail here.
    expect(viewed[0].lastViewDate).toMatch(/ (giây|phút|giờ) trước$/);
    const webtoons = await library().getRecentlyPurchasedList({
      contentsType: ContentsType.WEBTOON,
    });
    expect(webtoons.every((t) => t.contentsType === ContentsType.WEBTOON)).toBe(true);
    expect(kit.readingFailures()).toEqual([]);

    // Ids travel as one comma-separated string. The titles left must keep their order.
    expect(await library().deleteRecentlyPurchasedList('9,15')).toBe(true);
    expect(titleIds(await library().getRecentlyPurchasedList({ contentsType: 0 }))).toEqual([
      1, 19, 5,
    ]);
    // An empty selection takes nothing off.
    expect(await library().deleteRecentlyPurchasedList('')).toBe(true);
    expect(await library().getRecentlyPurchasedList({ contentsType: 0 })).toHaveLength(3);
  });

  it("are each reader's own", async () => {
    await signInAsMinhAnh();
    expect(await library().getRecentlyPurchasedList({ contentsType: 0 })).toEqual([]);
    // Taking off titles that only another reader viewed changes nothing for that reader.
    expect(await library().deleteRecentlyPurchasedList('1,19')).toBe(true);
    await kit.signIn();
    // Three titles, not the seeded five: the test before took off 9 and 15 for this reader, so
    // this one has to run after it.
    expect(titleIds(await library().getRecentlyPurchasedList({ contentsType: 0 }))).toEqual([
      1, 19, 5,
    ]);
  });
});

describe('purchased titles', () => {
  it('lists the titles with bought chapters, most bought first, and gives up what is taken off', async () => {
    await kit.signIn();
    const bought = await library().getContentsPurchasedList({ contentsType: 0 });
    expect(titleIds(bought)).toEqual([19, 1, 5]);
    expect(bought.every((t) => t.purchaseDate && t.title)).toBe(true);
    expect(kit.sent[0].path).toBe('/purchase/contents/search?page=1&page_size=0&contents_type=0');

    expect(await library().deleteContentsPurchaseList('5')).toBe(true);
    expect(titleIds(await library().getContentsPurchasedList({ contentsType: 0 }))).toEqual([
      19, 1,
    ]);
    // Taken off the list, the chapters are no longer the reader's.
    const chapters = await new ChapterService().getChapters(5, { authorizable: true, pageSize: 0 });
    // Comparing chapter numbers instead of a count makes a failure show which chapters are still
    // owned.
    expect(chapters.filter((c) => c.isPurchase).map((c) => c.sort)).toEqual([]);
  });

  it("are each reader's own", async () => {
    await signInAsMinhAnh();
    expect(await library().getContentsPurchasedList({ contentsType: 0 })).toEqual([]);
    expect(await library().deleteContentsPurchaseList('19')).toBe(true);
    await kit.signIn();
    // Checks only for 19, the title the other reader tried to take off, because the test before
    // already removed title 5 from this list.
    expect(titleIds(await library().getContentsPurchasedList({ contentsType: 0 }))).toContain(19);
  });

  // The calls are wrapped in functions so that they run inside the test, not while the table is
  // being built.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the purchased list',
      () => library().getContentsPurchasedList({ contentsType: 0 }),
      '/purchase/contents/search',
    ],
    [
      'the recent list',
      () => library().getRecentlyPurchasedList({ contentsType: 0 }),
      '/purchase/contents/recent/search',
    ],
    ['a deletion', () => library().deleteContentsPurchaseList('1'), '/purchase/contents'],
  ])('refuses %s signed out', async (_name, call, path) => {
    // Nothing signs in beforehand: a test starts without a token, and code 1001 is the answer to
    // that.
    const failure = await kit.failureOf(call());
    expect(String(failure)).toBe(codeFailureText(path, 1001));
  });
});
