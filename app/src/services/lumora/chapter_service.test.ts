/*
 * Runs ChapterService against a faked fetch and pins down both the request it sends and what it
 * makes of the answer. A table of cases covers the chapter list, the single chapter and the
 * authority check; each case sets the login and device IP, queues one answer, makes the call, then
 * compares the request before the value. The second group holds what the table cannot express:
 * calls that send nothing, authority values that must be refused, and answers that must reject.
 * The fake and the captured logs belong to the shared kit.
 */
import { describe, expect, it } from 'vitest';
import { AuthorityType } from '#/common/constants';
import { TokenManager } from '#/common/token_manager';
import { Chapter, ChapterAuthority, UnknownAuthorityError } from '#/models/chapter_records';
import { envelope, type FakeAnswer } from '#/testing/fake_fetch';
import {
  type ExpectedRequest,
  expectOneRequest,
  installServiceTest,
  setDeviceIp,
} from '#/testing/service_test_kit';
import { ChapterService } from './chapter_service';

/**
 * The constructor returns the instance it already holds, so without this reset a `new
 * ChapterService()` in one test could hand back the object built in an earlier one.
 */
const kit = installServiceTest([() => ChapterService.resetInstance()]);
const token = 'reader-token-456';

/**
 * A row in the server's own key names. With `free: 0` and no free date it becomes a record whose
 * `free` is true, which the first case checks.
 */
const chapter = (id: number) => ({
  contents_chapter_info_id: id,
  contents_info_id: 5,
  sort: id,
  free: 0,
  free_datetime: null,
  update_datetime: '2024-05-01 10:00:00',
});
/**
 * The count is set apart from the rows so that the two can disagree. An undefined total leaves
 * "total_row" out, which the service treats differently from 0.
 */
const list = (total: number | undefined, ...rows: unknown[]) =>
  envelope(200, total === undefined ? { rows } : { rows, total_row: total });
const get = (path: string, authorization?: string): ExpectedRequest => ({
  method: 'GET',
  path,
  authorization,
});
/**
 * Compares the order of the chapters as well as which ones came back.
 */
const ids = (value: unknown) => (value as Chapter[]).map((c) => c.contentsChapterInfoId);

interface Case {
  name: string;
  /** Token held with "loggedIn" set; undefined for signed out. */
  signedIn?: string;
  /**
   * Handed to setDeviceIp even when undefined; the authority query then carries no "user_ip" at
   * all.
   */
  ip?: string;
  call: (service: ChapterService) => Promise<unknown>;
  answer: FakeAnswer;
  request: ExpectedRequest;
  /**
   * Runs after the request has matched, and may look at the captured logs as well as the value.
   */
  result: (value: unknown) => void;
}

