/*
 * Exercises ChapterService end to end and checks two sides of each call: the models it returns and
 * the traffic it leaves in the kit. A typical test signs in if needed, awaits one service call,
 * compares the result with numbers derived from the chapter id, then looks at kit.sent for the
 * header or path. Signing in has to come before the call, because the stored token decides the
 * authorization header. Expected refusals go through kit.failureOf, whose result is compared as
 * text with codeFailureText. The id constants are shared by several tables, so a change in the
 * seed reaches more than one group.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CheckIpAddress } from '#/common/check_ip_address';
import { AuthorityType } from '#/common/constants';
import { TokenManager } from '#/common/token_manager';
import { Chapter, ChapterAuthority, UnknownAuthorityError } from '#/models/chapter_records';
import { getPreferences } from '#/platform/preferences';
import { ChapterService } from '#/services/lumora/chapter_service';
import { codeFailureText, installContract } from './contract_kit';

// Chapter lists, one chapter's pages or text, and the reading authority, against the seeded
// dev backend. The backend is the guard of paid chapters: the app must not be the only one.

const kit = installContract([() => ChapterService.resetInstance()]);
const service = () => new ChapterService();
const sorts = (list: Chapter[]) => list.map((c) => c.sort);
/**
 * Both ends are included, and the list counts down when from is larger: range(64, 60) has |60 -
 * 64| + 1 = 5 entries, 64 to 60.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from <= to ? from + i : from - i));

/**
 * An id is titleId * 1000 + sort, so 1001 is chapter 1 of title 1 and 15002 is chapter 2 of title
 * 15. The tests rely on this, both to build ids and to take the sort back with id % 1000.
 */
const kFreeWebtoon = 1001;
const kSixtyPages = 1002;
const kTwoHundredPages = 2003;
const kOwnedPaid = 1005;
const kPaidNotBought = 1020;
const kFreeNovel = 15002;
const kPaidNovelNotBought = 19020;

