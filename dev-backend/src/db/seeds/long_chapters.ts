// Chapters long enough to measure the reader on: a novel chapter of about 30,000 words (the comic
// strip of 200 pages, chapter 2003, comes with the catalogue). The text replaces that of a free
// chapter already seeded, so lists, counts and prices stay as they were.
import type { Seed } from '../seed';
import { novelChapterHtml } from './catalogue';
import { TITLES } from './catalogue_data';

/** Title 15's episode 5: free, so it opens without signing in. */
export const LONG_NOVEL_CHAPTER = 15005;
export const LONG_NOVEL_WORDS = 30_000;

export function wordCount(html: string): number {
  return html
    .replace(/<[^>]*>/g, ' ')
    .split(/\s+/)
    .filter((word) => word !== '').length;
}

export const longChaptersSeed: Seed = {
  name: 'long_chapters',
  run({ db, rng }) {
    const title = TITLES.find((t) => t.id === Math.floor(LONG_NOVEL_CHAPTER / 1000));
    const cast = title?.cast ?? ['Lan', 'Minh', 'thị trấn nhỏ'];
    const parts: string[] = [];
    let words = 0;
    while (words < LONG_NOVEL_WORDS) {
      const part = novelChapterHtml(rng, cast);
      parts.push(part);
      words += wordCount(part);
    }
    db.prepare('UPDATE chapters SET body_html = ? WHERE contents_chapter_info_id = ?').run(
      parts.join('\n'),
      LONG_NOVEL_CHAPTER,
    );
  },
};
