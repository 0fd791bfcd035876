/*
 * Checks how title records are built from backend JSON and printed back as text. fullTitle is the
 * sample answer and fullFields the record expected from it; several cases change one key of the
 * sample and derive the result by cutting fullFields at the key where reading stops. Two
 * behaviours are kept apart: the keys read by Content are guarded, so a wrong type prints a
 * message and leaves a partial record, while keys added by the derived records raise
 * JsonTypeError. The captured log tells whether the guard printed something.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentsType } from '#/common/constants';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import {
  Content,
  ContentsAlram,
  ContentsBanner,
  ContentsCategory,
  ContentsFavorite,
  ContentsImage,
  LiveRanking,
  MainExposedCategory,
} from './content_records';
import { JsonTypeError } from './json_reader';

let logs: CapturedLogs;
// A fresh capture per test keeps the check for a printed failure from counting messages of an
// earlier case.
beforeEach(() => {
  logs = captureLogs();
});
// Runs after a failing test too, so a capture does not leak into the next one.
afterEach(() => logs.restore());

/**
 * Keys are spelled as the reader expects them: genreName and subgenreName are camel case beside
 * snake-case neighbours. The nested next_chapter becomes two flat fields in fullFields.
 */
const fullTitle = {
  contents_info_id: 11,
  contents_type: 2,
  title: 'Hoa Sơn Tái Khởi',
  descript: 'Mô tả',
  writer: 'Nguyễn Văn A',
  picture_writer: 'Trần B',
  publisher: 'NXB Trẻ',
  genre: 7,
  genreName: 'Võ hiệp',
  sub_genre: 8,
  subgenreName: 'Hành động',
  weekend: 3,
  like_cnt: 120,
  avg_point: 4.5,
  view_cnt: 9000,
  is_up: 1,
  comment_cnt: 14,
  full_image_path: 'https://img.test/c.svg',
  image_path_horizontal: 'https://img.test/h.svg',
  image_path_vertical: 'https://img.test/v.svg',
  viewer: 2,
  free_chapter: 3,
  total_chapter: 42,
  complete: 0,
  next_chapter: { contents_chapter_info_id: 501, sort: 4 },
  user_star_point: 4,
};

/**
 * A field added to Content needs its entry here and its key in fullTitle, or the case with the
 * full sample no longer covers it.
 */
const fullFields = {
  contentsInfoId: 11,
  contentsType: 2,
  title: 'Hoa Sơn Tái Khởi',
  descript: 'Mô tả',
  writer: 'Nguyễn Văn A',
  pictureWriter: 'Trần B',
  publisher: 'NXB Trẻ',
  genre: 7,
  genreName: 'Võ hiệp',
  subGenre: 8,
  subgenreName: 'Hành động',
  weekend: 3,
  likeCount: 120,
  avgPoint: 4.5,
  viewCount: 9000,
  isUp: 1,
  commentCount: 14,
  fullImagePath: 'https://img.test/c.svg',
  fullImagePathHorizontal: 'https://img.test/h.svg',
  fullImagePathVertical: 'https://img.test/v.svg',
  viewer: 2,
  freeChapter: 3,
  totalChapter: 42,
  complete: 0,
  nextContentsChaterInfoId: 501,
  nextContentsChaterSort: 4,
  userStarPoint: 4,
};

type Fields = Record<string, unknown>;

