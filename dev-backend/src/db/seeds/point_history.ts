// More charges for the development reader, so the history's charge tab has more than a page of
// 20 to show. Between 3 and 24 days ago: the newest and the oldest charge stay the ones the
// packages' seed made first.

import type { Seed } from '../seed';
import { PACKAGES, PRODUCT_PREFIX, packageName } from './point_products';
import { DEV_READER_USER_KEY } from './readers';
import { wireTime } from './shared';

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
    const charge = db.prepare(
      `INSERT INTO point_charges
         (reader_id, app_type, order_id, product_id, product_name, charge_point, amount,
          order_datetime, purchase_token_hash, created_at)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < EXTRA_CHARGES; i++) {
      const [amount, origin, bonus] = PACKAGES[i % 3];
      const when = wireTime(at(-(3.3 + i)));
      charge.run(
        readerId,
        `GPA.3300-0000-0001-${String(i + 1).padStart(5, '0')}`,
        `${PRODUCT_PREFIX[0]}${amount}`,
        packageName(origin, bonus),
        origin + bonus,
        amount,
        when.replace('T', ' ').replace('Z', ''),
        'seeded',
        when,
      );
    }
  },
};
