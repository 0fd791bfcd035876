/*
 * Pins down ContentService call by call: the path and query it builds, whether it sends the token,
 * and the records it makes of the answer. The table runs with a reader signed in throughout, so a
 * case that expects no authorization also shows that the call stays anonymous while a token is
 * held. Each case queues one answer, makes one call and checks the request before the value. The
 * failure group then feeds answers that must reject, and the last test covers the single shared
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { ContentNotice } from '#/models/chapter_records';
import {
  Content,
  ContentsBanner,
  ContentsCategory,
  ContentsImage,
  LiveRanking,
  MainExposedCategory,
} from '#/models/content_records';
import { envelope, type FakeAnswer } from '#/testing/fake_fetch';
import {
  type ExpectedRequest,
  expectOneRequest,
  installServiceTest,
} from '#/testing/service_test_kit';
import { ContentService } from './content_service';

const kit = installServiceTest([() => ContentService.resetInstance()]);
const token = 'reader-token-123';

/**
 * The extra keys are spread last, so a case can add fields of one record type or replace a basic
 * one, such as giving "adult" a wrong type.
 */
const title = (id: number, extra: Record<string, unknown> = {}) => ({
  contents_info_id: id,
  contents_type: 2,
  title: `Truyện ${id}`,
  ...extra,
});
/**
 * The count here matches the rows, and `rows()` therefore gives a count of 0. Cases where the two
 * disagree, or the count is missing, build their envelope by hand.
 */
const rows = (...list: unknown[]) => envelope(200, { rows: list, total_row: list.length });
const get = (path: string, authorization?: string): ExpectedRequest => ({
  method: 'GET',
  path,
  authorization,
});

interface Case {
  name: string;
  call: (service: ContentService) => Promise<unknown>;
  answer: FakeAnswer;
  request: ExpectedRequest;
  result: (value: unknown) => void;
}

/**
 * The cast is only for reading the id, which the image records carry as well; the record class is
 * checked separately where it matters.
 */
const ids = (value: unknown) => (value as Content[]).map((record) => record.contentsInfoId);

