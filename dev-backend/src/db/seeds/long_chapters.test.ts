/*
 * Seeds an in-memory database once with fixed options and checks the two chapters meant for
 * measuring the reader: the novel text that the long chapter seed writes over an existing chapter,
 * and the 200-page comic strip. Both tests only read, so they can share the database and run in
 * any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEV_READER_TOKEN } from '../../settings';
import { type Database, openDatabase } from '../database';
import { LONG_NOVEL_CHAPTER, wordCount } from './long_chapters';

let db: Database;
beforeAll(() => {
  db = openDatabase({
    memory: true,
    seed: {
      seed: 7,
      publicOrigin: 'http://127.0.0.1:8787',
      baseTime: '2026-12-01T00:00:00.000Z',
      devReaderToken: DEFAULT_DEV_READER_TOKEN,
    },
  });
});
afterAll(() => db.close());

describe('the long chapters', () => {
  it('give a free novel chapter about 30,000 words of plain paragraphs', () => {
    const row = db
      .prepare('SELECT body_html, is_free FROM chapters WHERE contents_chapter_info_id = ?')
      .get(LONG_NOVEL_CHAPTER) as { body_html: string; is_free: number };
    expect(row.is_free).toBe(1);
    const words = wordCount(row.body_html);
    expect(words).toBeGreaterThanOrEqual(30_000);
    // Whole generated parts are added until the target is reached, so the text overshoots by less
    // than one part; this bound leaves room for that.
    expect(words).toBeLessThan(34_000);
    // Captures the names of opening and closing tags alike, without attributes.
    const tags = new Set([...row.body_html.matchAll(/<\/?([a-zA-Z]+)[^>]*>/g)].map((m) => m[1]));
    expect([...tags].every((t) => ['p', 'br', 'em', 'strong'].includes(t))).toBe(true);
  });

  it('keep the 200-page strip with pages of several heights', () => {
    const pages = (
      db
        .prepare('SELECT page_images FROM chapters WHERE contents_chapter_info_id = 2003')
        .pluck()
        .get() as string
    ).split(',');
    expect(pages).toHaveLength(200);
    const heights = new Set(pages.map((p) => /@720x(\d+)\.svg$/.exec(p)?.[1]));
    expect(heights.size).toBeGreaterThanOrEqual(3);
  });
});
