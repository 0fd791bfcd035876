// The store flow against the real dev backend and its test store, in this process: every paid
// purchase credited exactly once and acknowledged only after its credit, whatever cuts the app
// short. "Closing the page" drops every holder and the open databases; the next app instance
// starts on the same storage (database files, secure store, preferences) and the same store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestLimits } from '#/common/config';
import { TokenManager } from '#/common/token_manager';
import { installContract, issueTestCredential } from '#/contract/contract_kit';
import type { InAppPurchase, StorePurchase } from '#/platform/in_app_purchase';
import { TestStoreInAppPurchase } from '#/platform/in_app_purchase_test_store';
import { MemoryJsonStorageProvider, setLocalJsonStorageProvider } from '#/platform/json_storage';
import { setPlatform } from '#/platform/platform';
import { getPreferences } from '#/platform/preferences';
import { MemorySecureStore, setSecureStore } from '#/platform/secure_storage';
import { setSqliteDriver } from '#/platform/sqlite';
import { BetterSqliteDriver } from '#/platform/sqlite/better_sqlite';
import { setHttpFetch } from '#/services/helper/http_client';
import { BEventService } from '#/services/lumora/b_event_service';
import { CashPointService } from '#/services/lumora/cash_point_service';
import { UserService } from '#/services/lumora/user_service';
import { CashPointModel } from './cash_point_model';
import { closeAllDatabases } from './sqllite/storage';
import { CreditResult, StorePurchaseCredits, storeAccountIdOf } from './store_purchase_credits';
import { UserModel } from './user_model';

const kit = installContract([
  () => CashPointService.resetInstance(),
  () => UserService.resetInstance(),
  () => BEventService.resetInstance(),
]);

/**
 * The product most tests buy and some make unsellable; kOther serves as the second of two
 * purchases in flight.
 */
const kProduct = 'lumora_android_45000';
const kOther = 'lumora_android_22000';

/** Where a run of the app is cut short; the request there never answers. */
type Cut = 'beforeCredit' | 'creditAnswer' | 'beforeAck';
/**
 * Read at each request, so a test can change it while the app runs; null holds nothing.
 */
let cut: Cut | null = null;
/**
 * Tells a test that the chosen request was reached. A held request gives no other sign, so tests
 * wait for this before they close the page.
 */
let cutReached = false;
/**
 * A promise that never settles: the code waiting on it neither goes on nor sees an error, as when
 * the page is gone.
 */
const never = () => new Promise<Response>(() => undefined);

/** When set, the credit request is answered with this envelope instead of the backend's. */
let creditAnswer: object | null = null;

/** The REST requests: the credit can be held before it leaves, or its answer lost. */
function restFetch(input: string, init?: RequestInit): Promise<Response> {
  const isCredit = input.includes('/charge/point/cash');
  // Checked before the cuts, and the request is not passed on, so the backend's balance stays as
  // it was.
  if (isCredit && creditAnswer) {
    return Promise.resolve(new Response(JSON.stringify(creditAnswer)));
  }
  if (isCredit && cut === 'beforeCredit') {
    cutReached = true;
    return never();
  }
  // Sent before the 'creditAnswer' cut is looked at, because that cut needs the backend to have
  // handled the request.
  const answer = globalThis.fetch(input, init);
  if (isCredit && cut === 'creditAnswer') {
    // The backend gets the request and credits; the app never hears back.
    return answer.then(() => {
      // Set only after the backend has answered, so a test that sees it knows the request was
      // processed there.
      cutReached = true;
      return never();
    });
  }
  return answer;
}

/** The test store's requests: the acknowledgement can be held before it leaves. */
function storeFetch(input: string, init?: RequestInit): Promise<Response> {
  // Acknowledgements go out through the store client and not the REST client, so they need this
  // second hook. At this cut the credit is done but the purchase is still open.
  if (input.includes('/store/acknowledge') && cut === 'beforeAck') {
    cutReached = true;
    return never();
  }
  return globalThis.fetch(input, init);
}

/**
 * The objects that live as long as one page; storage is kept elsewhere and outlives them.
 */
interface AppInstance {
  user: UserModel;
  points: CashPointModel;
  credits: StorePurchaseCredits;
  store: TestStoreInAppPurchase;
}

let dataDir: string;
/**
 * The instance closePage has to stop; undefined while no page is open.
 */