describe("a title's chapter list", () => {
  interface ListCase {
    name: string;
    titleId: number;
    /**
     * Taken from the method's own signature, so a changed option name fails type checking here.
     * Left out, the service's defaults apply.
     */
    options?: Parameters<ChapterService['getChapters']>[1];
    sorts: number[];
  }
  // The rows fix the default page size at 20: page 2 gives 21 to 40. Title 1 ends at chapter 64,
  // so page 4 would be the last with content, and page 9 must answer with an empty list, not a
  // failure.
  const cases: ListCase[] = [
    { name: 'the first page by default', titleId: 1, sorts: range(1, 20) },
    { name: 'the second page', titleId: 1, options: { page: 2 }, sorts: range(21, 40) },
    {
      name: 'the whole list (page size 0)',
      titleId: 1,
      options: { pageSize: 0 },
      sorts: range(1, 64),
    },
    {
      name: 'the most recent first',
      titleId: 1,
      options: { orderType: 1, pageSize: 5 },
      sorts: range(64, 60),
    },
    {
      name: 'portrait thumbnails asked',
      titleId: 2,
      options: { pageSize: 0, isHorizontalImage: false },
      sorts: range(1, 52),
    },
    { name: 'a page past the end', titleId: 1, options: { page: 9 }, sorts: [] },
    { name: 'a title without chapters', titleId: 28, sorts: [] },
  ];

  it.each(cases)('$name', async ({ titleId, options, sorts: expected }) => {
    const chapters = await service().getChapters(titleId, options);
    // Compares order as well as membership, so a right set in the wrong order fails. For the two
    // empty rows the loop below has nothing to check, and this line carries the test.
    expect(sorts(chapters)).toEqual(expected);
    for (const chapter of chapters) {
      expect(chapter).toBeInstanceOf(Chapter);
      expect(chapter.contentsInfoId).toBe(titleId);
      expect(chapter.contentsChapterInfoId).toBe(titleId * 1000 + (chapter.sort ?? 0));
      expect(chapter.sort_number).toBe(chapter.sort);
      expect(chapter.updateDatetime).toBeInstanceOf(Date);
      expect(chapter.title).toMatch(/^Chương \d+: /);
      // Lists carry no pages: only the chapter route hands them out.
      expect(chapter.webtoonImageUrls()).toEqual([]);
    }
    expect(kit.readingFailures()).toEqual([]);
    // Undefined means no authorization header at all. That differs from getChapterInfo, which
    // sends the literal "jwt null" for an anonymous request.
    expect(kit.sent[0].authorization).toBeUndefined();
  });

  it('reads free and paid chapters, and goes on past a chapter without a free date', async () => {
    const chapters = await service().getChapters(1, { pageSize: 0 });
    expect(chapters.filter((c) => c.free).map((c) => c.sort)).toEqual([1, 2, 3]);
    const undated = chapters.filter((c) => c.freeDatetime === undefined);
    // every() is true for an empty array, so without this line the check below could pass with no
    // undated chapter in the list.
    expect(undated.length).toBeGreaterThan(0);
    // A missing free date leaves the field unset; the keys after it are still read.
    expect(
      undated.every(
        (c) => !c.free && c.purchasePrice && c.updateDatetime && c.sort === c.sort_number,
      ),
    ).toBe(true);
    // The next paid episodes of a running title turn free later.
    const dated = chapters.filter((c) => !c.free && c.freeDatetime !== undefined);
    // Of the 64 chapters, 1 to 3 are free and 4 and 5 are paid with a date. That leaves 6 to 64 as
    // the undated ones checked above, since those must not be free.
    expect(dated.map((c) => c.sort)).toEqual([4, 5]);
    // A missing date would count as time 0 and fail the comparison, so the fallback cannot hide
    // one.
    expect(dated.every((c) => (c.freeDatetime?.getTime() ?? 0) > Date.now())).toBe(true);
  });

  it("marks the reader's own chapters only when asked with the token", async () => {
    await kit.signIn();
    const withToken = await service().getChapters(1, { authorizable: true, pageSize: 0 });
    // Chapters 4 to 8 are the reader's own in title 1. This is why 1005 serves as the owned
    // chapter and 1020 as the unbought one elsewhere in the file.
    expect(withToken.filter((c) => c.isPurchase).map((c) => c.sort)).toEqual(range(4, 8));
    // The reader is still signed in here. Leaving out authorizable is what keeps the token off the
    // request, and the header list below depends on this call coming second.
    const without = await service().getChapters(1, { pageSize: 0 });
    expect(without.some((c) => c.isPurchase)).toBe(false);
    expect(kit.sent.map((r) => r.authorization)).toEqual([
      `jwt ${kit.backend.devReaderToken}`,
      undefined,
    ]);
  });

  it('lists the bought chapters in the purchased order, which always sends the token', async () => {
    await kit.signIn();
    // No authorizable flag is passed, yet the token must go out: this order has no meaning without
    // knowing the reader. The owned range, 6 to 15, leaves chapter 20 of the same title unbought
    // for the refusal table.
    const owned = await service().getChapters(19, { orderType: 2, pageSize: 0 });
    expect(sorts(owned)).toEqual(range(6, 15));
    expect(owned.every((c) => c.isPurchase)).toBe(true);
    expect(kit.sent[0].authorization).toBe(`jwt ${kit.backend.devReaderToken}`);
  });

  it('refuses the purchased order to a signed-out reader', async () => {
    const failure = await kit.failureOf(service().getChapters(1, { orderType: 2 }));
    expect(String(failure)).toBe(codeFailureText('/contents/chapter/search/', 1001));
    // Comparing the whole array also proves that the refusal shows one message and not two.
    expect(kit.toasts.texts).toEqual(['Vui lòng đăng nhập để tiếp tục.']);
  });
});

