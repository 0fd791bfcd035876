/*
 * Checks how chapters, reading authority, notices, inbox entries and toggle answers are built from
 * backend JSON, and what is left when a value is bad. Two styles of reading are told apart.
 * Guarded records keep the fields read before the first bad value and print the failure, while
 * unguarded ones throw. Guarded results therefore depend on the order in which fromJson reads its
 * keys, and the expected objects are cut along that order. Console output is captured for each
 * test, since the printed lines are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthorityType } from '#/common/constants';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import {
  Chapter,
  ChapterAuthority,
  ContentNotice,
  ContentsAlramCreateDelete,
  ContentsFavoriteCreateDelete,
  RecentContents,
  UnknownAuthorityError,
  UserNotificationContent,
} from './chapter_records';
import { JsonTypeError } from './json_reader';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

type Fields = Record<string, unknown>;
/**
 * Drops unset fields, so an expected object lists exactly what was read before a stop.
 */
const setFields = (record: object): Fields =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));

/**
 * Holds every key Chapter.fromJson reads; the cases spread it and spoil one key at a time.
 */
const chapterJson = {
  contents_type: 2,
  contents_chapter_info_id: 77,
  contents_info_id: 5,
  sort: 7,
  title: 'Chương 7',
  descript: 'Mô tả',
  writer: 'Tác giả',
  picture_writer: 'Họa sĩ',
  free: 1,
  free_datetime: '2024-06-01 00:00:00',
  viewer: 3,
  purchase_price: 300,
  full_image_path: 'https://img.test/c.svg',
  contents_full_image_type: 'https://img.test/1.svg,https://img.test/2.svg',
  update_datetime: '2024-05-01T08:30:00',
  next_chapter_id: 78,
  prev_chapter_id: 76,
  is_purchase: 1,
  is_up: 0,
};

/**
 * What is read before "free_datetime". "free" is true for 0, so the 1 in the JSON gives false
 * here.
 */
const head = {
  contentsType: 2,
  contentsChapterInfoId: 77,
  contentsInfoId: 5,
  sort_number: 7,
  title: 'Chương 7',
  descript: 'Mô tả',
  writer: 'Tác giả',
  pictureWriter: 'Họa sĩ',
  free: false,
};
/**
 * What is read between "free_datetime" and "update_datetime", and so survives a bad update time
 * but not a bad free time.
 */
const middle = {
  viewer: 3,
  purchasePrice: 300,
  fullImagePath: 'https://img.test/c.svg',
  contentsFullImagePath: 'https://img.test/1.svg,https://img.test/2.svg',
};
/**
 * What is read after "update_datetime". "sort" is read twice, early into sort_number and last into
 * sort, so a stop in between sets the first and not the second.
 */
const tail = { nextChapterId: 78, prevChapterId: 76, isPurchase: true, isUp: false, sort: 7 };
const freeAt = new Date(2024, 5, 1, 0, 0, 0);
const updatedAt = new Date(2024, 4, 1, 8, 30, 0);