const cases: Case[] = [
  {
    name: 'getChapters with the defaults sends no token, even signed in',
    signedIn: token,
    // The order type is 0 and `authorizable` defaults to false, so the held token stays out. The
    // image option is not given, so "img_type" is missing from the query too.
    call: (s) => s.getChapters(5),
    answer: list(2, chapter(1), chapter(2)),
    request: get('/contents/chapter/search/?contents_info_id=5&page=1&page_size=20&order_type=0'),
    result: (value) => {
      expect(ids(value)).toEqual([1, 2]);
      expect((value as Chapter[])[0]).toBeInstanceOf(Chapter);
      expect((value as Chapter[])[0].free).toBe(true);
      expect(kit.logs.developer).toContain(
        'URL : /contents/chapter/search/?contents_info_id=5&page=1&page_size=20&order_type=0',
      );
      expect(kit.logs.console).toContain('___________________ ChapterService getChapters');
    },
  },
  {
    name: 'getChapters in purchased order always sends the token',
    signedIn: token,
    // Order type 2 forces authorization although `authorizable` is left out. The page size of 0 is
    // sent as it is, since the default of 20 replaces only undefined, and `false` for horizontal
    // becomes "img_type=1".
    call: (s) => s.getChapters(5, { pageSize: 0, orderType: 2, isHorizontalImage: false }),
    answer: list(1, chapter(3)),
    request: get(
      '/contents/chapter/search/?contents_info_id=5&page=1&page_size=0&order_type=2&img_type=1',
      `jwt ${token}`,
    ),
    result: (value) => expect(ids(value)).toEqual([3]),
  },
  {
    name: 'getChapters in purchased order while signed out sends "jwt null"',
    // The purchased order asks for authorization without looking at the login state, so a
    // signed-out reader still sends the header, with the word null in place of a token.
    call: (s) => s.getChapters(5, { orderType: 2 }),
    answer: list(0),
    request: get(
      '/contents/chapter/search/?contents_info_id=5&page=1&page_size=20&order_type=2',
      'jwt null',
    ),
    result: (value) => expect(value).toEqual([]),
  },
  {
    name: 'getChapters authorized on request, horizontal images',
    signedIn: token,
    // With order type 1 the token can come only from the `authorizable` option. The answer has no
    // count, and since only an exact 0 ends the call early, its row is still read.
    call: (s) =>
      s.getChapters(5, { authorizable: true, isHorizontalImage: true, page: 2, orderType: 1 }),
    answer: list(undefined, chapter(9)),
    request: get(
      '/contents/chapter/search/?contents_info_id=5&page=2&page_size=20&order_type=1&img_type=0',
      `jwt ${token}`,
    ),
    result: (value) => expect(ids(value)).toEqual([9]),
  },
  {
    name: 'getChapters with a zero count ignores the rows',
    // The count wins over the rows: 0 gives an empty list although one chapter is present.
    call: (s) => s.getChapters(5),
    answer: list(0, chapter(1)),
    request: get('/contents/chapter/search/?contents_info_id=5&page=1&page_size=20&order_type=0'),
    result: (value) => expect(value).toEqual([]),
  },
  {
    name: 'getChapterInfo sends the token',
    signedIn: token,
    // The chapter arrives as the first entry of a list, not as a bare object. Its comma-separated
    // image text is split into two page addresses, in order.
    call: (s) => s.getChapterInfo(77),
    answer: envelope(200, [{ ...chapter(77), contents_full_image_type: 'a.svg,b.svg' }]),
    request: get('/contents/chapter/info?contents_chapter_info_id=77', `jwt ${token}`),
    result: (value) => {
      expect((value as Chapter).webtoonImageUrls()).toEqual(['a.svg', 'b.svg']);
      expect(kit.logs.console[0]).toBe('___________________ ChapterService getChapterInfo');
    },
  },
  {
    name: 'getChapterInfo for a free chapter asks anonymously while signed in',
    signedIn: token,
    // `authorizeNull` does not drop the header; it replaces the held token, so the request goes
    // out as "jwt null".
    call: (s) => s.getChapterInfo(77, { authorizeNull: true }),
    answer: envelope(200, [chapter(77)]),
    request: get('/contents/chapter/info?contents_chapter_info_id=77', 'jwt null'),
    result: (value) => expect((value as Chapter).contentsChapterInfoId).toBe(77),
  },
  {
    name: 'checkPurchaseAuthority signed in, with the device IP',
    signedIn: token,
    ip: '1.2.3.4',
    // The ids are joined to "12,13" before encoding, so the comma shows up as %2C inside one
    // parameter. An authority of 2 maps to the purchase request.
    call: (s) => s.checkPurchaseAuthority(false, ['12', '13']),
    answer: envelope(200, {
      is_authority: 2,
      cash_point: 100,
      purchase_price: 300,
      purchase_title: 'Chương 12',
    }),
    request: get(
      '/contents/chapter/authority?user_ip=1.2.3.4&contents_chapter_info_ids=12%2C13',
      `jwt ${token}`,
    ),
    result: (value) => {
      expect(value).toBeInstanceOf(ChapterAuthority);
      expect((value as ChapterAuthority).getAuthority()).toBe(AuthorityType.REQUEST_PURCHASE);
      expect(value).toMatchObject({
        cashPoint: 100,
        purchasePrice: 300,
        purchaseTitle: 'Chương 12',
      });
    },
  },
  {
    name: 'checkPurchaseAuthority before the IP is known, signed out',
    call: (s) => s.checkPurchaseAuthority(true, ['12']),
    answer: envelope(200, { is_authority: 1 }),
    request: get('/contents/chapter/authority?contents_chapter_info_ids=12'),
    result: (value) => expect((value as ChapterAuthority).mayRead).toBe(true),
  },
  {
    name: 'checkPurchaseAuthority with an IPv6 address',
    ip: '2001:db8::1',
    // The colons of the address have to be encoded, each as %3A. An authority of 3 maps to the
    // request to charge points.
    call: (s) => s.checkPurchaseAuthority(false, ['7']),
    answer: envelope(200, { is_authority: 3 }),
    request: get(
      '/contents/chapter/authority?user_ip=2001%3Adb8%3A%3A1&contents_chapter_info_ids=7',
    ),
    result: (value) =>
      expect((value as ChapterAuthority).getAuthority()).toBe(AuthorityType.REQUEST_CHARGE),
  },
];

