// Title and chapter rows as the app reads them, shared by the catalogue areas: the SQL that
// selects them, their JSON, reading ownership and history, and the query values they share.
//
// Types on the wire are the contract: ids, counts and 0/1 flags are JSON integers, ratings JSON
// numbers, names and addresses texts, date-times ISO 8601 texts; an absent value is JSON null.
// A chapter's "free" is 0 for a free chapter (the one flag that reads the other way round).
import type { Database } from 'better-sqlite3';
import { wireTime } from '../db/seeds/shared';
import { badRequest, Code, failure, readInt } from './helpers';

/** Codes of this area, besides the shared ones. */
export const CatalogueCode = {
  /** A paid chapter the reader has not bought. */
  CHAPTER_NOT_PURCHASED: 1101,
} as const;

export const CatalogueMessages = {
  titleNotFound: 'Không tìm thấy truyện.',
  chapterNotFound: 'Không tìm thấy chương.',
  chapterNotPurchased: 'Bạn cần mua chương này để đọc.',
} as const;

/** No reader has this id: the reader parameter of queries run for a signed-out caller. */
export const NO_READER = -1;

// ---------------------------------------------------------------------------------------------
// Query values

/** A value from a fixed set of whole numbers, or undefined when absent; anything else is a 400. */
export function readChoice<T extends number>(
  value: unknown,
  name: string,
  allowed: readonly T[],
): T | undefined {
  const n = readInt(value, name);
  if (n === undefined) return undefined;
  if (!(allowed as readonly number[]).includes(n)) {
    throw badRequest(`${name} must be one of ${allowed.join(', ')}`);
  }
  return n as T;
}

/** A whole number from 1 (an id), or undefined when absent. */
export function readId(value: unknown, name: string): number | undefined {
  const n = readInt(value, name);
  if (n !== undefined && n < 1) throw badRequest(`${name} must be a whole number from 1`);
  return n;
}

export function requireId(value: unknown, name: string): number {
  const n = readId(value, name);
  if (n === undefined) throw badRequest(`${name} is required`);
  return n;
}

/** "img_type": 0 landscape covers (the default), 1 portrait covers. */
export function readImgType(value: unknown): 0 | 1 {
  return readChoice(value, 'img_type', [0, 1] as const) ?? 0;
}

/** "contents_type": 1 novel, 2 webtoon; 0 (all) and absent give undefined. */
export function readContentsType(value: unknown): 1 | 2 | undefined {
  const type = readChoice(value, 'contents_type', [0, 1, 2] as const);
  return type === 0 ? undefined : type;
}

