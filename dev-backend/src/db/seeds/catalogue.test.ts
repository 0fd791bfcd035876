/*
 * Builds one in-memory database through the real open-and-seed path and checks the rows the seeds
 * leave in it. The tests share that database and only read from it, so they don't depend on each
 * other's order; the determinism test opens two more of its own for comparison. Most checks are
 * SQL counts against lower bounds, which leaves room to add data, while exact numbers mark values
 * that must stay fixed. A separate group at the end checks the text folding by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEV_READER_TOKEN } from '../../settings';
import { type Database, openDatabase } from '../database';
import type { SeedOptions } from '../seed';
import { foldText, wireTime } from './shared';

/**
 * A fixed base time keeps the seeded dates independent of the clock, so two databases built
 * moments apart can be compared for equality.
 */
const OPTIONS: SeedOptions = {
  seed: 7,
  publicOrigin: 'http://127.0.0.1:8787',
  baseTime: '2026-12-01T00:00:00.000Z',
  devReaderToken: DEFAULT_DEV_READER_TOKEN,
};

/**
 * Only tables named here take part in the determinism comparison, so a newly seeded table has to
 * be added to be covered. The names are placed straight into the SQL text, since a table name
 * cannot be a bound parameter.
 */
const CATALOGUE_TABLES = [
  'titles',
  'chapters',
  'title_notices',
  'genres',
  'show_entries',
  'rankings',
  'home_categories',
  'category_banners',
  'exposed_categories',
  'events',
  'popups',
  'chapter_purchases',
  'reading_history',
  'reader_notifications',
];

/**
 * SQL promises no row order without ORDER BY, and the arrays are compared element by element, so
 * rows are read by rowid. A table declared WITHOUT ROWID could not be listed, as it lacks that
 * column.
 */
function dump(db: Database) {
  return Object.fromEntries(
    CATALOGUE_TABLES.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]),
  );
}

let db: Database;
beforeAll(() => {
  db = openDatabase({ memory: true, seed: OPTIONS });
});
afterAll(() => db.close());

/**
 * Returns the first column of the first row as a number, so it suits queries that yield a single
 * value such as COUNT(*). Extra arguments are bound to the "?" marks in order.
 */
const count = (sql: string, ...params: unknown[]) =>
  Number(
    db
      .prepare(sql)
      .pluck()
      .get(...params),
  );