let running: AppInstance | undefined;

/** A new app on the storage the last one left: the session restored, then the start-up crediting. */
async function startApp(): Promise<{ app: AppInstance; started: Promise<unknown> }> {
  // A new client of the same store, through which purchases left open by the last page are found
  // again.
  const store = new TestStoreInAppPurchase({
    origin: () => kit.backend.origin,
    isIos: () => false,
    fetch: storeFetch,
  });
  const user = new UserModel();
  // The crediting works for the signed-in reader, so the session has to be back before it starts.
  await user.restoring;
  const points = new CashPointModel();
  // Not awaited, so the packages load beside the crediting. The empty catch keeps a load that
  // fails, for instance because the page closes, from becoming an unhandled rejection.
  void points.getCashPointList().catch(() => undefined);
  const credits = new StorePurchaseCredits(points, user, () => store);
  running = { user, points, credits, store };
  // The promise is returned inside an object because an async function would otherwise wait for
  // it, and with a request held by a cut it never settles.
  return { app: running, started: credits.start() };
}

/** The page closed: nothing of the app's state survives but its storage. */
async function closePage(): Promise<void> {
  // Stopped first, so the old instance takes no new purchases while its services and token are
  // dropped.
  running?.credits.stop();
  running = undefined;
  CashPointService.resetInstance();
  UserService.resetInstance();
  // The token manager is shared between instances, so the token must be cleared by hand; the next
  // start then has to restore it from storage.
  new TokenManager().token = undefined;
  // Closes the connections only; the files stay in the test's directory for the next instance.
  await closeAllDatabases();
}

/**
 * Looks every 5 ms, at most 400 times, so for about two seconds. If the condition is still false
 * then, the expect fails the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

/** A new reader of the test provider, signed in and saved as the app does. */
async function signInNewReader(subject: string): Promise<void> {
  const issued = await issueTestCredential(kit.backend, 'google', subject);
  const signedIn = await new UserService().signInUser(issued.external_id, {
    signUpType: issued.signup_type,
    credential: issued.credential,
  });
  await getPreferences().setBool('loggedIn', true);
  // Set before getUserInfo below, which asks the backend about the reader this token belongs to.
  new TokenManager().token = signedIn.accessToken ?? undefined;
  const user = new UserModel();
  await user.restoring;
  await user.getUserInfo();
  // The store account id is derived from the userKey, so a missing key should fail here and not
  // later in a purchase.
  expect(user.currentUserStreamValue?.userKey).toBeTruthy();
  // Ends with the page closed, so that a test's first startApp works from storage alone.
  await closePage();
}

/**
 * Asks the backend and not the app's model, so tests can compare what was credited with what the
 * app shows.
 */
async function balance(): Promise<number> {
  return (await new UserService().getUserInfo())?.cashPoint ?? Number.NaN;
}

/**
 * Taken from the backend's package list, so the expected balances follow its data and not a number
 * written here.
 */
async function packagePoints(productId: string): Promise<number> {
  const list = await new CashPointService().getCashPointList();
  return list.find((row) => row.productId === productId)?.cashPoint ?? Number.NaN;
}

/** The purchases the store still holds for the running reader. */
async function openAtStore(app: AppInstance): Promise<StorePurchase[]> {
  // An acknowledged purchase is no longer listed, so an empty list is how the tests see that the
  // acknowledgement arrived.
  return app.store.getAvailablePurchases(app.credits.accountId);
}

/**
 * Numbers the tests: the first uses the directory run-1 and the reader credits-reader-1, so
 * balances and open purchases do not mix.
 */
let readers = 0;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumora-credits-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

beforeEach(async () => {
  setPlatform('android');
  setSqliteDriver(new BetterSqliteDriver({ directory: join(dataDir, `run-${++readers}`) }));
  setSecureStore(new MemorySecureStore());
  setLocalJsonStorageProvider(new MemoryJsonStorageProvider());
  // Installed before the sign-in below, which already sends requests; the cuts are cleared first
  // so that none of those is held.
  setHttpFetch(restFetch);
  cut = null;
  cutReached = false;
  creditAnswer = null;
  await signInNewReader(`credits-reader-${readers}`);
});

