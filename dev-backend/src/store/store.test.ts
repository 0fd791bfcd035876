/*
 * Drives the store's routes through injected requests against one server shared by all the cases.
 * Purchases are made with a support helper, then read back through the listing and closed through
 * the acknowledge route, so each expectation rests on what the routes answer, not on a look into
 * the database. As the book of purchases is shared too, cases stay apart by using different
 * buyers.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storePurchase } from '../routes/account_test_support';
import { addReader, startServer, stopServer } from '../routes/test_support';
import { obfuscatedAccountId } from './purchase_tokens';

// The test store's book of purchases: unacknowledged until the app acknowledges, listed again to
// the same buyer until then, and acknowledged once.

let app: FastifyInstance;
beforeAll(async () => {
  app = await startServer();
});
afterAll(() => stopServer(app));

/**
 * The route takes the hashed account id, so the buyer's plain key is hashed here just as the
 * acknowledge route hashes the caller's key before comparing.
 */
const listed = async (appType: string, buyer: string) => {
  const res = await app.inject({
    url: `/store/purchases?app_type=${appType}&obfuscated_account_id=${obfuscatedAccountId(buyer)}`,
  });
  expect(res.statusCode).toBe(200);
  return res.json().purchases as Array<{ order_id: string; purchase_token: string }>;
};
/** Acknowledges as `headers`' reader (the buyer, unless a test says otherwise). */
const acknowledge = (token: string, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: '/store/acknowledge',
    headers,
    payload: { purchase_token: token },
  });

/**
 * Never reset, so a name used again still gives a new key: the `store-owner` case runs three times
 * and expects exactly one open purchase each time.
 */
let buyers = 0;
/** A signed-in reader of its own, whose purchases the test store books under its account. */
const buyer = (name: string) => {
  const key = `${name}-${++buyers}`;
  return { key, headers: addReader(app, key, 0).headers };
};

describe('the test store keeps each purchase until it is acknowledged', () => {
  it('lists a buyer’s open purchases, oldest first, with the same token, on every query', async () => {
    const first = await storePurchase(app, '0', 'lumora_android_22000', 'store-buyer-a');
    const second = await storePurchase(app, '0', 'lumora_android_45000', 'store-buyer-a');
    await storePurchase(app, '0', 'lumora_android_22000', 'store-buyer-b');
    for (let query = 0; query < 2; query++) {
      const open = await listed('0', 'store-buyer-a');
      // Both purchases can fall within the same second and so share `purchased_at`; the row id
      // then decides the order.
      expect(open.map((p) => p.order_id)).toEqual([first.order_id, second.order_id]);
      // The listing signs each token anew from the kept row, so equality holds only while the
      // stored claims, the purchase time included, match those first signed.
      expect(open.map((p) => p.purchase_token)).toEqual([
        first.purchase_token,
        second.purchase_token,
      ]);
    }
    // Another platform's book, and another buyer's, are apart.
    expect(await listed('1', 'store-buyer-a')).toEqual([]);
  });

  it('acknowledges a token once; the purchase is then listed no more', async () => {
    const c = buyer('store-buyer-c');
    const bought = await storePurchase(app, '1', 'lumora_ios_109000', c.key);
    const res = await acknowledge(bought.purchase_token, c.headers);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ acknowledged: true, order_id: bought.order_id });
    expect(await listed('1', c.key)).toEqual([]);
    // The token still verifies and the buyer still matches; the 409 comes from the update, which
    // finds no row with `acknowledged_at` null.
    const again = await acknowledge(bought.purchase_token, c.headers);
    expect(again.statusCode).toBe(409);
    expect(again.json().code).toBe(409);
  });

  it.each([
    ['a forged token', 'lumora-store.e30.AAAA'],
    ['an empty token', ''],
  ])('refuses to acknowledge %s', async (_name, token) => {
    expect((await acknowledge(token, buyer('store-buyer-d').headers)).statusCode).toBe(400);
  });

  // The callers are functions because this table is built before `beforeAll` has set `app`, which
  // `buyer` needs.
  it.each([
    ['another signed-in reader', () => buyer('store-intruder').headers, 403],
    ['nobody signed in', () => ({}), 401],
    ['a signed-out header', () => ({ authorization: 'jwt null' }), 401],
  ])(
    'refuses an acknowledgement by %s; the purchase stays listed to its buyer',
    async (_name, caller, status) => {
      const owner = buyer('store-owner');
      const bought = await storePurchase(app, '0', 'lumora_android_45000', owner.key);
      const res = await acknowledge(bought.purchase_token, caller());
      expect(res.statusCode).toBe(status);
      expect(res.json().code).toBe(status);
      expect((await listed('0', owner.key)).map((p) => p.order_id)).toEqual([bought.order_id]);
      // The buyer still acknowledges it.
      expect((await acknowledge(bought.purchase_token, owner.headers)).statusCode).toBe(200);
    },
  );

  it('refuses a listing without a buyer', async () => {
    expect((await app.inject({ url: '/store/purchases?app_type=0' })).statusCode).toBe(400);
  });
});
