// Cash points ("Xu"): the platform's point packages, the report of a completed store purchase
// that credits them, and the reader's charge and usage histories.
//
// The report is verified against the test app store's purchase token (src/store), which must have
// been bought for the reporting reader's account, and credits exactly once per store order
// ("app_type", "order_id"): a repeated report answers success and adds nothing.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { wireTime } from '../db/seeds/shared';
import { obfuscatedAccountId, purchaseMatches, readPurchaseToken } from '../store/purchase_tokens';
import { AccountCode, AccountMessages } from './account_codes';
import { readChoice } from './catalogue_rows';
import {
  badRequest,
  Code,
  failure,
  list,
  ok,
  page,
  pagedQuery,
  queryOf,
  requireReader,
} from './helpers';

/**
 * The rows go out to the app as they are, so these names are those of the answer as well as of the
 * columns.
 */
interface ProductRow {
  charge_product_info_id: number;
  app_type: number;
  product_id: string;
  product_name: string;
  cash_point: number;
  amount: number;
  origin_point: number;
  bonus_point: number;
  del_yn: string;
  create_datetime: string;
}

/**
 * Has no WHERE clause; each caller adds its own. Both ask for `del_yn = 'N'`, so a withdrawn
 * product is neither listed nor credited.
 */
const PRODUCT_SELECT = `
  SELECT charge_product_info_id, app_type, product_id, product_name, cash_point, amount,
    origin_point, bonus_point, del_yn, create_datetime
  FROM charge_products`;

/**
 * "app_type" must be the text "0" or "1", so turning it into a number later cannot give anything
 * else. The optional fields do not affect the credit: name, price and points are taken from the
 * product's row.
 */
const CHARGE_BODY = {
  type: 'object',
  required: ['app_type', 'response_code', 'order_id', 'product_id', 'purchase_token'],
  properties: {
    app_type: { type: 'string', enum: ['0', '1'] },
    response_code: { type: 'integer' },
    order_id: { type: 'string', minLength: 1, maxLength: 128 },
    order_datetime: { type: 'string', maxLength: 32 },
    product_id: { type: 'string', minLength: 1, maxLength: 64 },
    purchase_token: { type: 'string', minLength: 1, maxLength: 8192 },
    userIp: { type: ['string', 'null'], maxLength: 64 },
    productName: { type: 'string', maxLength: 200 },
  },
} as const;

interface ChargeBody {
  app_type: '0' | '1';
  response_code: number;
  order_id: string;
  order_datetime?: string;
  product_id: string;
  purchase_token: string;
}

/** The store's code of a completed purchase. */
const STORE_OK = 0;