afterEach(async () => {
  await closePage();
  // Puts products back on sale even when a test failed before it could do so itself.
  kit.backend.db.prepare("UPDATE charge_products SET del_yn = 'N'").run();
  setPlatform('web');
  // No purchase token (they all start so) in any log or console line.
  const lines = [...kit.logs.developer, ...kit.logs.console];
  expect(lines.filter((line) => line.includes('lumora-store.'))).toEqual([]);
});

describe('a purchase cut short is credited once at the next start', () => {
  // The first cut hits the purchase itself; a second one hits the start-up crediting of the page
  // opened after it.
  it.each<[string, Cut[]]>([
    ['the page closed after the store purchase, before the credit request', ['beforeCredit']],
    ['the page closed after the credit request was sent, before its answer', ['creditAnswer']],
    ['the page closed after the credit, before the acknowledgement', ['beforeAck']],
    [
      'closed twice in a row: before the credit, then before the acknowledgement',
      ['beforeCredit', 'beforeAck'],
    ],
    [
      'closed twice in a row: the answer lost, then the answer lost again',
      ['creditAnswer', 'creditAnswer'],
    ],
  ])('%s', async (_name, cuts) => {
    const first = await startApp();
    // Waits for the start-up crediting to finish, so the cut set below can only meet the new
    // purchase.
    await first.started;
    const before = await balance();
    const points = await packagePoints(kProduct);

    cut = cuts[0];
    await first.app.store.requestPurchase(kProduct, first.app.credits.accountId ?? '');
    await until(() => cutReached);
    await closePage();

    // For beforeCredit then beforeAck this runs once: the new page finds the open purchase, has it
    // credited and is held at the acknowledgement.
    for (const again of cuts.slice(1)) {
      cut = again;
      // Without this reset the wait below would return at once on the value left by the previous
      // cut.
      cutReached = false;
      // started is left alone here, since it cannot settle while the cut holds a request.
      await startApp();
      await until(() => cutReached);
      await closePage();
    }

    cut = null;
    const last = await startApp();
    const outcomes = (await last.started) as Array<{ result: string }>;
    // The result is credited even when the backend had already credited before the cut. That it
    // happened once is shown by the balance, which grows by one package.
    expect(outcomes.map((o) => o.result)).toEqual([CreditResult.credited]);
    expect(await balance()).toBe(before + points);
    expect(last.app.user.currentUserStreamValue?.cashPoint).toBe(before + points);
    expect(await openAtStore(last.app)).toEqual([]);

    // And a start after that finds nothing left to do.
    await closePage();
    // One more start proves that the acknowledgement was stored: no purchase is left, so there are
    // no outcomes.
    const quiet = await startApp();
    expect(await quiet.started).toEqual([]);
    expect(await balance()).toBe(before + points);
  });
});

describe('a credit whose answer does not come in time', () => {
  // A copy, because the test changes the shared limits object in place; afterEach writes the
  // values back even if the test fails.
  const saved = { ...requestLimits };
  afterEach(() => Object.assign(requestLimits, saved));

  it('is unconfirmed: the balance is fetched again, the purchase kept, and the next start adds nothing', async () => {
    const { app, started } = await startApp();
    await started;
    const before = await balance();
    const points = await packagePoints(kProduct);
    // Makes the unanswered request give up after 200 ms. Set after the start-up, whose requests
    // keep the normal limit.
    requestLimits.requestMs = 200;
    cut = 'creditAnswer';
    // Subscribed before the purchase, so its outcome cannot be missed; the promise keeps the first
    // one.
    const outcome = new Promise((resolve) => app.credits.outcomes.subscribe(resolve));
    await app.store.requestPurchase(kProduct, app.credits.accountId ?? '');
    expect(await outcome).toMatchObject({ result: CreditResult.unconfirmed, productId: kProduct });
    // The backend did credit it, and the app shows so rather than the old balance.
    await until(() => app.user.currentUserStreamValue?.cashPoint === before + points);
    // Without an answer the app does not acknowledge, so the store still holds the purchase for
    // the next start.
    expect(await openAtStore(app)).toHaveLength(1);

    cut = null;
    // Restored before the next start, whose requests should not be cut off at 200 ms.
    requestLimits.requestMs = saved.requestMs;
    await closePage();
    const next = await startApp();
    const outcomes = (await next.started) as Array<{ result: string }>;
    expect(outcomes.map((o) => o.result)).toEqual([CreditResult.credited]);
    expect(await balance()).toBe(before + points);
    expect(await openAtStore(next.app)).toEqual([]);
  });
});