const cases: Case[] = [
  {
    name: 'getCategoryBanner',
    call: (s) => s.getCategoryBanner(),
    answer: rows(title(1, { contents_category_banner_id: 4, contents_category_id: 6 })),
    request: get('/contents/category/banner/search'),
    result: (value) => {
      expect(value).toEqual([expect.any(ContentsBanner)]);
      expect((value as ContentsBanner[])[0]).toMatchObject({
        contentsCategoryBannerId: 4,
        contentsCategoryId: 6,
      });
    },
  },
  {
    name: 'getContentNotices',
    call: (s) => s.getContentNotices(5),
    answer: rows({
      contents_notice_id: 1,
      contents_info_id: 5,
      title: 'Nghỉ',
      contents: 'x',
      regdate: '2024-05-01 09:00:00',
    }),
    request: get('/contents/notice/search?contents_info_id=5'),
    result: (value) => {
      expect(value).toEqual([expect.any(ContentNotice)]);
      // The server's text carries no zone and is read as local time. Months count from 0 in Date,
      // so the 4 here is May.
      expect((value as ContentNotice[])[0].regdate).toEqual(new Date(2024, 4, 1, 9));
    },
  },
  {
    name: 'getContentsViewCount',
    call: (s) => s.getContentsViewCount(5),
    answer: envelope(200, {}),
    request: get('/contents/view/count?contents_info_id=5'),
    // The call gives nothing back; its visible effect is the raw answer in the console between two
    // rules of 22 plus signs. Comparing the whole log also proves that nothing else was printed.
    result: (value) => {
      expect(value).toBeUndefined();
      expect(kit.logs.console).toEqual([
        '+'.repeat(22),
        '{"message":"","code":200,"data":{}}',
        '+'.repeat(22),
      ]);
    },
  },
  {
    name: 'postContentsStar with a whole rating',
    // A whole rating must go out with a decimal, as 4.0. Plain JSON.stringify would write 4, so
    // the body is compared as text.
    call: (s) => s.postContentsStar(5, 4),
    answer: envelope(200),
    request: {
      method: 'POST',
      path: '/contents/star',
      authorization: `jwt ${token}`,
      body: '{"contents_info_id":5,"point":4.0}',
    },
    result: (value) => expect(value).toBe(true),
  },
  {
    name: 'postContentsStar refused by message',
    // The code is still 200 here, so the refusal shows only in the message, and the call resolves
    // to false instead of rejecting.
    call: (s) => s.postContentsStar(5, 3.5),
    answer: envelope(200, undefined, 'Đã đánh giá'),
    request: {
      method: 'POST',
      path: '/contents/star',
      authorization: `jwt ${token}`,
      body: '{"contents_info_id":5,"point":3.5}',
    },
    result: (value) => expect(value).toBe(false),
  },
  {
    name: 'postContentsStar without a message',
    call: (s) => s.postContentsStar(5, 5),
    answer: { body: { code: 200 } },
    request: {
      method: 'POST',
      path: '/contents/star',
      authorization: `jwt ${token}`,
      body: '{"contents_info_id":5,"point":5.0}',
    },
    result: (value) => expect(value).toBe(false),
  },
  {
    name: 'getContent anonymous even while signed in',
    // The answer holds two titles and only the first is returned. The token is left out because
    // authorization has to be asked for, as the next case does.
    call: (s) => s.getContent(5),
    answer: envelope(200, [title(5, { avg_point: 4 }), title(6)]),
    request: get('/contents/info?contents_info_id=5'),
    result: (value) => {
      expect(value).toBeInstanceOf(Content);
      expect(value).toMatchObject({ contentsInfoId: 5, avgPoint: 4 });
      expect(kit.logs.console[0]).toContain('"contents_info_id":5');
    },
  },
  {
    name: 'getContent authorized',
    call: (s) => s.getContent(5, { authorizable: true }),
    answer: envelope(200, [title(5, { user_star_point: 3 })]),
    request: get('/contents/info?contents_info_id=5', `jwt ${token}`),
    result: (value) => expect(value).toMatchObject({ userStarPoint: 3 }),
  },
  {
    name: 'getContentsCategory without a type',
    // Without a type the path has no query at all, not even a bare question mark.
    call: (s) => s.getContentsCategory(),
    answer: rows({ contents_category_id: 3, cate_name: 'Ngôn tình', contents_type: 1 }),
    request: get('/show/contents/category'),
    result: (value) => expect(value).toEqual([expect.any(ContentsCategory)]),
  },
  {
    name: 'getContentsCategory with a type',
    call: (s) => s.getContentsCategory({ contentsType: 2 }),
    answer: rows(),
    request: get('/show/contents/category?contents_type=2'),
    result: (value) => expect(value).toEqual([]),
  },
  {
    name: 'getTopBannerContentsImages with no arguments',
    // Here "img_type=0" is sent even when no option is given, whereas ChapterService leaves the
    // parameter out. The second row has no image type of its own and is still accepted.
    call: (s) => s.getTopBannerContentsImages(),
    answer: rows(title(1, { view_image_type: '0' }), title(2)),
    request: get('/show/contents/search?img_type=0'),
    result: (value) => {
      expect(ids(value)).toEqual([1, 2]);
      expect((value as ContentsImage[])[0]).toBeInstanceOf(ContentsImage);
    },
  },
  {
    name: 'getTopBannerContentsImages with every argument',
    // Turning horizontal images off switches "img_type" from 0 to 1; the other options are sent
    // under their own keys.
    call: (s) =>
      s.getTopBannerContentsImages({
        showType: 1,
        showContentsType: 3,
        contentsType: 2,
        isHorizontalImage: false,
      }),
    answer: rows(),
    request: get(
      '/show/contents/search?show_type=1&show_contents_type=3&contents_type=2&img_type=1',
    ),
    result: (value) => expect(value).toEqual([]),
  },
  {
    name: 'getContentsImages',
    call: (s) => s.getContentsImages({ showType: 2, showContentsType: 3 }),
    answer: rows(title(3)),
    request: get('/show/contents/csearch?show_type=2&show_contents_type=3&img_type=0'),
    result: (value) => expect(ids(value)).toEqual([3]),
  },
  {
    name: 'getLiveRankingItems keeps the answer order',
    // The rows arrive with sort values 2 and 1 and must stay that way: the service does not
    // reorder by `sort`.
    call: (s) => s.getLiveRankingItems({ contentsType: 1 }),
    answer: rows(title(8, { sort: 2 }), title(9, { sort: 1 })),
    request: get('/show/contents/rank?contents_type=1'),
    result: (value) => {
      expect((value as LiveRanking[]).map((r) => r.sort)).toEqual([2, 1]);
      expect((value as LiveRanking[])[0]).toBeInstanceOf(LiveRanking);
    },
  },
  {
    name: 'getExposedCategories',
    call: (s) => s.getExposedCategories(),
    answer: rows({
      genre: 7,
      cate_name: 'Võ hiệp',
      sort: 1,
      page_size: 10,
      order_type: 0,
      contents_type: 2,
    }),
    request: get('/show/category/contents'),
    result: (value) => {
      expect(value).toEqual([expect.any(MainExposedCategory)]);
      // This record keeps the server's spelling `page_size`, unlike records that use names such as
      // `contentsInfoId`.
      expect((value as MainExposedCategory[])[0]).toMatchObject({ genre: 7, page_size: 10 });
    },
  },
  {
    name: 'getWebtoonList with no arguments',
    call: (s) => s.getWebtoonList(),
    answer: rows(title(1), title(2)),
    request: get('/contents/search?img_type=0'),
    result: (value) => {
      expect(ids(value)).toEqual([1, 2]);
      // Only the end of the line is matched, so whatever the log puts before it is left open.
      expect(kit.logs.developer.some((line) => line.endsWith(': getWebtoonList ==='))).toBe(true);
    },
  },
  {
    name: 'getWebtoonList for a genre section',
    // The page size of 0 must be sent although it is falsy, while the page, which is not given, is
    // absent from the query.
    call: (s) => s.getWebtoonList({ contentsType: 2, pageSize: 0, orderType: 1, genre: 7 }),
    answer: rows(title(1)),
    request: get('/contents/search?contents_type=2&page_size=0&img_type=0&order_type=1&genre=7'),
    result: (value) => expect(ids(value)).toEqual([1]),
  },
  {
    name: 'getWebtoonList with every argument, the search text encoded',
    // The search text has to be encoded: a raw "&" would end the parameter after "R", and a raw
    // "#" would cut off the rest of the query. It becomes R%26D%20%231.
    call: (s) =>
      s.getWebtoonList({
        contentsType: 1,
        page: 2,
        pageSize: 20,
        imgType: 1,
        orderType: 0,
        search: 'R&D #1',
        genre: 21,
        weekend: 3,
        isHorizontalImage: false,
      }),
    answer: rows(),
    request: get(
      '/contents/search?contents_type=1&page=2&page_size=20&img_type=1&order_type=0&srch_value=R%26D%20%231&genre=21&weekend=3',
    ),
    result: (value) => expect(value).toEqual([]),
  },
  {
    name: 'getWebtoonList with a zero count ignores the rows',
    // A count of 0 gives an empty list although a row is present.
    call: (s) => s.getWebtoonList(),
    answer: envelope(200, { rows: [title(1)], total_row: 0 }),
    request: get('/contents/search?img_type=0'),
    result: (value) => expect(value).toEqual([]),
  },
];

