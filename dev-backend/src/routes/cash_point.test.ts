/*
 * Checks the product list, the crediting of store purchases and the charge history against one
 * server started for the whole file. Most charge tests add a reader, buy from the test store in
 * that reader's name, report the purchase and then read the balance straight from the database.
 * The purchase is tied to the key given to the store, so that key has to match the reader's key
 * for the report to be credited. Balances and orders stay between tests, which is why those that
 * credit points use readers of their own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_READER_USER_KEY } from '../db/seeds/readers';
import { issuePurchaseToken, obfuscatedAccountId } from '../store/purchase_tokens';
import { AccountCode } from './account_codes';
import { chargeBody, storePurchase } from './account_test_support';
import { Code } from './helpers';
import {
  addReader,
  DEV_AUTH,
  get,
  rowsErrors,
  type Shape,
  SIGNED_OUT,
  send,
  startServer,
  stopServer,
} from './test_support';

const PRODUCT_SHAPE: Shape = {
  charge_product_info_id: 'int',
  app_type: 'int',
  product_id: 'text',
  product_name: 'text',
  cash_point: 'int',
  amount: 'int',
  origin_point: 'int',
  bonus_point: 'int',
  del_yn: 'text',
  create_datetime: 'datetime',
};

/**
 * The prices in the order the list must answer them. Each is also the end of a product id, as in
 * 45000 and "lumora_android_45000".
 */
const AMOUNTS = [22000, 45000, 109000, 199000, 299000, 499000, 999000];

/**
 * Set only in `beforeAll`. The helpers below read it when called, so they work inside tests but
 * not while the `describe` bodies are being collected.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await startServer();
});
afterAll(() => stopServer(app));

/**
 * Reads the stored balance, so a test does not depend on what the charge route says it credited.
 */
const balanceOf = (readerId: number) =>
  Number(app.db.prepare('SELECT cash_point FROM readers WHERE id = ?').pluck().get(readerId));
const charge = (body: object, headers: Record<string, string>) =>
  send(app, 'PUT', '/charge/point/cash', body, headers);

describe('GET /charge/product/search', () => {
  // Each row holds the platform as query text, the prefix of its product ids and the platform as
  // the number the rows carry.
  it.each([
    ['0', 'lumora_android_', 0],
    ['1', 'lumora_ios_', 1],
  ])('app_type %s: the seven packages of the platform', async (appType, prefix, type) => {
    const { body } = await get(app, `/charge/product/search?app_type=${appType}`, DEV_AUTH);
    expect(rowsErrors(body.data.rows, PRODUCT_SHAPE)).toEqual([]);
    // Comparing whole arrays checks the count and the order as well as the ids.
    expect(body.data.rows.map((r: { product_id: string }) => r.product_id)).toEqual(
      AMOUNTS.map((a) => `${prefix}${a}`),
    );
    for (const row of body.data.rows) {
      expect(row.app_type).toBe(type);
      // Cutting off the prefix leaves the price: "lumora_ios_22000" without its 11 leading
      // characters is "22000".
      expect(row.amount).toBe(Number(row.product_id.slice(prefix.length)));
      expect(row.cash_point).toBe(row.origin_point + row.bonus_point);
    }
  });

  it('answers 400 without a platform', async () => {
    // A missing platform fails as an HTTP status, so `status` is checked here and not the code in
    // the body.
    expect((await get(app, '/charge/product/search', DEV_AUTH)).status).toBe(400);
  });

  // The store and the charge route must agree on the ids, because a report is matched to its
  // purchase and to a product by that id.
  it('the test store sells the same products', async () => {
    const res = await app.inject({ url: '/store/products?app_type=1' });
    expect(res.json().products.map((p: { product_id: string }) => p.product_id)).toEqual(
      AMOUNTS.map((a) => `lumora_ios_${a}`),
    );
  });
});