describe('ChapterService requests and answers', () => {
  it.each(cases)('$name', async ({ signedIn, ip, call, answer, request, result }) => {
    // Login and address must be in place before the call, because the service reads both while it
    // builds the request.
    if (signedIn) await kit.signIn(signedIn);
    setDeviceIp(ip);
    kit.fake.answer(answer);
    const value = await call(new ChapterService());
    expectOneRequest(kit.fake, request);
    result(value);
  });
});

describe('ChapterService reading authority', () => {
  it('asks nothing for an empty list', async () => {
    await expect(new ChapterService().checkPurchaseAuthority(false, [])).resolves.toBeUndefined();
    // The empty list returns before a query is built, which is why no answer is queued here.
    expect(kit.fake.requests).toEqual([]);
  });

  it('sends no token with "loggedIn" set but an empty token', async () => {
    await kit.signIn('');
    kit.fake.answer(envelope(200, { is_authority: 1 }));
    await new ChapterService().checkPurchaseAuthority(false, ['12']);
    // With an empty token the header is absent altogether, unlike the "jwt null" of the purchased
    // order.
    expect(kit.fake.last.headers.authorization).toBeUndefined();
    expect(new TokenManager().hasToken).toBe(false);
  });

  // Only the numbers 1, 2 and 3 pass the strict comparison in the service. The text '1' must not
  // count as permission to read, and a missing value must not fall back to one.
  it.each([
    ['an unknown value', { is_authority: 4 }],
    ['a null', { is_authority: null }],
    ['a missing value', { cash_point: 0 }],
    ['a text', { is_authority: '1' }],
  ])('fails closed on %s', async (_name, data) => {
    kit.fake.answer(envelope(200, data));
    await expect(new ChapterService().checkPurchaseAuthority(false, ['12'])).rejects.toBeInstanceOf(
      UnknownAuthorityError,
    );
  });

  // The answers break at different steps: an empty list has no first chapter, a count of 3 gets
  // past the zero check and then finds no rows, and a 200 without data has no authority to read.
  it.each([
    ['an empty chapter answer', (s: ChapterService) => s.getChapterInfo(1), envelope(200, [])],
    [
      'a list without rows and a non-zero count',
      (s: ChapterService) => s.getChapters(1),
      envelope(200, { total_row: 3 }),
    ],
    [
      'an authority answer without data',
      (s: ChapterService) => s.checkPurchaseAuthority(false, ['1']),
      envelope(200),
    ],
    [
      'an envelope error',
      (s: ChapterService) => s.getChapterInfo(1),
      envelope(1001, undefined, 'Hãy đăng nhập'),
    ],
  ])('%s fails the call', async (_name, call, answer) => {
    kit.fake.answer(answer);
    await expect(call(new ChapterService())).rejects.toThrow();
  });
});