describe('the crediting of each purchase', () => {
  it('a purchase reported while the app runs is credited, acknowledged, and the balance reloaded', async () => {
    const { app, started } = await startApp();
    await started;
    const before = await balance();
    const outcome = new Promise((resolve) => app.credits.outcomes.subscribe(resolve));
    await app.store.requestPurchase(kProduct, app.credits.accountId ?? '');
    expect(await outcome).toMatchObject({ result: CreditResult.credited, productId: kProduct });
    expect(await balance()).toBe(before + (await packagePoints(kProduct)));
    expect(app.user.currentUserStreamValue?.cashPoint).toBe(await balance());
    expect(await openAtStore(app)).toEqual([]);
  });

  it('a refused credit stays unacknowledged and is credited at the next start', async () => {
    const { app, started } = await startApp();
    await started;
    const before = await balance();
    // Paid at the store, then taken off sale at the backend for a while: the credit is refused.
    app.store.purchaseUpdates(() => {
      // The database call is synchronous, so the product is off sale by the time this listener
      // returns.
      kit.backend.db
        .prepare("UPDATE charge_products SET del_yn = 'Y' WHERE product_id = ?")
        .run(kProduct);
    });
    const outcome = new Promise((resolve) => app.credits.outcomes.subscribe(resolve));
    await app.store.requestPurchase(kProduct, app.credits.accountId ?? '');
    expect(await outcome).toMatchObject({ result: CreditResult.refused });
    expect(await balance()).toBe(before);
    expect(await openAtStore(app)).toHaveLength(1);
    // A store visit while it is still refused leaves it where it is.
    expect((await app.credits.creditPending()).map((o) => o.result)).toEqual([
      CreditResult.refused,
    ]);
    // Trying again must not acknowledge a refused purchase, or the store would stop listing it and
    // the reader's money would bring no points.
    expect(await openAtStore(app)).toHaveLength(1);

    kit.backend.db
      .prepare("UPDATE charge_products SET del_yn = 'N' WHERE product_id = ?")
      .run(kProduct);
    await closePage();
    const next = await startApp();
    expect(((await next.started) as Array<{ result: string }>).map((o) => o.result)).toEqual([
      CreditResult.credited,
    ]);
    expect(await balance()).toBe(before + (await packagePoints(kProduct)));
    expect(await openAtStore(next.app)).toEqual([]);
  });

  it.each<[string, (app: AppInstance) => void]>([
    [
      'the backend answers the credit with a refusal message',
      () => {
        // The envelope has code 200 but null data, so success cannot be read from the code alone.
        creditAnswer = { code: 200, message: 'Không thể cộng Xu', data: null };
      },
    ],
    [
      'no package of the list sells the product any more',
      (app) =>
        app.points.addChargeListStream(
          app.points.currentChargeList.filter((row) => row.productId !== kProduct),
        ),
    ],
  ])('a zero-point credit (%s) stays unacknowledged for the next start', async (_name, refuse) => {
    const { app, started } = await startApp();
    await started;
    const before = await balance();
    // The start-up load of the packages has landed; nothing republishes them after this.
    await until(() => app.points.currentChargeList.length > 0);
    // Runs after the balance was read and the packages have loaded, so just the purchase below
    // meets the refusal.
    refuse(app);
    const outcome = new Promise((resolve) => app.credits.outcomes.subscribe(resolve));
    await app.store.requestPurchase(kProduct, app.credits.accountId ?? '');
    expect(await outcome).toMatchObject({ result: CreditResult.refused, points: 0 });
    expect(await balance()).toBe(before);
    expect(await openAtStore(app)).toHaveLength(1);

    // Lets the next credit request reach the backend again. In the other case the new page loads
    // the full package list by itself.
    creditAnswer = null;
    await closePage();
    const next = await startApp();
    expect(((await next.started) as Array<{ result: string }>).map((o) => o.result)).toEqual([
      CreditResult.credited,
    ]);
    expect(await balance()).toBe(before + (await packagePoints(kProduct)));
    expect(await openAtStore(next.app)).toEqual([]);
  });

  it('two purchases in flight both credit, each once, one after the other', async () => {
    const { app, started } = await startApp();
    await started;
    const before = await balance();
    const seen: string[] = [];
    app.credits.outcomes.subscribe((o) => seen.push(`${o.productId} ${o.result}`));
    await Promise.all([
      app.store.requestPurchase(kProduct, app.credits.accountId ?? ''),
      app.store.requestPurchase(kOther, app.credits.accountId ?? ''),
    ]);
    // A store visit at the same moment sees both again; neither is credited twice.
    await app.credits.creditPending();
    // The return of creditPending does not by itself show that both outcomes were published, so
    // the test waits for two.
    await until(() => seen.length >= 2);
    // Sorted because either purchase may finish first; 22000 comes before 45000. The exact list
    // also rules out a third outcome.
    expect(seen.sort()).toEqual([`${kOther} credited`, `${kProduct} credited`]);
    expect(await balance()).toBe(
      before + (await packagePoints(kProduct)) + (await packagePoints(kOther)),
    );
    expect(await openAtStore(app)).toEqual([]);
  });

  it('a purchase reported again after its credit, as a stale store listing does, is not run again', async () => {
    const { app, started } = await startApp();
    await started;
    const before = await balance();
    const reported: StorePurchase[] = [];
    // A second listener that keeps the purchase object, token included, so the test can hand in
    // the same one later.
    const stop = app.store.purchaseUpdates((purchase) => reported.push(purchase));
    const seen: string[] = [];
    app.credits.outcomes.subscribe((o) => seen.push(`${o.productId} ${o.result}`));
    await app.store.requestPurchase(kProduct, app.credits.accountId ?? '');
    await until(() => seen.length >= 1 && reported.length >= 1);
    stop();
    // Returns the earlier result, while seen still has one entry: no second outcome is published.
    const again = await app.credits.credit(reported[0]);
    expect(again).toMatchObject({ productId: kProduct, result: CreditResult.credited });
    expect(seen).toEqual([`${kProduct} credited`]);
    expect(await balance()).toBe(before + (await packagePoints(kProduct)));
  });

  it('a forged token credits nothing and acknowledges nothing', async () => {
    const { app, started } = await startApp();
    await started;
    const before = await balance();
    const acknowledged: string[] = [];
    // Passes calls on to the real store but only records finishPurchase. The methods are written
    // out because a spread copies an object's own properties, not the methods of its class.
    const watched: InAppPurchase = {
      ...app.store,
      connect: () => app.store.connect(),
      purchaseUpdates: (l) => app.store.purchaseUpdates(l),
      getAvailablePurchases: (a) => app.store.getAvailablePurchases(a),
      finishPurchase: async (p) => {
        acknowledged.push(p.productId);
      },
    } as InAppPurchase;
    // A second crediting object on the same models. It is not started, so it handles just the
    // purchase handed to it.
    const credits = new StorePurchaseCredits(app.points, app.user, () => watched);
    // Carries the reader's own account id, so it is not set aside as another reader's and the
    // refusal comes from the token.
    const forged: StorePurchase = {
      productId: kProduct,
      orderId: 'GPA.3300-0000-0000-00000',
      purchaseToken: 'lumora-store.eyJvcmRlcl9pZCI6IkdQQSJ9.forged',
      accountId: app.credits.accountId,
    };
    expect(await credits.credit(forged)).toMatchObject({ result: CreditResult.refused });
    expect(acknowledged).toEqual([]);
    expect(await balance()).toBe(before);
  });

  it('a purchase bought for another reader is left for that reader', async () => {
    const { app, started } = await startApp();
    await started;
    const before = await balance();
    const foreign = storeAccountIdOf({ userKey: 'someone-else' }) ?? '';
    // A separate client that app.credits does not listen to, so the purchase reaches the crediting
    // only through the direct call below.
    const bought = new TestStoreInAppPurchase({
      origin: () => kit.backend.origin,
      isIos: () => false,
    });
    const delivered = new Promise<StorePurchase>((resolve) => bought.purchaseUpdates(resolve));
    await bought.requestPurchase(kProduct, foreign);
    const purchase = await delivered;
    // notMine differs from refused: the purchase may be good, but this reader must not receive its
    // points.
    expect(await app.credits.credit(purchase)).toMatchObject({ result: CreditResult.notMine });
    expect(await balance()).toBe(before);
    // Still open under the other account id, so it can be credited when that reader's app starts.
    expect(await bought.getAvailablePurchases(foreign)).toHaveLength(1);
  });
});