describe('ContentService requests and answers', () => {
  it.each(cases)('$name', async ({ call, answer, request, result }) => {
    // The token is stored before the call even for anonymous requests; otherwise a missing header
    // would prove nothing.
    await kit.signIn(token);
    kit.fake.answer(answer);
    const value = await call(new ContentService());
    expectOneRequest(kit.fake, request);
    result(value);
  });
});

describe('ContentService failures', () => {
  // A title list needs its count here, even when the rows are an empty list, while ChapterService
  // reads rows without one. The bad row comes second, after a good one: the call rejects as a
  // whole instead of returning the titles that could be read.
  it.each([
    ['an empty title answer', (s: ContentService) => s.getContent(5), envelope(200, [])],
    [
      'a title answer that is not a list',
      (s: ContentService) => s.getContent(5),
      envelope(200, {}),
    ],
    [
      'a list answer without rows',
      (s: ContentService) => s.getExposedCategories(),
      envelope(200, {}),
    ],
    [
      'a title list without a count',
      (s: ContentService) => s.getWebtoonList(),
      envelope(200, { rows: [] }),
    ],
    [
      'one bad row loses the whole list',
      (s: ContentService) => s.getContentsImages(),
      rows(title(1), title(2, { adult: 'no' })),
    ],
    [
      'an envelope error',
      (s: ContentService) => s.getCategoryBanner(),
      envelope(9998, undefined, 'Bảo trì'),
    ],
  ])('%s fails the call', async (_name, call, answer) => {
    kit.fake.answer(answer);
    await expect(call(new ContentService())).rejects.toThrow();
  });

  it('is one service, which reads the server settings when first made', () => {
    // Identity is checked, not equality: `new` and the static getter must give the very same
    // object.
    expect(new ContentService()).toBe(ContentService.instance);
    expect(new ContentService().lumoraUrl).toBe('https://api.lumora.test/native/v0.2');
  });
});