describe('one chapter', () => {
  interface OpenCase {
    name: string;
    id: number;
    signedIn: boolean;
    /**
     * True asks for the chapter without the reader's token, even when someone is signed in.
     */
    authorizeNull: boolean;
    /**
     * A number is an exact page count, 'some' means at least one page, and 0 marks a novel
     * chapter, which has text in place of images.
     */
    pages: number | 'some' | 0;
    free: boolean;
  }
  const opens: OpenCase[] = [
    {
      name: 'a free webtoon chapter, asked anonymously ("jwt null")',
      id: kFreeWebtoon,
      signedIn: false,
      authorizeNull: true,
      pages: 'some',
      free: true,
    },
    {
      name: 'a free chapter of 60 pages, signed in but anonymous',
      id: kSixtyPages,
      signedIn: true,
      authorizeNull: true,
      pages: 60,
      free: true,
    },
    {
      name: 'a free chapter of 200 pages',
      id: kTwoHundredPages,
      signedIn: false,
      authorizeNull: true,
      pages: 200,
      free: true,
    },
    {
      name: 'a paid chapter the reader owns',
      id: kOwnedPaid,
      signedIn: true,
      authorizeNull: false,
      pages: 'some',
      free: false,
    },
    {
      name: 'a free novel chapter, whose text is HTML',
      id: kFreeNovel,
      signedIn: false,
      authorizeNull: true,
      pages: 0,
      free: true,
    },
  ];

  it.each(opens)('opens $name', async ({ id, signedIn, authorizeNull, pages, free }) => {
    if (signedIn) await kit.signIn();
    const chapter = await service().getChapterInfo(id, { authorizeNull });
    expect(chapter.contentsChapterInfoId).toBe(id);
    expect(chapter.free).toBe(free);
    // Holds because the one paid row is a chapter the reader owns. A row with a free chapter that
    // was also bought would need its own expected value.
    expect(chapter.isPurchase).toBe(!free);
    // The reading went through to the last key.
    expect(chapter.sort).toBe(id % 1000);
    // For 2003 the sort is 3 and the next id 2004. New rows must name a chapter that has a
    // successor, so not the last one of a title.
    expect(chapter.nextChapterId).toBe(id + 1);
    expect(kit.readingFailures()).toEqual([]);
    const urls = chapter.webtoonImageUrls();
    // The two kinds exclude each other: type 1 carries HTML in descript and no image addresses,
    // type 2 carries image addresses.
    if (pages === 0) {
      expect(chapter.contentsType).toBe(1);
      expect(urls).toEqual([]);
      expect(chapter.descript).toMatch(/^<p>/);
      expect(chapter.descript?.length).toBeGreaterThan(3000);
    } else {
      expect(chapter.contentsType).toBe(2);
      if (pages === 'some') expect(urls.length).toBeGreaterThan(0);
      else expect(urls).toHaveLength(pages);
      expect(urls.every((u) => u.startsWith(`${kit.backend.origin}/images/page/${id}/`))).toBe(
        true,
      );
    }
    // authorizeNull wins over a signed-in session, as the row with 60 pages shows: a token is
    // stored, but "jwt null" is sent.
    const expectedAuth =
      authorizeNull || !signedIn ? 'jwt null' : `jwt ${kit.backend.devReaderToken}`;
    expect(kit.sent[0].authorization).toBe(expectedAuth);
  });

  it('reads the date-times the backend sends as the same instants', async () => {
    let sent: Record<string, unknown> = {};
    // The callback changes nothing; it keeps the raw record so the parsed dates can be compared
    // with what was on the wire. It has to be registered before the call. This route's data is an
    // array, while the authority route's is a single object.
    kit.editAnswers('/contents/chapter/info', (json) => {
      sent = (json.data as Record<string, unknown>[])[0];
    });
    const chapter = await service().getChapterInfo(kFreeWebtoon, { authorizeNull: true });
    // The trailing Z matters: Date.parse reads a date-time without an offset as local time, and
    // the comparison would then depend on the machine's time zone. The match also fails if the
    // callback never ran.
    expect(sent.update_datetime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    expect(chapter.updateDatetime?.getTime()).toBe(Date.parse(String(sent.update_datetime)));
    expect(chapter.freeDatetime?.getTime()).toBe(Date.parse(String(sent.free_datetime)));
  });

  it('serves the page images the chapter names', async () => {
    const [first] = (
      await service().getChapterInfo(kFreeWebtoon, { authorizeNull: true })
    ).webtoonImageUrls();
    // Fetched directly, without the service, so this checks the address itself and no header is
    // added.
    const image = await fetch(first);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('serves a paid chapter’s pages only through the signed addresses it names', async () => {
    await kit.signIn();
    const urls = (await service().getChapterInfo(kOwnedPaid)).webtoonImageUrls();
    expect(urls.length).toBeGreaterThan(0);
    // First and last page stand for the whole chapter and keep the number of requests small.
    for (const url of [urls[0], urls[urls.length - 1]]) {
      // The size name the reader lays the page out by is still the path's end.
      expect(new URL(url).pathname).toMatch(/@\d+x\d+\.svg$/);
      const image = await fetch(url);
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toContain('image/svg+xml');
      // Dropping the query removes the signature and leaves the path as it was, so the 403 comes
      // from the missing signature and not from a wrong path.
      const unsigned = await fetch(url.split('?')[0]);
      expect(unsigned.status).toBe(403);
    }
  });

  interface RefusalCase {
    name: string;
    id: number;
    signedIn: boolean;
    authorizeNull: boolean;
    code: number;
    toast: string;
  }
  // 1101 means signed in but not bought, 1001 means no reader was identified, and 1003 means no
  // such chapter. The owned chapter asked anonymously gets 1001: without the token, ownership
  // cannot count.
  const refusals: RefusalCase[] = [
    {
      name: 'a paid webtoon chapter not bought',
      id: kPaidNotBought,
      signedIn: true,
      authorizeNull: false,
      code: 1101,
      toast: 'Bạn cần mua chương này để đọc.',
    },
    {
      name: 'a paid novel chapter not bought',
      id: kPaidNovelNotBought,
      signedIn: true,
      authorizeNull: false,
      code: 1101,
      toast: 'Bạn cần mua chương này để đọc.',
    },
    {
      name: 'a paid chapter asked signed out',
      id: kPaidNotBought,
      signedIn: false,
      authorizeNull: false,
      code: 1001,
      toast: 'Vui lòng đăng nhập để tiếp tục.',
    },
    {
      name: 'an owned paid chapter asked anonymously',
      id: kOwnedPaid,
      signedIn: true,
      authorizeNull: true,
      code: 1001,
      toast: 'Vui lòng đăng nhập để tiếp tục.',
    },
    {
      name: 'an unknown chapter',
      id: 999_999,
      signedIn: true,
      authorizeNull: false,
      code: 1003,
      toast: 'Không tìm thấy chương.',
    },
  ];

  it.each(refusals)('refuses $name', async ({ id, signedIn, authorizeNull, code, toast }) => {
    if (signedIn) await kit.signIn();
    const failure = await kit.failureOf(service().getChapterInfo(id, { authorizeNull }));
    expect(String(failure)).toBe(codeFailureText('/contents/chapter/info', code));
    expect(kit.toasts.texts).toEqual([toast]);
  });
});

describe('reading authority', () => {
  interface AuthorityCase {
    name: string;
    signedIn: boolean;
    ids: number[];
    /**
     * 1 lets the reader in, and getAuthority() is then undefined; 2 asks for a purchase. The value
     * 3, charge points first, is covered by the group at the end.
     */
    isAuthority: number;
    authority: AuthorityType | undefined;
    cashPoint: number;
  }
  // In the mixed row two of the four ids still have to be bought, and that is enough to turn the
  // single answer for the whole list into 2.
  const cases: AuthorityCase[] = [
    {
      name: 'a free chapter, signed out',
      signedIn: false,
      ids: [kFreeWebtoon],
      isAuthority: 1,
      authority: undefined,
      cashPoint: 0,
    },
    {
      name: 'a free chapter, signed in',
      signedIn: true,
      ids: [kFreeWebtoon],
      isAuthority: 1,
      authority: undefined,
      cashPoint: 5000,
    },
    {
      name: 'an owned paid chapter',
      signedIn: true,
      ids: [kOwnedPaid],
      isAuthority: 1,
      authority: undefined,
      cashPoint: 5000,
    },
    {
      name: 'a chapter to buy, with points enough',
      signedIn: true,
      ids: [kPaidNotBought],
      isAuthority: 2,
      authority: AuthorityType.REQUEST_PURCHASE,
      cashPoint: 5000,
    },
    {
      name: 'owned, free and unbought chapters together',
      signedIn: true,
      ids: [kOwnedPaid, kFreeWebtoon, kPaidNotBought, kPaidNotBought + 1],
      isAuthority: 2,
      authority: AuthorityType.REQUEST_PURCHASE,
      cashPoint: 5000,
    },
  ];

  it.each(cases)('$name', async ({ signedIn, ids, isAuthority, authority, cashPoint }) => {
    if (signedIn) await kit.signIn();
    const answer = await service().checkPurchaseAuthority(false, ids.map(String));
    expect(answer).toBeInstanceOf(ChapterAuthority);
    expect(answer?.isAuthority).toBe(isAuthority);
    expect(answer?.getAuthority()).toBe(authority);
    expect(answer?.cashPoint).toBe(cashPoint);
    expect(answer?.purchaseTitle).toBeTruthy();
    if (isAuthority === 2) expect(answer?.purchasePrice).toBeGreaterThan(0);
    expect(kit.readingFailures()).toEqual([]);
    // The comma between ids is percent-encoded, so 1005 and 1001 travel as 1005%2C1001.
    expect(kit.sent[0].path).toContain(`contents_chapter_info_ids=${ids.join('%2C')}`);
    expect(kit.sent[0].authorization).toBe(
      signedIn ? `jwt ${kit.backend.devReaderToken}` : undefined,
    );
  });

  it('asks nothing for an empty list', async () => {
    await kit.signIn();
    expect(await service().checkPurchaseAuthority(true, [])).toBeUndefined();
    // Also shows that kit.signIn() leaves no entry in kit.sent, which is why other tests can read
    // sent[0] as their first service call.
    expect(kit.sent).toEqual([]);
  });

  it('names what is bought and its price', async () => {
    await kit.signIn();
    const answer = await service().checkPurchaseAuthority(false, [String(kPaidNotBought)]);
    expect(answer?.purchaseTitle).toMatch(/^Kiếm Sĩ Cuối Cùng Của Phương Nam - Chương 20: /);
    // The price is looked up in the chapter list, not written here, so the two routes must agree
    // on it.
    const chapter = (await service().getChapters(1, { pageSize: 0 })).find((c) => c.sort === 20);
    expect(answer?.purchasePrice).toBe(chapter?.purchasePrice);
  });

  describe('fails closed', () => {
    it('a paid chapter signed out is a failure, and so is "loggedIn" with an empty token', async () => {
      const failure = await kit.failureOf(
        service().checkPurchaseAuthority(false, [String(kPaidNotBought)]),
      );
      expect(String(failure)).toBe(codeFailureText('/contents/chapter/authority', 1001));
      // Sets the preference and the token apart from each other: the flag says signed in while
      // there is no token to send. The request must then go out without a header and be refused
      // like the signed-out one.
      await getPreferences().setBool('loggedIn', true);
      new TokenManager().token = '';
      await kit.failureOf(service().checkPurchaseAuthority(false, [String(kPaidNotBought)]));
      expect(kit.sent.map((r) => r.authorization)).toEqual([undefined, undefined]);
    });

    // Chapter 1005 normally answers 1, so each edit spoils an answer that would have opened it.
    // The text '1' is in the table because a loose comparison would accept it as the number.
    it.each<[string, (data: Record<string, unknown>) => void]>([
      ['missing', (data) => delete data.is_authority],
      ['null', (data) => (data.is_authority = null)],
      ['a text', (data) => (data.is_authority = '1')],
      ['unknown', (data) => (data.is_authority = 4)],
    ])('an "is_authority" that is %s never opens the chapter', async (_name, edit) => {
      await kit.signIn();
      kit.editAnswers('/contents/chapter/authority', (json) =>
        edit(json.data as Record<string, unknown>),
      );
      const failure = await kit.failureOf(
        service().checkPurchaseAuthority(false, [String(kOwnedPaid)]),
      );
      expect(failure).toBeInstanceOf(UnknownAuthorityError);
    });
  });

  it('sends the device IP the echo reported', async () => {
    // Has to finish before the authority call, which reads the stored address. The echo request
    // does not appear in kit.sent, so sent[0] below is the authority call.
    await CheckIpAddress.instance.loadCheckIPAddressURL();
    expect(CheckIpAddress.instance.userIp).toBe('127.0.0.1');
    await service().checkPurchaseAuthority(true, [String(kFreeWebtoon)]);
    expect(kit.sent[0].path).toBe(
      `/contents/chapter/authority?user_ip=127.0.0.1&contents_chapter_info_ids=${kFreeWebtoon}`,
    );
  });

  // The development reader has points enough for any purchase; the seed's second reader is
  // short of points.
  describe('a reader short of points', () => {
    // Signs in by hand, because kit.signIn() would store the development reader's token. The
    // throwaway TokenManager works because the token is shared between instances.
    beforeEach(async () => {
      await getPreferences().setBool('loggedIn', true);
      new TokenManager().token = kit.backend.shortReaderToken;
    });

    it('must charge points first (3), and the chapter stays closed', async () => {
      const answer = await service().checkPurchaseAuthority(false, [String(kPaidNotBought)]);
      // The same chapter answers 2 for the reader with 5000 points, so the balance alone moves the
      // answer from purchase to charge.
      expect(answer?.isAuthority).toBe(3);
      expect(answer?.getAuthority()).toBe(AuthorityType.REQUEST_CHARGE);
      expect(answer?.cashPoint).toBe(2);
      // The chapter route gives the same 1101 as for a reader with enough points: it looks at
      // ownership, not at the balance.
      const failure = await kit.failureOf(service().getChapterInfo(kPaidNotBought));
      expect(String(failure)).toBe(codeFailureText('/contents/chapter/info', 1101));
    });
  });
});
