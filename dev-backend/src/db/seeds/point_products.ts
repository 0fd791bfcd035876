// The point packages of both platforms (the seven store products of each) and the development
// reader's charge history.
import type { Database } from 'better-sqlite3';
import type { Seed } from '../seed';
import { DEV_READER_USER_KEY } from './readers';
import { wireTime } from './shared';

/** Price in VND, base points, bonus points. */
export const PACKAGES: readonly [amount: number, origin: number, bonus: number][] = [
  [22000, 22, 0],
  [45000, 45, 2],
  [109000, 109, 8],
  [199000, 199, 20],
  [299000, 299, 40],
  [499000, 499, 80],
  [999000, 999, 200],
];

/**
 * Keyed by app_type, so the same 0 and 1 stored in the tables select the prefix.
 */
export const PRODUCT_PREFIX = { 0: 'lumora_android_', 1: 'lumora_ios_' } as const;

/**
 * Leaves the bonus out when there is none: 22 and 0 give "22 Xu", 45 and 2 give "45 Xu + 2 Xu
 * thưởng".
 */
export function packageName(origin: number, bonus: number): string {
  return bonus > 0 ? `${origin} Xu + ${bonus} Xu thưởng` : `${origin} Xu`;
}

/** The development reader's past charges: order, package index, days ago. */
const DEV_CHARGES: readonly [orderId: string, packageIndex: number, daysAgo: number][] = [
  ['GPA.3300-0000-0000-00001', 3, 25],
  ['GPA.3300-0000-0000-00002', 1, 9],
  ['GPA.3300-0000-0000-00003', 0, 2],
];

/** Android charges of the given packages (index into PACKAGES) at the given times. */
export function addSeededCharges(
  db: Database,
  readerId: number,
  charges: readonly { orderId: string; index: number; at: string }[],
): void {
  // app_type is fixed at 0 in the SQL, which is why the product id below takes the prefix of key
  // 0.
  const charge = db.prepare(
    `INSERT INTO point_charges
       (reader_id, app_type, order_id, product_id, product_name, charge_point, amount,
        order_datetime, purchase_token_hash, created_at)
     VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { orderId, index, at } of charges) {
    // The index must lie within PACKAGES, as destructuring undefined throws. Index 3 gives an
    // amount of 199000 and a charge_point of 199 + 20 = 219.
    const [amount, origin, bonus] = PACKAGES[index];
    // One instant is stored in two forms: created_at keeps "2026-12-21T08:30:00Z", while
    // order_datetime drops the T and the Z to read "2026-12-21 08:30:00".
    const when = wireTime(at);
    charge.run(
      readerId,
      orderId,
      `${PRODUCT_PREFIX[0]}${amount}`,
      packageName(origin, bonus),
      origin + bonus,
      amount,
      when.replace('T', ' ').replace('Z', ''),
      'seeded',
      when,
    );
  }
}

/**
 * Inserts the products before it looks for the reader, so the packages exist even when there is no
 * development reader to give charges to.
 */
export const pointProductsSeed: Seed = {
  name: 'point-products',
  run({ db, at }) {
    const created = wireTime(at(-180));
    const insert = db.prepare(
      `INSERT INTO charge_products
         (charge_product_info_id, app_type, product_id, product_name, origin_point, bonus_point,
          cash_point, amount, sort, create_datetime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const appType of [0, 1] as const) {
      PACKAGES.forEach(([amount, origin, bonus], i) => {
        // The offset of 100 keeps the two platforms' ids apart: 1 to 7 for app_type 0 and 101 to
        // 107 for app_type 1. Sort runs 1 to 7 on both.
        insert.run(
          appType * 100 + i + 1,
          appType,
          `${PRODUCT_PREFIX[appType]}${amount}`,
          packageName(origin, bonus),
          origin,
          bonus,
          origin + bonus,
          amount,
          i + 1,
          created,
        );
      });
    }

    const devId = db
      .prepare('SELECT id FROM readers WHERE user_key = ?')
      .pluck()
      .get(DEV_READER_USER_KEY) as number | undefined;
    // pluck().get() returns undefined when no row matches; the charges need a reader id, so they
    // are skipped then.
    if (devId === undefined) return;
    // History only: the seeded balance already counts these.
    addSeededCharges(
      db,
      devId,
      DEV_CHARGES.map(([orderId, index, daysAgo]) => ({ orderId, index, at: at(-daysAgo) })),
    );
  },
};