export const cashPointRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Called after the credit has been stored, so a repeated report also answers the reader's
  // current balance.
  const balanceOf = (readerId: number) =>
    Number(db.prepare('SELECT cash_point FROM readers WHERE id = ?').pluck().get(readerId));

  app.get('/charge/product/search', async (req) => {
    const raw = queryOf(req).app_type;
    // Compares the raw text, so a missing value, "2" or "00" is refused before any query runs.
    if (raw !== '0' && raw !== '1') throw badRequest('app_type must be "0" or "1"');
    const rows = db
      .prepare<[number], ProductRow>(
        `${PRODUCT_SELECT} WHERE app_type = ? AND del_yn = 'N' ORDER BY sort, charge_product_info_id`,
      )
      .all(Number(raw));
    // The list is not paged, so the number of rows is also the total.
    return list(rows, rows.length);
  });

  app.put<{ Body: ChargeBody }>(
    '/charge/point/cash',
    { schema: { body: CHARGE_BODY } },
    async (req) => {
      const reader = requireReader(req);
      const body = req.body;
      const appType = Number(body.app_type);
      if (body.response_code !== STORE_OK) {
        throw failure(AccountCode.PURCHASE_NOT_VERIFIED, AccountMessages.purchaseNotCompleted);
      }
      // The claims are what the store signed. Platform, product and order of the report have to
      // match them; otherwise a token for a cheap package could be reported as a dear one. The
      // account is compared only inside the transaction, after the search for an earlier credit.
      const claims = readPurchaseToken(app.settings.storeSigningKey, body.purchase_token);
      if (!claims || !purchaseMatches(claims, appType, body.product_id, body.order_id)) {
        throw failure(AccountCode.PURCHASE_NOT_VERIFIED, AccountMessages.purchaseNotVerified);
      }
      const product = db
        .prepare<[number, string], ProductRow>(
          `${PRODUCT_SELECT} WHERE app_type = ? AND product_id = ? AND del_yn = 'N'`,
        )
        .get(appType, body.product_id);
      if (!product) throw failure(Code.INVALID_INPUT, AccountMessages.productNotFound);

      // The lookup, the new row and the new balance form one transaction: if a step throws,
      // nothing is kept, so no charge is recorded without its points. The function runs without
      // awaiting, so a second report in this process cannot slip in between lookup and insert.
      const credit = db.transaction(() => {
        const earlier = db
          .prepare<[number, string], { reader_id: number }>(
            'SELECT reader_id FROM point_charges WHERE app_type = ? AND order_id = ?',
          )
          .get(appType, body.order_id);
        if (earlier) {
          // An order that is already stored gives one of two answers: taken, if another reader was
          // credited, or 0 points for the reader who was.
          if (earlier.reader_id !== reader.id) {
            throw failure(AccountCode.ORDER_TAKEN, AccountMessages.orderTaken);
          }
          return 0;
        }
        // A genuine token of someone else's purchase credits nobody but its buyer.
        if (claims.accountId !== obfuscatedAccountId(reader.userKey)) {
          // Uses the same code and message as a token that cannot be read, so the answer does not
          // reveal that the purchase is genuine.
          throw failure(AccountCode.PURCHASE_NOT_VERIFIED, AccountMessages.purchaseNotVerified);
        }
        // The values come from the product's row, so the history keeps what was credited even if
        // the package changes later. Of the token only its SHA-256 hash is stored.
        db.prepare(
          `INSERT INTO point_charges
             (reader_id, app_type, order_id, product_id, product_name, charge_point, amount,
              order_datetime, purchase_token_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          reader.id,
          appType,
          body.order_id,
          product.product_id,
          product.product_name,
          product.cash_point,
          product.amount,
          body.order_datetime ?? null,
          createHash('sha256').update(body.purchase_token).digest('hex'),
          wireTime(new Date()),
        );
        // The sum is made in SQL from the stored balance, not from a value read earlier: 10 points
        // and a package of 47 give 57.
        db.prepare('UPDATE readers SET cash_point = cash_point + ? WHERE id = ?').run(
          product.cash_point,
          reader.id,
        );
        return product.cash_point;
      });
      const credited = credit();
      // For that example the first report answers 47 and 57, and a repeat answers 0 and 57.
      return ok({ charge_point: credited, cash_point: balanceOf(reader.id) });
    },
  );

  app.get('/user/charge/all/search/', async (req) => {
    const reader = requireReader(req);
    const q = queryOf(req);
    // "kind" 0: every charge (the only kind there is).
    readChoice(q.kind, 'kind', [0] as const);
    // The aliases give the columns the names the app reads. Charges of the same time are ordered
    // by `id`, so pages do not overlap.
    const { rows, totalRow } = pagedQuery(
      db,
      `SELECT reader_id AS user_info_id, product_name AS info, created_at AS create_datetime,
              charge_point
         FROM point_charges WHERE reader_id = ? ORDER BY created_at DESC, id DESC`,
      [reader.id],
      page(q),
    );
    return list(rows, totalRow);
  });

  app.get('/user/purchase/search/', async (req) => {
    const reader = requireReader(req);
    // Puts current and removed purchases into one history, so points that were spent stay listed
    // after a purchase is removed. The removed ones get a negated id, which keeps them apart from
    // a current purchase with the same number: 7 in both tables becomes 7 and -7. At equal times
    // the positive id comes first. Chapters that cost nothing are left out.
    const { rows, totalRow } = pagedQuery(
      db,
      `SELECT t.title || ' - ' || c.title AS info, p.price AS use_point,
              p.created_at AS create_datetime
         FROM (SELECT id, reader_id, contents_chapter_info_id, contents_info_id, price, created_at
                 FROM chapter_purchases
               UNION ALL
               SELECT -id, reader_id, contents_chapter_info_id, contents_info_id, price, created_at
                 FROM removed_chapter_purchases) p
         JOIN chapters c ON c.contents_chapter_info_id = p.contents_chapter_info_id
         JOIN titles t ON t.contents_info_id = p.contents_info_id
        WHERE p.reader_id = ? AND p.price > 0
        ORDER BY p.created_at DESC, p.id DESC`,
      [reader.id],
      page(queryOf(req)),
    );
    return list(rows, totalRow);
  });
};