describe('catalogue seed', () => {
  it('is the same for the same seed and differs for another', () => {
    const again = openDatabase({ memory: true, seed: OPTIONS });
    const other = openDatabase({ memory: true, seed: { ...OPTIONS, seed: 8 } });
    expect(dump(again)).toEqual(dump(db));
    // Only chapters are required to differ under seed 8; tables filled from fixed lists, such as
    // events, need not change with the seed.
    expect(dump(other).chapters).not.toEqual(dump(db).chapters);
    // Ids stay put whatever the seed: tests and links name them.
    expect(
      dump(other).chapters.map(
        (c) => (c as { contents_chapter_info_id: number }).contents_chapter_info_id,
      ),
    ).toEqual(
      dump(db).chapters.map(
        (c) => (c as { contents_chapter_info_id: number }).contents_chapter_info_id,
      ),
    );
    again.close();
    other.close();
  });

  it('holds 24 or more titles, half webtoons and half novels, with Vietnamese names', () => {
    const webtoons = count('SELECT COUNT(*) FROM titles WHERE contents_type = 2');
    const novels = count('SELECT COUNT(*) FROM titles WHERE contents_type = 1');
    expect(webtoons + novels).toBeGreaterThanOrEqual(24);
    // Exact equality means a title of one type cannot be added without one of the other. In these
    // queries contents_type 2 is a webtoon and 1 a novel.
    expect(webtoons).toBe(novels);
    const titles = db.prepare('SELECT title FROM titles').pluck().all() as string[];
    // Names written with Vietnamese letters, and none holding the "," suggestion lists split at.
    expect(titles.filter((t) => foldText(t) !== t.toLowerCase()).length).toBeGreaterThan(20);
    expect(titles.some((t) => t.includes(','))).toBe(false);
  });

  it('has six or more genres per type with ids unique over both, each title in its own type', () => {
    for (const type of [1, 2]) {
      expect(
        count('SELECT COUNT(*) FROM genres WHERE contents_type = ?', type),
      ).toBeGreaterThanOrEqual(6);
    }
    // Both types share one id space, so a genre id alone is enough to identify it; a repeated id
    // would make the distinct count smaller than the total.
    expect(count('SELECT COUNT(*) FROM genres')).toBe(
      count('SELECT COUNT(DISTINCT id) FROM genres'),
    );
    expect(
      count(
        'SELECT COUNT(*) FROM titles t JOIN genres g ON g.id = t.genre WHERE g.contents_type <> t.contents_type',
      ),
    ).toBe(0);
  });

  it('gives every genre of both types titles of its type and a category banner', () => {
    const genres = db.prepare('SELECT id, contents_type AS type FROM genres').all() as {
      id: number;
      type: number;
    }[];
    // The second argument to expect is the message shown on failure, which names the genre that
    // fell short instead of leaving just a bare count.
    for (const g of genres) {
      expect(
        count('SELECT COUNT(*) FROM titles WHERE genre = ? AND contents_type = ?', g.id, g.type),
        `genre ${g.id}`,
      ).toBeGreaterThanOrEqual(2);
      expect(
        count('SELECT COUNT(*) FROM category_banners WHERE contents_category_id = ?', g.id),
        `genre ${g.id}`,
      ).toBeGreaterThan(0);
    }
  });

  it('draws the genre pages’ banners at the shape the type home shows them, so none is cropped', () => {
    const paths = db
      .prepare('SELECT full_image_path FROM category_banners')
      .pluck()
      .all() as string[];
    // Without this check an empty table would pass, because the loop below would have nothing to
    // assert.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      // Size is read from the end of the file name. A path that does not match yields an empty
      // array, then NaN, and the comparison fails as it should. With two digits the ratio must be
      // within 0.005 of about 1.565: 1080x690 passes, while 1080x540 gives 2 and fails.
      const [, w, h] = /@(\d+)x(\d+)\.svg$/.exec(path) ?? [];
      // The type home's banner box: the full 360 width by 230.
      expect(Number(w) / Number(h)).toBeCloseTo(360 / 230, 2);
    }
  });

  it('has covers of both shapes, rankings of ten per type and the home lists', () => {
    // The leading "%" lets any public origin match, so these patterns pin just the path and the
    // size.
    expect(
      count(
        "SELECT COUNT(*) FROM titles WHERE image_horizontal LIKE '%/images/cover/%@640x360.svg'",
      ),
    ).toBeGreaterThan(24);
    expect(
      count("SELECT COUNT(*) FROM titles WHERE image_vertical LIKE '%/images/cover/%@330x495.svg'"),
    ).toBeGreaterThan(24);
    for (const type of [1, 2]) {
      expect(count('SELECT COUNT(*) FROM rankings WHERE contents_type = ?', type)).toBe(10);
    }
    expect(
      count(
        "SELECT COUNT(*) FROM show_entries WHERE show_type = 1 AND image_url LIKE '%/images/banner/%'",
      ),
    ).toBe(9);
    expect(count('SELECT COUNT(*) FROM exposed_categories')).toBeGreaterThanOrEqual(4);
    expect(count('SELECT COUNT(*) FROM category_banners')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(DISTINCT contents_info_id) FROM title_notices')).toBeGreaterThan(10);
    expect(count('SELECT COUNT(*) FROM events')).toBeGreaterThanOrEqual(4);
    expect(count('SELECT COUNT(*) FROM popups WHERE state = 1')).toBeGreaterThanOrEqual(2);
  });

  it('has chapters per title: long titles, free and paid ones, some without a free date', () => {
    // The inner query yields one row per title with at least 40 chapters, so the outer count is a
    // number of titles, not of chapters.
    expect(
      count(
        'SELECT COUNT(*) FROM (SELECT contents_info_id FROM chapters GROUP BY contents_info_id HAVING COUNT(*) >= 40)',
      ),
    ).toBeGreaterThanOrEqual(3);
    expect(count('SELECT COUNT(*) FROM chapters WHERE is_free = 1')).toBeGreaterThan(50);
    expect(
      count('SELECT COUNT(*) FROM chapters WHERE is_free = 0 AND purchase_price > 0'),
    ).toBeGreaterThan(300);
    expect(count('SELECT COUNT(*) FROM chapters WHERE free_datetime IS NULL')).toBeGreaterThan(100);
    // Covers chapters that are still paid but carry a free date, a state distinct from both the
    // free ones and those with no date at all.
    expect(
      count('SELECT COUNT(*) FROM chapters WHERE free_datetime IS NOT NULL AND is_free = 0'),
    ).toBeGreaterThan(0);
  });

  it('gives comic chapters page strips, one of 60 and one of 200 pages', () => {
    const strips = db
      .prepare(
        'SELECT contents_chapter_info_id AS id, page_count, page_images FROM chapters c JOIN titles t USING (contents_info_id) WHERE t.contents_type = 2',
      )
      .all() as { id: number; page_count: number; page_images: string }[];
    // page_images is one comma-joined text, so its split length must agree with page_count. The
    // first address must hold the chapter's own id and page number 1, at width 720 and any height,
    // which catches strips attached to the wrong chapter.
    for (const s of strips) {
      const pages = s.page_images.split(',');
      expect(pages).toHaveLength(s.page_count);
      expect(pages[0]).toMatch(new RegExp(`/images/page/${s.id}/1@720x\\d+\\.svg$`));
    }
    // These two chapters are looked up by id, so the ids and lengths are fixed points of the seed.
    // A missing chapter gives undefined and fails the comparison too.
    expect(strips.find((s) => s.id === 1002)?.page_count).toBe(60);
    expect(strips.find((s) => s.id === 2003)?.page_count).toBe(200);
  });

  it('gives novel chapters Vietnamese prose in safe HTML only', () => {
    const bodies = db
      .prepare(
        'SELECT body_html FROM chapters c JOIN titles t USING (contents_info_id) WHERE t.contents_type = 1',
      )
      .pluck()
      .all() as string[];
    expect(bodies.length).toBeGreaterThan(300);
    for (const body of bodies) {
      expect(body.length).toBeGreaterThan(2000);
      // Collects the distinct names of opening and closing tags. Case is kept, so an upper-case
      // <P> would fail against the lower-case list.
      const tags = new Set([...body.matchAll(/<\/?([a-zA-Z]+)[^>]*>/g)].map((m) => m[1]));
      expect([...tags].every((t) => ['p', 'br', 'em', 'strong'].includes(t))).toBe(true);
      // Rejects any tag with a space after its name, which rules out attributes such as a class or
      // style. It also rejects <br /> written with a space, while <br> passes.
      expect(body).not.toMatch(/<[a-z]+ [^>]*>/);
    }
  });

  it('stores date-times as ISO 8601 texts in UTC', () => {
    const times = db
      .prepare(
        'SELECT update_datetime FROM chapters UNION SELECT create_datetime FROM titles UNION SELECT regdate FROM title_notices',
      )
      .pluck()
      .all() as string[];
    // A text that wireTime leaves unchanged is already in the form it produces, so this checks the
    // stored format without repeating the pattern here. UNION drops duplicates, so each distinct
    // time is checked once.
    for (const t of times) expect(wireTime(t)).toBe(t);
  });

  it('gives the development reader purchases and a reading history', () => {
    // Reader 1 is taken to be the development reader, so this relies on that reader being inserted
    // first.
    expect(count('SELECT COUNT(*) FROM chapter_purchases WHERE reader_id = 1')).toBeGreaterThan(5);
    expect(count('SELECT COUNT(*) FROM reading_history WHERE reader_id = 1')).toBeGreaterThan(1);
    expect(count('SELECT COUNT(*) FROM reader_notifications WHERE reader_id = 1')).toBeGreaterThan(
      3,
    );
  });
});

describe('foldText', () => {
  // The cases cover accents removed, "Đ" turned into "d" (Unicode decomposition alone does not do
  // that), runs of spaces reduced to one and outer spaces trimmed, while "&" and "#" stay.
  it.each([
    ['Tình Yêu', 'tinh yeu'],
    ['ĐẠO TÂM  vấn thiên', 'dao tam van thien'],
    ['Cà Phê & Mưa', 'ca phe & mua'],
    ['  Tân Binh #1 ', 'tan binh #1'],
  ])('%s reads %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
