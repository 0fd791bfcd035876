// The test app store, for the app's browser stand-in of Google Play and the App Store and for
// tests. It sells the platform's point packages and hands out, per purchase, an order id of its
// own making and a signed purchase token bound to the buyer's account, which the backend's point
// charge verifies before crediting. Not under the REST base path: it plays an outside party.
//
// Like the real stores it keeps each purchase's state: a purchase stays unacknowledged until the
// app acknowledges it (after its credit), is listed again to the same buyer until then, and its
// token can be acknowledged once.
//
//   GET  /store/products?app_type=0|1   the platform's products, in the store's order
//   POST /store/purchase                {"app_type": "0"|"1", "product_id", "obfuscated_account_id"}
//                                       -> {"order_id", "purchase_token", ...}
//   GET  /store/purchases?app_type=0|1&obfuscated_account_id=…
//                                       -> {"purchases": [...]}: the buyer's unacknowledged ones,
//                                          oldest first, each as the purchase answered it
//   POST /store/acknowledge             {"purchase_token"}, as the buyer ("authorization: jwt …")
//                                       -> {"acknowledged": true, "order_id"}; 400 for a token
//                                       this store did not issue, 401 without a signed-in caller,
//                                       403 when the caller is not the buyer, 409 when already
//                                       acknowledged
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { wireTime } from '../db/seeds/shared';
import { badRequest, currentReader, failure, queryOf } from '../routes/helpers';
import { issuePurchaseToken, obfuscatedAccountId, readPurchaseToken } from './purchase_tokens';

interface PurchaseRow {
  app_type: 0 | 1;
  order_id: string;
  product_id: string;
  account_id: string;
  purchased_at: number;
  acknowledged_at: string | null;
}

const ACCOUNT_ID = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;

/** The envelope code and HTTP status of a second acknowledgement. */
export const ALREADY_ACKNOWLEDGED = 409;
/** An acknowledgement without a signed-in caller. */
export const NO_BUYER = 401;
/** An acknowledgement by someone who is not the purchase's buyer. */
export const NOT_THE_BUYER = 403;

interface ProductRow {
  product_id: string;
  product_name: string;
  amount: number;
}

const PURCHASE_BODY = {
  type: 'object',
  required: ['app_type', 'product_id', 'obfuscated_account_id'],
  properties: {
    app_type: { type: 'string', enum: ['0', '1'] },
    product_id: { type: 'string', minLength: 1, maxLength: 64 },
    // Google Play's limit and alphabet for an obfuscated account id.
    obfuscated_account_id: ACCOUNT_ID,
  },
} as const;

const ACKNOWLEDGE_BODY = {
  type: 'object',
  required: ['purchase_token'],
  properties: { purchase_token: { type: 'string', minLength: 1, maxLength: 8192 } },
} as const;

function readAppType(value: unknown): 0 | 1 {
  if (value === '0' || value === '1') return Number(value) as 0 | 1;
  throw badRequest('app_type must be "0" or "1"');
}

const digits = (n: number) => Array.from({ length: n }, () => String(randomInt(10))).join('');

/** An order id shaped like the platform's own: "GPA.…" on Google Play, a number on the App Store. */
function newOrderId(appType: 0 | 1): string {
  return appType === 0
    ? `GPA.33${digits(2)}-${digits(4)}-${digits(4)}-${digits(5)}`
    : `2000${digits(11)}`;
}