/** The fields of a record, unset ones left out. */
function setFields(record: object): Fields {
  // The reader assigns undefined for a missing key, so such a field still exists on the record.
  // Dropping those lets a case list just the fields that hold a value. Defaults such as -1, 0 and
  // '' stay, because the filter tests for undefined and not for falsy values.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/**
 * Picks fields by name, which gives the record expected when reading stopped after them.
 */
const upTo = (keys: string[]): Fields =>
  Object.fromEntries(Object.entries(fullFields).filter(([key]) => keys.includes(key)));
/**
 * Follows the assignment order in _readContent up to the last field before avgPoint. Moving a line
 * there changes which fields survive a failure, and this list with it. The first seven names end
 * at publisher, just before genre, which is why the early-stop case takes slice(0, 7).
 */
const firstThirteen = [
  'contentsInfoId',
  'contentsType',
  'title',
  'descript',
  'writer',
  'pictureWriter',
  'publisher',
  'genre',
  'genreName',
  'subGenre',
  'subgenreName',
  'weekend',
  'likeCount',
];

describe('Content.fromJson (guarded)', () => {
  // [case, json, the fields that are set, whether a failure was printed]
  const cases: Array<[string, Fields, Fields, boolean]> = [
    ['every key', fullTitle, fullFields, false],
    [
      'an empty object takes the defaults only',
      {},
      { genre: -1, subGenre: -1, genreName: '', subgenreName: '', avgPoint: 0, userStarPoint: 0 },
      false,
    ],
    [
      'nulls take the defaults',
      { title: null, genre: null, genreName: null, avg_point: null, user_star_point: null },
      { genre: -1, subGenre: -1, genreName: '', subgenreName: '', avgPoint: 0, userStarPoint: 0 },
      false,
    ],
    [
      'an integer rating becomes a real',
      { ...fullTitle, avg_point: 4 },
      { ...fullFields, avgPoint: 4 },
      false,
    ],
    [
      'a rating sent as text stops the reading at that key',
      { ...fullTitle, avg_point: '4.5' },
      upTo(firstThirteen),
      true,
    ],
    [
      'a wrongly typed value early stops the reading there',
      { ...fullTitle, genre: '7' },
      upTo(firstThirteen.slice(0, 7)),
      true,
    ],
    [
      'a wrongly typed value late keeps everything before it',
      { ...fullTitle, complete: '0' },
      Object.fromEntries(
        Object.entries(fullFields).filter(
          ([key]) =>
            ![
              'complete',
              'nextContentsChaterInfoId',
              'nextContentsChaterSort',
              'userStarPoint',
            ].includes(key),
        ),
      ),
      true,
    ],
    ['an integer field refuses a real', { contents_info_id: 1.5, title: 'x' }, {}, true],
    [
      'no next chapter, or one without members, still reads the rating',
      { next_chapter: {}, user_star_point: 3.5 },
      { genre: -1, subGenre: -1, genreName: '', subgenreName: '', avgPoint: 0, userStarPoint: 3.5 },
      false,
    ],
    [
      'a next chapter given as a list stops the reading',
      { ...fullTitle, next_chapter: [1] },
      Object.fromEntries(
        Object.entries(fullFields).filter(
          ([key]) =>
            !['nextContentsChaterInfoId', 'nextContentsChaterSort', 'userStarPoint'].includes(key),
        ),
      ),
      true,
    ],
  ];

  // The failing cases must return a record as well, not throw. With genre sent as '7', the seven
  // fields up to publisher remain, and genre itself stays unset: the default -1 is for a missing
  // or null key, not for a refused one.
  it.each(cases)('%s', (_name, json, expected, printed) => {
    const content = Content.fromJson(json);
    expect(setFields(content)).toEqual(expected);
    expect(logs.console.length > 0).toBe(printed);
  });

  // 0 and 3 give undefined instead of falling back to a type, unlike ContentsCategory below, where
  // 3 counts as a novel.
  it('gives the content type for 1 and 2 only', () => {
    const typeOf = (contentsType?: number) =>
      Content.fromJson({ contents_type: contentsType }).getContentsType();
    expect([typeOf(1), typeOf(2), typeOf(0), typeOf(3), typeOf(undefined)]).toEqual([
      ContentsType.NOVEL,
      ContentsType.WEBTOON,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('exports under its own keys, which it does not read back', () => {
    const exported = Content.fromJson(fullTitle).toJson();
    // Object.keys follows insertion order for these names, so the list pins the order of the
    // export as well as its spelling.
    expect(Object.keys(exported)).toEqual([
      'contents_info_id',
      'contents_type',
      'title',
      'descript',
      'writer',
      'pictureWriter',
      'publisher',
      'genre',
      'genre_name',
      'sub_genre',
      'subgenreName',
      'weekend',
      'like_count',
      'avg_point',
      'view_count',
      'is_up',
      'commentCount',
      'full_image_path',
      'full_image_path_horizontal',
      'full_image_path_vertical',
      'viewer',
      'freeChapter',
      'totalChapter',
      'complete',
      'userStarPoint',
      'nextContentsChaterInfoId',
      'nextContentsChaterSort',
    ]);
    // An unset field is exported as null, not left out.
    expect(Content.fromJson({}).toJson().title).toBeNull();
    // Reading the export back loses the fields whose two spellings differ: pictureWriter against
    // picture_writer, like_count against like_cnt, and the flat next-chapter fields against the
    // nested next_chapter.
    const again = Content.fromJson(exported);
    expect(again.pictureWriter).toBeUndefined();
    expect(again.likeCount).toBeUndefined();
    expect(again.nextContentsChaterInfoId).toBeUndefined();
  });
});

describe('the records built on Content (added keys unguarded)', () => {
  it('reads the added keys of each list record', () => {
    // Entries after the spread override the sample, so 'Họa sĩ C' and 50 replace its writer of
    // pictures and its 42 chapters. The null avg_point replaces 4.5 and has to come out as 0.
    const image = ContentsImage.fromJson({
      ...fullTitle,
      contents_provider_info_id: 2,
      state: 1,
      isbn: '978',
      adult: 0,
      picture_writer: 'Họa sĩ C',
      total_chapter: 50,
      create_datetime: '2024-05-01 10:00:00',
      show_contents_id: 9,
      avg_point: null,
      view_image_type: '1',
    });
    expect(image).toMatchObject({
      title: 'Hoa Sơn Tái Khởi',
      contentsProviderInfoId: 2,
      adult: 0,
      pictureWriter: 'Họa sĩ C',
      totalChapter: 50,
      createDateTime: '2024-05-01 10:00:00',
      showContentsId: 9,
      avgPoint: 0,
      viewImageType: '1',
    });
    expect(image.isbn).toBe('978');
    // The reader of ContentsImage takes no key for imagePath, so it stays unset.
    expect(image.imagePath).toBeUndefined();
    // toJson is inherited from Content, so the title fields of an image are exported under the
    // same keys.
    expect(image.toJson().totalChapter).toBe(50);
    expect(LiveRanking.fromJson({ sort: 2, view_image_type: 'h' })).toMatchObject({
      sort: 2,
      viewImageType: 'h',
    });
    const banner = ContentsBanner.fromJson({
      contents_category_banner_id: 4,
      contents_category_id: 6,
      sort: 1,
    });
    expect(banner).toMatchObject({ contentsCategoryBannerId: 4, contentsCategoryId: 6 });
    // The input holds sort: 1, yet the banner reader does not take that key.
    expect(banner.sort).toBeUndefined();
    expect(ContentsFavorite.fromJson({ recent_updatetime: '2024-01-02' }).recentUpdatetime).toBe(
      '2024-01-02',
    );
    // A null text counts as unset, not as a wrong type.
    expect(ContentsAlram.fromJson({ recent_updatetime: null }).recentUpdatetime).toBeUndefined();
  });

  // avg_point is the telling case: the guarded reading stops at the text '4' without raising, then
  // ContentsImage reads the same key again outside the guard, and that second read raises.
  it.each([
    ['ContentsImage "adult" as text', () => ContentsImage.fromJson({ ...fullTitle, adult: '0' })],
    ['ContentsImage "avg_point" as text', () => ContentsImage.fromJson({ avg_point: '4' })],
    ['LiveRanking "sort" as text', () => LiveRanking.fromJson({ sort: '1' })],
    ['ContentsBanner id as text', () => ContentsBanner.fromJson({ contents_category_id: '6' })],
    [
      'ContentsFavorite time as a number',
      () => ContentsFavorite.fromJson({ recent_updatetime: 5 }),
    ],
    ['ContentsAlram time as a number', () => ContentsAlram.fromJson({ recent_updatetime: 5 })],
  ])('raises on a wrongly typed added key: %s', (_name, read) => {
    // The reader is passed uncalled, so it runs inside the matcher, which can then catch the
    // error.
    expect(read).toThrow(JsonTypeError);
  });

  it('tells whether a title was created within the last week; unset or unreadable gives false', () => {
    // Months count from 0, so this is noon on 20 May 2024. A fixed time keeps the result
    // independent of the clock.
    const now = new Date(2024, 4, 20, 12, 0, 0);
    const created = (text?: string) => {
      const image = new ContentsImage();
      image.createDateTime = text;
      return image.ifUpdateDateTimeAfterWeek(now);
    };
    // 14 May plus seven days is noon on 21 May, later than now, so the title is still new. 12 May
    // plus seven days is noon on 19 May, already past.
    expect(created('2024-05-14 12:00:00')).toBe(true);
    expect(created('2024-05-12T12:00:00')).toBe(false);
    expect(created(undefined)).toBe(false);
    expect(created('hôm qua')).toBe(false);
  });
});

describe('ContentsCategory and MainExposedCategory (unguarded)', () => {
  // Type 3 gives a novel because just 2 is singled out as a webtoon; null and undefined leave the
  // type unset.
  it.each([
    [1, ContentsType.NOVEL],
    [3, ContentsType.NOVEL],
    [2, ContentsType.WEBTOON],
    [null, undefined],
    [undefined, undefined],
  ])('a category of type %j gives %j', (type, expected) => {
    expect(ContentsCategory.fromJson({ contents_type: type }).contentsType).toBe(expected);
  });

  it('reads every key and raises on a wrong type', () => {
    expect(
      ContentsCategory.fromJson({
        contents_category_id: 3,
        cate_name: 'Ngôn tình',
        sort: 1,
        full_image_path: 'p',
      }),
    ).toMatchObject({
      contentsCategoryId: 3,
      categoryName: 'Ngôn tình',
      sort: 1,
      fullImagePath: 'p',
    });
    // page_size and order_type keep their snake-case spelling as field names, and contentsType
    // stays the plain number 2, where ContentsCategory would hold a ContentsType.
    expect(
      MainExposedCategory.fromJson({
        genre: 7,
        cate_name: 'Võ hiệp',
        sort: 2,
        page_size: 10,
        order_type: 1,
        contents_type: 2,
      }),
    ).toMatchObject({
      genre: 7,
      cateName: 'Võ hiệp',
      sort: 2,
      page_size: 10,
      order_type: 1,
      contentsType: 2,
    });
    // Without a guard around these readers, the caller gets the error and no partial record.
    expect(() => ContentsCategory.fromJson({ cate_name: 3 })).toThrow(JsonTypeError);
    expect(() => MainExposedCategory.fromJson({ page_size: '10' })).toThrow(JsonTypeError);
  });
});

// The texts are compared letter for letter, unusual labels and missing separators included, so
// tidying a toString breaks these cases. The first one also shows the defaults at work: sub_genre
// is -1, sub_genre_game is empty, and the rating 4 is written as 4.0.
describe('description texts', () => {
  it.each([
    [
      () => Content.fromJson({ title: 'T', genre: 7, genreName: 'G', user_star_point: 4 }),
      'Content{title: T, genre: 7, genre_name: G, sub_genre: -1, sub_genre_game: , userStatPoint: 4.0, full_image_path_horizontal: null, full_image_path_vertical: null,pictureWriter: null, }',
    ],
    [
      () => LiveRanking.fromJson({ sort: 1, contents_type: 2, title: 'T' }),
      'LiveRanking { sort: 1contentsType: 2title: Tdescript: nullwriter: nullgenreName: isUp: nullviewImageType: nullfullImagePath: null } ',
    ],
    [
      () => ContentsBanner.fromJson({ contents_category_banner_id: 4, contents_info_id: 9 }),
      'ContentsBanner: contentsCategoryBannerId: 4, contentsType: null, contentsCategoryId: null, contentsInfoId: 9, fullImagePath: null, sort: null }',
    ],
    [
      () => ContentsCategory.fromJson({ contents_category_id: 3, cate_name: 'C', sort: 1 }),
      'ContentsCategory{contentsCategoryId: 3, categoryName: C, sort: 1, fullImagePath: null }',
    ],
    [
      () =>
        MainExposedCategory.fromJson({
          genre: 7,
          cate_name: 'C',
          sort: 2,
          page_size: 4,
          order_type: 1,
        }),
      'MainExposedCategory{genre: 7, cate_name: C, sort: 2, page_size: 4, order_type: 1 }',
    ],
  ])('%#', (make, text) => {
    expect(String(make())).toBe(text);
  });

  // Checks the start, the seam and the end: the title text closes with its own brace, the image
  // fields follow after one space, and the last label has no comma behind it.
  it('writes the ContentsImage text around the title text', () => {
    const text = String(ContentsImage.fromJson({ title: 'T', state: 1 }));
    expect(text.startsWith('ContentsImage{Content{title: T,')).toBe(true);
    expect(text).toContain(
      'pictureWriter: null, } contentsProviderInfoId: null, state: 1, isbn: null,',
    );
    expect(text.endsWith(', imagePath: null, accountHolder: null}')).toBe(true);
  });
});
