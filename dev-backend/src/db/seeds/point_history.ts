// More charges for the development reader, so the history's charge tab has more than a page of
// 20 to show. Between 3 and 24 days ago: the newest and the oldest charge stay the ones the
// packages' seed made first. Likewise more than a page of spends: chapters bought weeks ago on
// titles the reader has since deleted from the purchased list, so they own none of them now.
import type { Seed } from '../seed';
import { addSeededCharges } from './point_products';
import { DEV_READER_USER_KEY } from './readers';
import { wireTime } from './shared';

/** The development reader's added charges; with the three seeded first, more than a page. */
export const EXTRA_CHARGES = 20;

/** The development reader's spends on titles since deleted from the purchased list. */
export const REMOVED_SPENDS = 21;

export const pointHistorySeed: Seed = {
  name: 'point-history',
  run({ db, at }) {
    const readerId = db
      .prepare('SELECT id FROM readers WHERE user_key = ?')
      .pluck()
      .get(DEV_READER_USER_KEY) as number | undefined;
    if (readerId === undefined) return;
    // History only, like the first charges: the seeded balance is not raised.
    addSeededCharges(
      db,
      readerId,
      Array.from({ length: EXTRA_CHARGES }, (_, i) => ({
        orderId: `GPA.3300-0000-0001-${String(i + 1).padStart(5, '0')}`,
        index: i % 3,
        at: at(-(3.3 + i)),
      })),
    );
    const chapters = db
      .prepare(
        `SELECT contents_chapter_info_id AS chapter, contents_info_id AS title, purchase_price AS price
           FROM chapters c
          WHERE is_free = 0 AND purchase_price > 0
            AND NOT EXISTS (SELECT 1 FROM chapter_purchases p
                             WHERE p.reader_id = ? AND p.contents_chapter_info_id = c.contents_chapter_info_id)
          ORDER BY contents_info_id DESC, sort LIMIT ?`,
      )
      .all(readerId, REMOVED_SPENDS) as Array<{ chapter: number; title: number; price: number }>;
    const spend = db.prepare(
      `INSERT INTO removed_chapter_purchases
         (reader_id, contents_chapter_info_id, contents_info_id, purchase_type, price, created_at,
          removed_at)
       VALUES (?, ?, ?, 0, ?, ?, ?)`,
    );
    chapters.forEach(({ chapter, title, price }, i) => {
      spend.run(readerId, chapter, title, price, wireTime(at(-(40 + i))), wireTime(at(-30)));
    });
  },
};