export const storeRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const key = app.settings.storeSigningKey;
  const productsOf = db.prepare<[number], ProductRow>(
    `SELECT product_id, product_name, amount FROM charge_products
      WHERE app_type = ? AND del_yn = 'N' ORDER BY sort, charge_product_info_id`,
  );
  const productOf = db.prepare<[number, string], ProductRow>(
    `SELECT product_id, product_name, amount FROM charge_products
      WHERE app_type = ? AND product_id = ? AND del_yn = 'N'`,
  );

  const insertPurchase = db.prepare(
    `INSERT INTO store_purchases (app_type, order_id, product_id, account_id, purchased_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const purchaseOf = db.prepare<[number, string], PurchaseRow>(
    'SELECT * FROM store_purchases WHERE app_type = ? AND order_id = ?',
  );
  const openPurchasesOf = db.prepare<[number, string], PurchaseRow>(
    `SELECT * FROM store_purchases
      WHERE app_type = ? AND account_id = ? AND acknowledged_at IS NULL
      ORDER BY purchased_at, id`,
  );
  const acknowledge = db.prepare(
    `UPDATE store_purchases SET acknowledged_at = ?
      WHERE app_type = ? AND order_id = ? AND acknowledged_at IS NULL`,
  );

  /** A purchase as the store hands it out, its token signed again from the kept claims. */
  const answerOf = (row: PurchaseRow) => ({
    app_type: String(row.app_type),
    product_id: row.product_id,
    order_id: row.order_id,
    obfuscated_account_id: row.account_id,
    purchase_token: issuePurchaseToken(key, {
      appType: row.app_type,
      productId: row.product_id,
      orderId: row.order_id,
      accountId: row.account_id,
      iat: row.purchased_at,
    }),
    purchase_time: wireTime(new Date(row.purchased_at * 1000)),
    acknowledged: row.acknowledged_at !== null,
  });

  app.get('/store/products', async (req) => {
    const appType = readAppType(queryOf(req).app_type);
    return {
      products: productsOf.all(appType).map((p) => ({
        product_id: p.product_id,
        title: p.product_name,
        price: `${p.amount.toLocaleString('vi-VN')} ₫`,
        price_amount: p.amount,
        currency: 'VND',
      })),
    };
  });

  app.post<{
    Body: {
      app_type: '0' | '1';
      product_id: string;
      obfuscated_account_id: string;
      order_id?: unknown;
    };
  }>('/store/purchase', { schema: { body: PURCHASE_BODY } }, async (req) => {
    // The store makes the order id, as the real ones do: a buyer who could pick one could take
    // another buyer's order first and have that buyer's real purchase refused.
    if (req.body.order_id !== undefined) throw badRequest('the store makes the order id');
    const appType = readAppType(req.body.app_type);
    const product = productOf.get(appType, req.body.product_id);
    if (!product) throw badRequest('no such product on this platform');
    const orderId = newOrderId(appType);
    const iat = Math.floor(Date.now() / 1000);
    insertPurchase.run(appType, orderId, product.product_id, req.body.obfuscated_account_id, iat);
    const row = purchaseOf.get(appType, orderId);
    if (!row) throw new Error('the purchase was not kept');
    return answerOf(row);
  });

  app.get('/store/purchases', async (req) => {
    const q = queryOf(req);
    const appType = readAppType(q.app_type);
    const account = q.obfuscated_account_id;
    if (typeof account !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(account)) {
      throw badRequest('obfuscated_account_id is required');
    }
    return { purchases: openPurchasesOf.all(appType, account).map(answerOf) };
  });

  app.post<{ Body: { purchase_token: string } }>(
    '/store/acknowledge',
    { schema: { body: ACKNOWLEDGE_BODY } },
    async (req) => {
      const claims = readPurchaseToken(key, req.body.purchase_token);
      const row = claims && purchaseOf.get(claims.appType, claims.orderId);
      if (!claims || !row) throw badRequest('not a purchase of this store');
      // A real store acknowledges only for the account signed in on the device that bought; here
      // the caller is the reader of the access token, and must be the one the purchase was for.
      // Checked before the purchase's state, which is nobody else's business.
      const reader = currentReader(req);
      if (!reader) throw failure(NO_BUYER, 'sign in to acknowledge a purchase', NO_BUYER);
      if (obfuscatedAccountId(reader.userKey) !== row.account_id) {
        throw failure(NOT_THE_BUYER, 'not a purchase of this account', NOT_THE_BUYER);
      }
      const changed = acknowledge.run(wireTime(new Date()), row.app_type, row.order_id).changes;
      if (changed === 0) {
        throw failure(ALREADY_ACKNOWLEDGED, 'the purchase is already acknowledged', 409);
      }
      return { acknowledged: true, order_id: row.order_id };
    },
  );
};
