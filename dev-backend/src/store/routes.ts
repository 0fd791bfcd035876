// The test app store, for the app's browser stand-in of Google Play and the App Store and for
// tests. It sells the platform's point packages and hands out, per purchase, an order id of its
// own making and a signed purchase token bound to the buyer's account, which the backend's point
// charge verifies before crediting. Not under the REST base path: it plays an outside party.
//
//   GET  /store/products?app_type=0|1   the platform's products, in the store's order
//   POST /store/purchase                {"app_type": "0"|"1", "product_id", "obfuscated_account_id"}
//                                       -> {"order_id", "purchase_token", ...}
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { wireTime } from '../db/seeds/shared';
import { badRequest, queryOf } from '../routes/helpers';
import { issuePurchaseToken } from './purchase_tokens';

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
    obfuscated_account_id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
  },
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
    const accountId = req.body.obfuscated_account_id;
    const now = new Date();
    const iat = Math.floor(now.getTime() / 1000);
    return {
      app_type: String(appType),
      product_id: product.product_id,
      order_id: orderId,
      obfuscated_account_id: accountId,
      purchase_token: issuePurchaseToken(key, {
        appType,
        productId: product.product_id,
        orderId,
        accountId,
        iat,
      }),
      purchase_time: wireTime(now),
    };
  });
};