// A null or missing date-time leaves its field unset and reading goes on; an unreadable one, such
// as month 13, ends it. Some fields have defaults, so an empty object still gives empty texts, 0
// viewers and false flags. Flags are compared strictly and never stop the reading: the text "0" is
// not free, and neither 2 nor true counts as purchased or up.
describe('Chapter.fromJson (guarded)', () => {
  // [case, json, the fields that are set, whether a failure was printed]
  const cases: Array<[string, Fields, Fields, boolean]> = [
    [
      'every key',
      chapterJson,
      { ...head, freeDatetime: freeAt, ...middle, updateDatetime: updatedAt, ...tail },
      false,
    ],
    [
      'an empty object',
      {},
      {
        descript: '',
        writer: '',
        pictureWriter: '',
        free: false,
        viewer: 0,
        isPurchase: false,
        isUp: false,
      },
      false,
    ],
    [
      'a null free time leaves it unset and reads on',
      { ...chapterJson, free_datetime: null, free: 0 },
      { ...head, free: true, ...middle, updateDatetime: updatedAt, ...tail },
      false,
    ],
    [
      'no update time leaves it unset and reads on',
      { ...chapterJson, update_datetime: undefined },
      { ...head, freeDatetime: freeAt, ...middle, ...tail },
      false,
    ],
    [
      'an unreadable free time stops the reading there',
      { ...chapterJson, free_datetime: 'ngày mai' },
      head,
      true,
    ],
    [
      'an unreadable update time keeps sort_number but not sort',
      { ...chapterJson, update_datetime: '2024-13-01 00:00:00' },
      { ...head, freeDatetime: freeAt, ...middle },
      true,
    ],
    [
      'a wrongly typed id early stops the reading',
      { ...chapterJson, contents_info_id: '5' },
      { contentsType: 2, contentsChapterInfoId: 77 },
      true,
    ],
    [
      'a wrongly typed id late keeps what came before',
      { ...chapterJson, prev_chapter_id: 'x' },
      { ...head, freeDatetime: freeAt, ...middle, updateDatetime: updatedAt, nextChapterId: 78 },
      true,
    ],
    [
      'flags accept any value and compare it',
      { free: '0', is_purchase: 2, is_up: true },
      {
        descript: '',
        writer: '',
        pictureWriter: '',
        free: false,
        viewer: 0,
        isPurchase: false,
        isUp: false,
      },
      false,
    ],
  ];

  it.each(cases)('%s', (_name, json, expected, printed) => {
    const chapter = Chapter.fromJson(json);
    expect(setFields(chapter)).toEqual(expected);
    // A chapter that gets past its page addresses also prints a line with its ids, so failures are
    // picked out by the error's name and not by counting lines.
    const failures = logs.console.filter((line) => line.includes('JsonTypeError'));
    expect(failures.length > 0).toBe(printed);
  });

  // The page addresses of a bought chapter are signed, so whoever reads the log could open them.
  // Comparing the whole console output also catches an extra line that would print them.
  it('logs a chapter by its ids, never its page addresses', () => {
    Chapter.fromJson({
      ...chapterJson,
      contents_full_image_type: 'https://img.test/1.svg?exp=1766900000&sig=abcdef123456',
    });
    expect(logs.console).toEqual([
      `Chapter ${chapterJson.contents_chapter_info_id} of title ${chapterJson.contents_info_id} read`,
    ]);
  });

  // Empty pieces stay, so "a,,b" gives three entries and later pages keep their positions. An
  // empty text needs its own answer, because splitting it would give one empty address instead of
  // no pages.
  it.each([
    ['a,b', ['a', 'b']],
    ['a,,b', ['a', '', 'b']],
    ['', []],
    [undefined, []],
  ])('splits the page addresses %j', (joined, expected) => {
    const chapter = new Chapter();
    chapter.contentsFullImagePath = joined;
    expect(chapter.webtoonImageUrls()).toEqual(expected);
  });
});

describe('ChapterAuthority', () => {
  // "is_authority" is read first and survives. The purchase price and title are valid but come
  // after the bad "cash_point", so they stay unset.
  it('reads guarded: a text point amount keeps only the authority', () => {
    const authority = ChapterAuthority.fromJson({
      is_authority: 2,
      cash_point: '300',
      purchase_price: 300,
      purchase_title: 'Chương 7',
    });
    expect(setFields(authority)).toEqual({ isAuthority: 2 });
    expect(logs.console).toHaveLength(1);
  });

  // For 1 the type is undefined, meaning nothing has to be asked of the reader before the chapter
  // opens.
  it.each([
    [1, undefined, true],
    [2, AuthorityType.REQUEST_PURCHASE, false],
    [3, AuthorityType.REQUEST_CHARGE, false],
  ])('authority %j gives %j', (isAuthority, type, mayRead) => {
    const authority = ChapterAuthority.fromJson({ is_authority: isAuthority });
    expect(authority.getAuthority()).toBe(type);
    expect(authority.mayRead).toBe(mayRead);
  });

  // The text "1" is a wrong type, so the guard leaves the authority unset, as null and a missing
  // key do. Each of these must both deny reading and throw, so that a caller using either way
  // keeps a paid chapter closed.
  it.each([[4], [0], [null], ['1'], [undefined]])(
    'fails closed for authority %j',
    (isAuthority) => {
      const authority = ChapterAuthority.fromJson({ is_authority: isAuthority });
      expect(authority.mayRead).toBe(false);
      expect(() => authority.getAuthority()).toThrow(UnknownAuthorityError);
    },
  );
});

describe('ContentNotice (guarded)', () => {
  // The date is required here, so even a missing one counts as a failure, unlike a chapter's
  // date-times. It is read last, which is why the other four fields are kept.
  it('reads every key; an unreadable or missing date leaves only the date unset', () => {
    const json = {
      contents_notice_id: 1,
      contents_info_id: 5,
      title: 'Thông báo',
      contents: '<p>x</p>',
    };
    expect(ContentNotice.fromJson({ ...json, regdate: '2024-05-01 09:00:00' }).regdate).toEqual(
      new Date(2024, 4, 1, 9, 0, 0),
    );
    for (const regdate of ['hôm qua', null, undefined]) {
      expect(setFields(ContentNotice.fromJson({ ...json, regdate }))).toEqual({
        contentsNoticeId: 1,
        contentsInfoId: 5,
        title: 'Thông báo',
        contents: '<p>x</p>',
      });
    }
    // A bad title stops the reading earlier, so the valid contents are lost as well.
    expect(setFields(ContentNotice.fromJson({ ...json, title: 3 }))).toEqual({
      contentsNoticeId: 1,
      contentsInfoId: 5,
    });
  });
});

