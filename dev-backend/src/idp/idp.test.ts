/*
 * Drives the test sign-in provider through its HTTP routes, using requests injected into one
 * server shared by the whole suite. The tests cover the account list, the issuing of credentials,
 * and the Graph-style profile request that takes such a credential back. Signing in adds to the
 * account list for the rest of the run, so the list test compares against a snapshot taken at its
 * start instead of a fixed length.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn } from '../routes/account_test_support';
import { startServer, stopServer } from '../routes/test_support';
import { TEST_ACCOUNTS } from './accounts';

/**
 * Started once and shared, so readers created by one test are still there in the next.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await startServer();
});
afterAll(() => stopServer(app));

/**
 * Returns the raw response, so callers can check either the status or the body.
 */
const credential = async (payload: object) =>
  app.inject({ method: 'POST', url: '/idp/credential', payload });

describe('the test sign-in provider', () => {
  it('lists its accounts with what the sign-in sends', async () => {
    const { accounts } = (await app.inject({ url: '/idp/accounts' })).json();
    expect(accounts).toHaveLength(TEST_ACCOUNTS.length);
    expect(new Set(accounts.map((a: { provider: string }) => a.provider))).toEqual(
      new Set(['facebook', 'google', 'apple']),
    );
    const apple = accounts.find((a: { provider: string }) => a.provider === 'apple');
    // external_id is the subject without its dots for Apple accounts, the form in which the
    // sign-in sends it.
    expect(apple.external_id).toBe(apple.subject.replaceAll('.', ''));
  });

  it('lists the accounts made on the sheet once they have signed in, and signs them in again', async () => {
    // Fetches the list afresh on each call, since the test compares it at three moments.
    const listed = async () =>
      (await app.inject({ url: '/idp/accounts' })).json().accounts as Array<{
        provider: string;
        subject: string;
        returning: boolean;
      }>;
    const before = await listed();
    const made = [
      ['google', 'test-google-made1'],
      ['apple', '000999.made2.0001'],
    ] as const;
    // User keys in the order of made: Google first, Apple second.
    const keys: string[] = [];
    for (const [provider, subject] of made) {
      keys.push((await signIn(app, provider, subject)).answer.body.data.user_key);
    }
    const after = await listed();
    // New accounts must come after the existing entries and leave those unchanged, which also
    // makes the slice below hold exactly the added ones.
    expect(after.slice(0, before.length)).toEqual(before);
    const added = after.slice(before.length);
    // The added accounts appear with Apple before Google, the reverse of the sign-in order.
    // Apple's subject comes back without dots, "000999.made2.0001" as "000999made20001", because
    // the sign-in carries only the dotless id.
    expect(added.map((a) => [a.provider, a.subject])).toEqual([
      ['apple', '000999made20001'],
      ['google', 'test-google-made1'],
    ]);
    // No nickname chosen yet: still new to the app.
    expect(added.every((a) => !a.returning)).toBe(true);
    // Picked from the list, each reaches the same reader again.
    for (const [i, account] of [...added].reverse().entries()) {
      // Reversing the added list lines it up with keys, so index 0 is the Google account in both.
      // For Apple this also shows that the dotless subject leads to the same reader as the dotted
      // one.
      const again = await signIn(app, account.provider as 'google' | 'apple', account.subject);
      expect(again.answer.body.data.user_key).toBe(keys[i]);
    }
    // A listed account is listed once, also after it has signed in.
    await signIn(app, 'google', '104200000000000000002');
    // This account is among TEST_ACCOUNTS but had no seeded reader, so its first sign-in creates
    // one; the unchanged length shows that the two are joined into one entry.
    expect(await listed()).toHaveLength(after.length);
  });

  it('issues a credential with the listed account’s profile', async () => {
    const res = await credential({ provider: 'google', subject: '104200000000000000002' });
    expect(res.json()).toMatchObject({
      provider: 'google',
      signup_type: 2,
      external_id: '104200000000000000002',
      name: 'Phạm Ngọc Lan',
      email: 'ngoc.lan@lumora.test',
    });
    // The kind, then two base64url-style parts, separated by dots.
    expect(res.json().credential).toMatch(/^lumora-idp\.[\w-]+\.[\w-]+$/);
  });

  // An unknown provider, a subject with a blank in it, and no subject at all.
  it.each([
    [{ provider: 'twitter', subject: 'x' }],
    [{ provider: 'google', subject: 'a b' }],
    [{ provider: 'google' }],
  ])('answers 400 to %j', async (payload) => {
    expect((await credential(payload)).statusCode).toBe(400);
  });

  it('refuses a credential the Graph request carries anywhere but in access_token', async () => {
    const fb = (await credential({ provider: 'facebook', subject: '100000000000003' })).json();
    // The third address does carry a valid access_token; the extra debug parameter alone is enough
    // to have it refused.
    for (const url of [
      `/idp/facebook/v6.0/me?fields=name&accessToken=${fb.credential}`,
      `/idp/facebook/v6.0/me?fields=name&token=${fb.credential}`,
      `/idp/facebook/v6.0/me?fields=name&access_token=${fb.credential}&debug=1`,
    ]) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(400);
      expect(res.json().error.code).toBe(190);
    }
    // A credential in the path matches no route, hence 404 instead of the Graph error.
    const inPath = await app.inject({ url: `/idp/facebook/v6.0/me/${fb.credential}?fields=name` });
    expect(inPath.statusCode).toBe(404);
    // The encoded name is the same parameter, and works.
    const encoded = await app.inject({
      url: `/idp/facebook/v6.0/me?fields=name&access%5Ftoken=${fb.credential}`,
    });
    // %5F decodes to an underscore. The exact match also shows that the answer holds the id, which
    // was not asked for, and no field beyond the requested name.
    expect(encoded.json()).toEqual({ id: '100000000000003', name: 'Lê Thu Hà' });
  });

  it('answers the Graph profile request for a Facebook credential only', async () => {
    const fb = (await credential({ provider: 'facebook', subject: '100000000000003' })).json();
    const me = await app.inject({
      url: `/idp/facebook/v6.0/me?fields=name,first_name,last_name,email&access_token=${fb.credential}`,
    });
    expect(me.json()).toEqual({
      id: '100000000000003',
      name: 'Lê Thu Hà',
      first_name: 'Thu Hà',
      last_name: 'Lê',
      email: 'thu.ha@lumora.test',
    });
    // "g1" is not a listed account, yet it gets a credential. That one is genuine but names the
    // wrong provider, "forged" lacks the token format, and the last has a character appended; all
    // three get the same answer.
    const google = (await credential({ provider: 'google', subject: 'g1' })).json();
    for (const token of [google.credential, 'forged', `${fb.credential}x`]) {
      const res = await app.inject({
        url: `/idp/facebook/v6.0/me?fields=name&access_token=${token}`,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().error.code).toBe(190);
    }
  });
});
