// More charges for the development reader, so the history's charge tab has more than a page of
// 20 to show. Between 3 and 24 days ago: the newest and the oldest charge stay the ones the
// packages' seed made first.
import type { Seed } from '../seed';
import { addSeededCharges } from './point_products';
import { DEV_READER_USER_KEY } from './readers';

/** The development reader's added charges; with the three seeded first, more than a page. */
export const EXTRA_CHARGES = 20;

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
  },
};