describe('PUT /charge/point/cash', () => {
  it('credits a verified purchase once; a repeated report succeeds and adds nothing', async () => {
    const reader = addReader(app, 'charger', 10);
    const purchase = await storePurchase(app, '0', 'lumora_android_45000', 'charger');
    expect(purchase.order_id).toMatch(/^GPA\./);
    const first = await charge(chargeBody(purchase), reader.headers);
    expect([first.body.code, first.body.message]).toEqual([Code.OK, '']);
    // The reader starts with 10 points and the 45000 package gives 47, so the balance is 57.
    expect(balanceOf(reader.id)).toBe(10 + 47);
    // The repeats answer the same success as the first report, so only the balance and the history
    // can show that nothing was added.
    for (let i = 0; i < 2; i++) {
      const again = await charge(chargeBody(purchase), reader.headers);
      expect([again.body.code, again.body.message]).toEqual([Code.OK, '']);
    }
    expect(balanceOf(reader.id)).toBe(10 + 47);

    const history = await get(
      app,
      '/user/charge/all/search/?page=1&page_size=20&kind=0',
      reader.headers,
    );
    expect(
      rowsErrors(history.body.data.rows, {
        user_info_id: 'int',
        info: 'text',
        create_datetime: 'datetime',
        charge_point: 'int',
      }),
    ).toEqual([]);
    // One row after three reports: a repeat must not leave a history entry either.
    expect(history.body.data.rows).toHaveLength(1);
    expect(history.body.data.rows[0]).toMatchObject({ user_info_id: reader.id, charge_point: 47 });
  });

  it('the same order id on the other platform is another order', async () => {
    const reader = addReader(app, 'two-platforms', 0);
    // The two stores number their orders apart, so one order id may well come from both.
    const sold = (appType: 0 | 1, productId: string) => ({
      app_type: String(appType),
      product_id: productId,
      order_id: 'ORDER-1',
      purchase_token: issuePurchaseToken(app.settings.storeSigningKey, {
        appType,
        productId,
        orderId: 'ORDER-1',
        accountId: obfuscatedAccountId('two-platforms'),
        iat: 1,
      }),
    });
    // The tokens are signed here with the server's own key instead of being bought, because the
    // store makes its own order ids and would not give out the same one twice.
    expect(
      (await charge(chargeBody(sold(0, 'lumora_android_22000')), reader.headers)).body.code,
    ).toBe(Code.OK);
    expect((await charge(chargeBody(sold(1, 'lumora_ios_22000')), reader.headers)).body.code).toBe(
      Code.OK,
    );
    // Each 22000 package gives 22 points, so 44 means both orders counted.
    expect(balanceOf(reader.id)).toBe(44);
  });

  it('refuses an order already credited to another reader, crediting nothing', async () => {
    const owner = addReader(app, 'order-owner', 0);
    const thief = addReader(app, 'order-thief', 0);
    const purchase = await storePurchase(app, '1', 'lumora_ios_109000', 'order-owner');
    // The owner reports first on purpose. Once the order is stored, a second reader is told it is
    // taken; before that, the same claim fails as not verified, as a later test shows.
    await charge(chargeBody(purchase), owner.headers);
    const res = await charge(chargeBody(purchase), thief.headers);
    expect(res.body.code).toBe(AccountCode.ORDER_TAKEN);
    expect(res.body.message).not.toBe('');
    expect([balanceOf(owner.id), balanceOf(thief.id)]).toEqual([117, 0]);
  });

  it('the store makes the order id: a buyer cannot pick one, nor buy for no account', async () => {
    // Posts to the store directly, so the payload can be malformed in ways a normal purchase is
    // not.
    const buy = (payload: object) =>
      app.inject({ method: 'POST', url: '/store/purchase', payload });
    const body = {
      app_type: '0',
      product_id: 'lumora_android_22000',
      obfuscated_account_id: obfuscatedAccountId('anyone'),
    };
    // A field the store does not expect is refused, not ignored, so a buyer who sends an order id
    // learns that it has no effect.
    expect((await buy({ ...body, order_id: 'GPA.3300-0000-0000-00001' })).statusCode).toBe(400);
    // An undefined value is dropped when the payload becomes JSON, so this sends no account at
    // all.
    expect((await buy({ ...body, obfuscated_account_id: undefined })).statusCode).toBe(400);
    expect((await buy({ ...body, obfuscated_account_id: 'a'.repeat(65) })).statusCode).toBe(400);
    // A set keeps one of each value, so a size of 5 means no order id came twice.
    const orders = new Set<string>();
    for (let i = 0; i < 5; i++) orders.add((await buy(body)).json().order_id);
    expect(orders.size).toBe(5);
  });

  it('a genuine token of another account’s purchase credits nobody; its buyer still gets it', async () => {
    const buyer = addReader(app, 'real-buyer', 0);
    const claimant = addReader(app, 'claimant', 0);
    const purchase = await storePurchase(app, '0', 'lumora_android_45000', 'real-buyer');
    // Nobody has reported this order yet, so the refusal comes from comparing the account in the
    // token with the reader.
    const claimed = await charge(chargeBody(purchase), claimant.headers);
    expect(claimed.body.code).toBe(AccountCode.PURCHASE_NOT_VERIFIED);
    expect(claimed.body.message).not.toBe('');
    // The refused claim must leave no stored order behind, or the buyer would now be told that the
    // order is taken.
    const own = await charge(chargeBody(purchase), buyer.headers);
    expect(own.body.code).toBe(Code.OK);
    expect([balanceOf(buyer.id), balanceOf(claimant.id)]).toEqual([47, 0]);
  });

  // Gets a genuine purchase and the buyer's key, and returns the fields that replace the genuine
  // ones in the report.
  type Forge = (
    p: Awaited<ReturnType<typeof storePurchase>>,
    buyer: string,
  ) => Record<string, unknown>;
  // Every case still fits the body schema, so the refusal comes from the handler and not as a 400.
  // The tokens signed with a wrong key carry the right product, order and account, which leaves
  // the signature as the only thing wrong with them.
  const forged: [string, Forge][] = [
    ['a made-up token', () => ({ purchase_token: 'receipt-from-nowhere' })],
    ['a tampered signature', (p) => ({ purchase_token: `${p.purchase_token.slice(0, -3)}abc` })],
    ['a token of a cheaper product', () => ({ product_id: 'lumora_android_999000' })],
    ['a token of another order', () => ({ order_id: 'GPA.0000-0000-0000-00000' })],
    ['a token of the other platform', () => ({ app_type: '1', product_id: 'lumora_ios_22000' })],
    // The second is the key that once was built into the source, so anyone could sign with it.
    ...['not-the-key', 'lumora-dev-store-signing-key'].map((key): [string, Forge] => [
      `a token signed with the key "${key}"`,
      (p, buyer) => ({
        purchase_token: issuePurchaseToken(key, {
          appType: 0,
          productId: p.product_id,
          orderId: p.order_id,
          accountId: obfuscatedAccountId(buyer),
          iat: 1,
        }),
      }),
    ]),
    ['a purchase the store did not complete', () => ({ response_code: 1 })],
  ];

  it.each(forged)('refuses %s, with a message and no credit', async (_n, forge) => {
    // The key comes from the length of the case name: "a made-up token" gives "forger-15". Names
    // of equal length would share a key on this server, so a new case needs a length of its own.
    const buyer = `forger-${_n.length}`;
    const reader = addReader(app, buyer, 5);
    const purchase = await storePurchase(app, '0', 'lumora_android_22000', buyer);
    const res = await charge(chargeBody(purchase, forge(purchase, buyer)), reader.headers);
    expect(res.body.code).toBe(AccountCode.PURCHASE_NOT_VERIFIED);
    expect(res.body.message).not.toBe('');
    expect(balanceOf(reader.id)).toBe(5);
    // The genuine report still works afterwards.
    expect((await charge(chargeBody(purchase), reader.headers)).body.message).toBe('');
    // 5 to start with and 22 for the package: the refused report neither credited anything nor
    // used up the order.
    expect(balanceOf(reader.id)).toBe(5 + 22);
  });

  it.each([
    ['"app_type" as a number', { app_type: 0 }],
    ['"response_code" as text', { response_code: '0' }],
    ['no "order_id"', { order_id: undefined }],
  ])('answers 400 to %s', async (_n, overrides) => {
    // The purchase itself is genuine, so the overridden field is the only reason for the 400.
    const purchase = await storePurchase(app, '0', 'lumora_android_22000', DEV_READER_USER_KEY);
    const res = await charge(chargeBody(purchase, overrides), DEV_AUTH);
    expect(res.status).toBe(400);
  });

  it('needs a reader', async () => {
    const purchase = await storePurchase(app, '0', 'lumora_android_22000', DEV_READER_USER_KEY);
    // The body is valid, so it passes the schema and the missing reader is what gets refused.
    expect((await charge(chargeBody(purchase), SIGNED_OUT)).body.code).toBe(Code.NOT_SIGNED_IN);
  });
});

describe('GET /user/charge/all/search/', () => {
  it('answers the development reader’s seeded charges, newest first, paged', async () => {
    // A "page_size" of 0 asks for every row, which gives the full list that the page below is
    // compared with.
    const all = await get(app, '/user/charge/all/search/?page=1&page_size=0&kind=0', DEV_AUTH);
    // More than one page of 20, so a history cut to its first page shows.
    expect(all.body.data.total_row).toBe(23);
    expect(all.body.data.rows).toHaveLength(23);
    const page2 = await get(app, '/user/charge/all/search/?page=2&page_size=2&kind=0', DEV_AUTH);
    // With two rows a page, page 2 holds the third and fourth rows, at indexes 2 and 3.
    expect(page2.body.data.rows).toEqual(all.body.data.rows.slice(2, 4));
  });
});