describe('unguarded records', () => {
  // These records have no guard, but null is no error: the image path is simply left unset.
  it('reads RecentContents and UserNotificationContent, null leaving a field unset', () => {
    expect(
      RecentContents.fromJson({
        contents_info_id: 5,
        contents_chapter_info_id: 77,
        contents_title: 'T',
      }),
    ).toMatchObject({ contentsInfoId: 5, contentsChapterInfoId: 77, contentsTitle: 'T' });
    const entry = UserNotificationContent.fromJson({
      title: 'Chương mới',
      body: 'Đã có chương 8',
      target: 'lumora-webtoon://?id=5',
      full_image_path: null,
      last_view_date: 90,
    });
    expect(setFields(entry)).toEqual({
      title: 'Chương mới',
      body: 'Đã có chương 8',
      target: 'lumora-webtoon://?id=5',
      lastViewDate: 90,
    });
    const labels = ['giây', 'phút', 'giờ', 'ngày', 'tháng', 'năm'];
    // The six labels run from seconds to years. 90 seconds is one and a half minutes and gives 2,
    // so the count is not cut down to whole minutes passed; 59 is still shown in seconds.
    expect(entry.lastViewDateString(labels)).toBe('2 phút');
    entry.lastViewDate = 59;
    expect(entry.lastViewDateString(labels)).toBe('59 giây');
  });

  // Each row wraps its call in a function, so the error is thrown inside the expectation and not
  // while the table is being built.
  it.each([
    ['RecentContents id as text', () => RecentContents.fromJson({ contents_info_id: '5' })],
    ['RecentContents title as a number', () => RecentContents.fromJson({ contents_title: 5 })],
    [
      'notification seconds as a real',
      () => UserNotificationContent.fromJson({ last_view_date: 1.5 }),
    ],
    ['notification body as a list', () => UserNotificationContent.fromJson({ body: [] })],
  ])('raises on %s', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  // Only the number 1 means on; 0, null and a missing key all read as off without an error. Both
  // readers take the whole envelope and look inside "data" themselves.
  it.each([
    [{ data: { is_like: 1, is_alram: 1 } }, true],
    [{ data: { is_like: 0, is_alram: 0 } }, false],
    [{ data: {} }, false],
    [{ data: { is_like: null, is_alram: null } }, false],
  ])('reads the toggle state from the envelope %j', (envelope, expected) => {
    expect(ContentsFavoriteCreateDelete.fromJson(envelope).isLike).toBe(expected);
    expect(ContentsAlramCreateDelete.fromJson(envelope).isAlram).toBe(expected);
  });

  // A missing "data" and one that is a list are both refused. Reading them as off would show a
  // toggle state the backend never sent.
  it('raises for a toggle envelope without a "data" object', () => {
    expect(() => ContentsFavoriteCreateDelete.fromJson({ code: 200 })).toThrow(TypeError);
    expect(() => ContentsAlramCreateDelete.fromJson({ data: [1] })).toThrow(TypeError);
  });
});

describe('description texts', () => {
  // Rows are named by index, as a function makes no useful title. In the chapter row, "free" 0
  // prints as true, the missing picture writer as an empty text and other unset fields as null.
  it.each([
    [
      () =>
        Chapter.fromJson({
          contents_chapter_info_id: 77,
          free: 0,
          free_datetime: '2024-06-01 00:00:00',
        }),
      'Chapter{contentsChapterInfoId: 77, contentsInfoId: null, contentsType: null, sort: null, sort_number: null, freeDatetime: 2024-06-01 00:00:00.000, viewer: 0, purchasePrice: null, is_purchase: false, title: null, pictureWriter: , free: true, contentsFullImagePath, null, nextChapterId: null, prevChapterId: null }',
    ],
    [
      () =>
        ChapterAuthority.fromJson({
          is_authority: 2,
          cash_point: 100,
          purchase_price: 300,
          purchase_title: 'T',
        }),
      'ChapterAuthority{isAuthority: 2, cashPoint: 100, purchasePrice: 300, purchaseTitle: T }',
    ],
    [
      () => RecentContents.fromJson({ contents_info_id: 5 }),
      'RecentContents {contentsInfoId: 5, contentsChapterInfoId: null, contentsTitle: null }',
    ],
    [
      () => ContentNotice.fromJson({ contents_notice_id: 1, title: 'T' }),
      'ContentNotice{contentsNoticeId: 1, contentsInfoId: null, title: T, contents: null, regdate: null}',
    ],
  ])('%#', (make, text) => {
    expect(String(make())).toBe(text);
  });
});