/** A free text such as a search; absent gives undefined. Query values arrive decoded. */
export function readText(value: unknown, name: string, maxLength = 100): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be a text`);
  if (value.length > maxLength) throw badRequest(`${name} must be at most ${maxLength} characters`);
  return value;
}

// ---------------------------------------------------------------------------------------------
// Titles

export interface TitleRow {
  contents_info_id: number;
  contents_type: number;
  title: string;
  descript: string;
  writer: string;
  picture_writer: string;
  publisher: string;
  contents_provider_info_id: number;
  genre: number;
  genre_name: string;
  sub_genre: number | null;
  subgenre_name: string | null;
  weekend: number | null;
  like_cnt: number;
  view_cnt: number;
  comment_cnt: number;
  rating_sum: number;
  rating_count: number;
  is_up: number;
  complete: number;
  adult: number;
  ration: number;
  state: number;
  isbn: string | null;
  wait_chapter: number;
  purchase_price: number;
  viewer: number;
  image_horizontal: string;
  image_vertical: string;
  memo: string | null;
  account_holder: string | null;
  open_reserve_datetime: string | null;
  del_yn: string;
  create_datetime: string;
  update_datetime: string;
  total_chapter: number;
  free_chapter: number;
}

/**
 * Every title with its genre names, chapter counts and rating totals (the seeded crowd plus the
 * held readers). Callers append a WHERE and ORDER BY of their own, written in the route.
 */
export const TITLE_SELECT = `
  SELECT t.*, g.name AS genre_name, sg.name AS subgenre_name,
    (SELECT COUNT(*) FROM chapters c WHERE c.contents_info_id = t.contents_info_id)
      AS total_chapter,
    (SELECT COUNT(*) FROM chapters c WHERE c.contents_info_id = t.contents_info_id
      AND c.is_free = 1) AS free_chapter,
    t.star_sum + COALESCE((SELECT SUM(r.point) FROM title_ratings r
      WHERE r.contents_info_id = t.contents_info_id), 0) AS rating_sum,
    t.star_count + (SELECT COUNT(*) FROM title_ratings r
      WHERE r.contents_info_id = t.contents_info_id) AS rating_count
  FROM titles t
  JOIN genres g ON g.id = t.genre
  LEFT JOIN genres sg ON sg.id = t.sub_genre
  WHERE t.del_yn = 'N'`;

export function averagePoint(row: Pick<TitleRow, 'rating_sum' | 'rating_count'>): number {
  if (row.rating_count === 0) return 0;
  return Math.round((row.rating_sum / row.rating_count) * 100) / 100;
}

export interface ReaderTitleExtras {
  nextChapter?: { contents_chapter_info_id: number; sort: number } | null;
  userStarPoint?: number | null;
}

/**
 * A title as the lists and the detail page read it: the keys of the title record and those
 * the show lists add. "full_image_path" is the landscape or the portrait cover by `imgType`.
 */
export function titleJson(row: TitleRow, imgType: 0 | 1, extras: ReaderTitleExtras = {}) {
  return {
    contents_info_id: row.contents_info_id,
    contents_type: row.contents_type,
    title: row.title,
    descript: row.descript,
    writer: row.writer,
    picture_writer: row.picture_writer,
    publisher: row.publisher,
    genre: row.genre,
    genreName: row.genre_name,
    sub_genre: row.sub_genre,
    subgenreName: row.subgenre_name ?? '',
    weekend: row.weekend,
    like_cnt: row.like_cnt,
    avg_point: averagePoint(row),
    view_cnt: row.view_cnt,
    is_up: row.is_up,
    comment_cnt: row.comment_cnt,
    full_image_path: imgType === 1 ? row.image_vertical : row.image_horizontal,
    image_path_horizontal: row.image_horizontal,
    image_path_vertical: row.image_vertical,
    viewer: row.viewer,
    free_chapter: row.free_chapter,
    total_chapter: row.total_chapter,
    complete: row.complete,
    next_chapter: extras.nextChapter ?? null,
    user_star_point: extras.userStarPoint ?? null,
    contents_provider_info_id: row.contents_provider_info_id,
    state: row.state,
    isbn: row.isbn,
    adult: row.adult,
    ration: row.ration,
    wait_chapter: row.wait_chapter,
    purchase_price: row.purchase_price,
    open_reserve_datetime: row.open_reserve_datetime,
    memo: row.memo,
    del_yn: row.del_yn,
    update_datetime: row.update_datetime,
    create_datetime: row.create_datetime,
    account_holder: row.account_holder,
  };
}

export function findTitle(db: Database, contentsInfoId: number): TitleRow | undefined {
  return db
    .prepare<[number], TitleRow>(`${TITLE_SELECT} AND t.contents_info_id = ?`)
    .get(contentsInfoId);
}

export function requireTitle(db: Database, contentsInfoId: number): TitleRow {
  const row = findTitle(db, contentsInfoId);
  if (!row) throw failure(Code.INVALID_INPUT, CatalogueMessages.titleNotFound);
  return row;
}

/**
 * The chapter the detail page's read button continues with: the reader's last read chapter,
 * the same one the library's "continue" names. Null without a reading record, so a reader who
 * never opened the title is offered its first chapter rather than a "continue".
 */
export function nextChapterFor(
  db: Database,
  contentsInfoId: number,
  readerId: number,
): { contents_chapter_info_id: number; sort: number } | null {
  const lastRead = db
    .prepare<[number, number], { contents_chapter_info_id: number; sort: number }>(
      `SELECT c.contents_chapter_info_id, c.sort
         FROM reading_history h
         JOIN chapters c ON c.contents_chapter_info_id = h.contents_chapter_info_id
        WHERE h.reader_id = ? AND h.contents_info_id = ?`,
    )
    .get(readerId, contentsInfoId);
  return lastRead ?? null;
}

export function ratingOf(db: Database, readerId: number, contentsInfoId: number): number | null {
  const point = db
    .prepare('SELECT point FROM title_ratings WHERE reader_id = ? AND contents_info_id = ?')
    .pluck()
    .get(readerId, contentsInfoId);
  return typeof point === 'number' ? point : null;
}

// ---------------------------------------------------------------------------------------------
// Chapters

export interface ChapterRow {
  contents_chapter_info_id: number;
  contents_info_id: number;
  contents_type: number;
  contents_title: string;
  sort: number;
  title: string;
  body_html: string;
  page_images: string | null;
  is_free: number;
  purchase_price: number;
  free_datetime: string | null;
  thumbnail: string;
  is_up: number;
  viewer: number;
  update_datetime: string;
  writer: string;
  picture_writer: string;
  next_chapter_id: number | null;
  prev_chapter_id: number | null;
  owned: number;
}

/** Chapters with their title's fields and whether the reader bound first owns each. */
export const CHAPTER_SELECT = `
  SELECT c.contents_chapter_info_id, c.contents_info_id, t.contents_type, t.title AS contents_title,
    c.sort, c.title, c.body_html, c.page_images, c.is_free, c.purchase_price, c.free_datetime,
    c.thumbnail, c.is_up, c.viewer, c.update_datetime, t.writer, t.picture_writer,
    (SELECT n.contents_chapter_info_id FROM chapters n
      WHERE n.contents_info_id = c.contents_info_id AND n.sort > c.sort
      ORDER BY n.sort LIMIT 1) AS next_chapter_id,
    (SELECT p.contents_chapter_info_id FROM chapters p
      WHERE p.contents_info_id = c.contents_info_id AND p.sort < c.sort
      ORDER BY p.sort DESC LIMIT 1) AS prev_chapter_id,
    EXISTS (SELECT 1 FROM chapter_purchases o
      WHERE o.reader_id = ? AND o.contents_chapter_info_id = c.contents_chapter_info_id) AS owned
  FROM chapters c
  JOIN titles t ON t.contents_info_id = c.contents_info_id`;

/**
 * A chapter as the app reads it. Lists (`withContent` false) leave out the pages and the text,
 * which only the chapter route hands out, after its purchase check.
 */
export function chapterJson(row: ChapterRow, withContent: boolean) {
  return {
    contents_type: row.contents_type,
    contents_chapter_info_id: row.contents_chapter_info_id,
    contents_info_id: row.contents_info_id,
    sort: row.sort,
    title: row.title,
    descript: withContent ? row.body_html : '',
    writer: row.writer,
    picture_writer: row.picture_writer,
    free: row.is_free === 1 ? 0 : 1,
    free_datetime: row.free_datetime,
    viewer: row.viewer,
    purchase_price: row.purchase_price,
    full_image_path: row.thumbnail,
    contents_full_image_type: withContent ? row.page_images : null,
    update_datetime: row.update_datetime,
    next_chapter_id: row.next_chapter_id,
    prev_chapter_id: row.prev_chapter_id,
    is_purchase: row.owned ? 1 : 0,
    is_up: row.is_up,
  };
}

export function findChapter(
  db: Database,
  chapterId: number,
  readerId: number,
): ChapterRow | undefined {
  return db
    .prepare<[number, number], ChapterRow>(`${CHAPTER_SELECT} WHERE c.contents_chapter_info_id = ?`)
    .get(readerId, chapterId);
}

/** Remembers the chapter as the reader's last read one of its title. */
export function recordReading(
  db: Database,
  readerId: number,
  chapter: Pick<ChapterRow, 'contents_info_id' | 'contents_chapter_info_id'>,
  at: Date = new Date(),
): void {
  db.prepare(
    `INSERT INTO reading_history
       (reader_id, contents_info_id, contents_chapter_info_id, read_at, seq)
     VALUES (?, ?, ?, ?,
       (SELECT COALESCE(MAX(seq), 0) + 1 FROM reading_history WHERE reader_id = ?))
     ON CONFLICT (reader_id, contents_info_id)
     DO UPDATE SET contents_chapter_info_id = excluded.contents_chapter_info_id,
                   read_at = excluded.read_at, seq = excluded.seq`,
  ).run(
    readerId,
    chapter.contents_info_id,
    chapter.contents_chapter_info_id,
    wireTime(at),
    readerId,
  );
}
