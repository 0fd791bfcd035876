/*
 * Runs real purchases in the browser and checks the figures the page shows against ones worked out
 * beforehand. The purchase tests make a reader of their own by direct backend requests, then hand
 * its token to the running app through the purchase development page, so the balances start from a
 * known state. A typical test reads the balance and a tile's points, pays, and expects exactly
 * their sum, while routes or listeners set before the tap hold, swallow or count the page's
 * requests. The history test uses the shared development reader instead and compares the page with
 * the backend's own answer.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { openDevPage, purchaseSignIn, routeNames, startApp, tapZone } from './app_start';
import { clickTwiceInOneTask } from './double_click';
import { expect, test } from './fixtures';

// The points store against the dev backend's test store (as Google Play): buying a package, and
// a purchase whose page closes before its credit is answered, credited once when the app opens
// again on the same storage.

const devToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';

const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '18787'}`;
const rest = `${backend}/native/v0.2`;
/**
 * Lives as long as the worker process. With the clock in the subject it keeps two readers made in
 * the same millisecond apart, as in "…-1" and "…-2".
 */
let readers = 0;

/**
 * A new reader of the test provider, so these tests spend and credit points nobody else counts;
 * with `points`, one 45 000 VND package bought and credited beforehand.
 */
async function freshReader(request: APIRequestContext, points = false): Promise<string> {
  const subject = `store-e2e-${Date.now()}-${++readers}`;
  // Signing in takes two steps: the test provider issues an identity and credential for the
  // subject, and the backend exchanges these for the access token used below.
  const issued = await (
    await request.post(`${backend}/idp/credential`, { data: { provider: 'google', subject } })
  ).json();
  const signedIn = await (
    await request.post(`${rest}/user/signin/sns`, {
      data: {
        external_id: issued.external_id,
        user_ip: null,
        os_type: 0,
        signup_type: issued.signup_type,
        credential: issued.credential,
      },
    })
  ).json();
  const token = signedIn.data.access_token as string;
  if (points) {
    // The backend's scheme word is "jwt", not the usual "Bearer"; the history test sends the same
    // form.
    const headers = { authorization: `jwt ${token}` };
    const info = await (await request.get(`${rest}/user/info`, { headers })).json();
    // The purchase is tied to the reader by the SHA-256 hex of the user_key, so the reader's info
    // has to be fetched before anything can be bought.
    const account = createHash('sha256').update(info.data.user_key).digest('hex');
    const bought = await (
      await request.post(`${backend}/store/purchase`, {
        data: { app_type: '0', product_id: 'lumora_android_45000', obfuscated_account_id: account },
      })
    ).json();
    // Buying alone adds no points: this call turns the purchase into a credit, and needs the order
    // id and purchase token from the store's answer. The acknowledgement follows it, so the order
    // is buy, credit, acknowledge.
    await request.put(`${rest}/charge/point/cash`, {
      headers,
      data: {
        app_type: '0',
        response_code: 0,
        order_id: bought.order_id,
        order_datetime: '2026-01-01 00:00:00',
        product_id: bought.product_id,
        purchase_token: bought.purchase_token,
      },
    });
    await request.post(`${backend}/store/acknowledge`, {
      headers,
      data: { purchase_token: bought.purchase_token },
    });
  }
  return token;
}

/** Signs a reader in through the purchase page's control, then back home. */
async function signIn(page: Page, token = devToken): Promise<void> {
  // This loads '/' again even when the test has already started the app, so anything set up inside
  // the running page before signIn is lost. Listeners and routes on the Page object stay.
  await openDevPage(page, '/__dev/purchase');
  // The row shows that the development page has been built; the sign-in control called next
  // belongs to that page.
  await expect(page.getByTestId('purchase-row-free')).toBeVisible({ timeout: 15_000 });
  await purchaseSignIn(page, token);
  await page.evaluate(() => window.__lumoraDev?.pressBack());
  // One route left means the development page has been popped. Its elements can outlast the route
  // while it slides out, so the next line also waits for them to leave the document.
  await expect.poll(async () => ((await routeNames(page)) as string[]).length).toBe(1);
  await expect(page.getByTestId('purchase-row-free')).toHaveCount(0);
  // The sign-in's attendance message sits over the bottom bar for a while.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

/** The store, from the side menu's charge button. */
async function openStore(page: Page): Promise<void> {
  // Zone 5 is the last fifth of the bar: at a width of 360 the tap lands at x = 4.5 × 72 = 324.
  await tapZone(page, 5);
  await page.getByTestId('menu-charge').click();
  await expect(page.getByTestId('charge-tile')).toHaveCount(7, { timeout: 15_000 });
}

/**
 * Drops all but the digits, so grouping marks and the unit do not matter: "1.047 xu" gives 1047.
 * Text without a digit gives 0, so a balance not drawn yet reads as 0; callers poll or wait for
 * the screen first.
 */
async function shownBalance(page: Page): Promise<number> {
  const text = (await page.getByTestId('charging-balance').textContent()) ?? '';
  return Number(text.replace(/\D/g, ''));
}

/**
 * Not the network wait of the same name in app_start: this one ends when no animation in the
 * document is running, which is what a steady screenshot needs. With no animations at all it ends
 * at once.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * The same package freshReader buys when asked for points.
 */
const kTile = 'lumora_android_45000';

/**
 * Takes the points from the tile itself, so the expected sums follow the backend's price list
 * rather than a number written here.
 */
async function pointsOf(page: Page, productId: string): Promise<number> {
  return Number(await page.locator(`[data-product-id="${productId}"]`).getAttribute('data-points'));
}

test.describe('points store', () => {
  // Keeps these tests in order in one worker even where the configuration runs tests in parallel.
  // Unlike "serial", a failing test does not make the later ones skip.
  test.describe.configure({ mode: 'default' });

  test('buying a package shows the new balance; the screen is blocked while buying', async ({
    page,
    request,
  }, testInfo) => {
    await startApp(page);
    await signIn(page, await freshReader(request));
    await openStore(page);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('store.png') });
    const before = await shownBalance(page);

    // Paying with no tile chosen must end in this message. It is dismissed before going on, as it
    // would lie over the tiles.
    await page.getByTestId('pay-button').click();
    await expect(page.getByText('Vui lòng chọn mệnh giá xu')).toBeVisible();
    await page.getByRole('button', { name: 'Đồng ý' }).click();

    const tile = page.locator(`[data-product-id="${kTile}"]`);
    await tile.click();
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
    const points = await pointsOf(page, kTile);
    // The screen announces the balance after charging as soon as a tile is chosen, before any
    // payment; the same sum is expected again once the credit is in.
    await expect
      .poll(async () =>
        Number(((await page.getByTestId('after-charging').textContent()) ?? '').replace(/\D/g, '')),
      )
      .toBe(before + points);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('store-selected.png') });

    // The credit is held back a moment, so the blocked screen can be seen.
    let release: () => void = () => undefined;
    // A promise runs its function at once, so release is already the real resolver when the route
    // below is set. The empty function is only a starting value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Has to be in place before the tap on the pay button, or the credit could be answered before
    // the disabled state is looked at.
    await page.route('**/charge/point/cash', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('pay-button').click();
    await expect(page.getByTestId('pay-button')).toBeDisabled();
    await expect(page.getByTestId('charge-tile').first()).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath('store-buying.png') });
    // Until here the credit has not left the browser, so the checks above cannot race with its
    // answer.
    release();

    await expect.poll(() => shownBalance(page)).toBe(before + points);
    await expect(page.getByTestId('pay-button')).toBeEnabled();
    await page.screenshot({ path: testInfo.outputPath('store-credited.png') });
  });

  test('two taps on "Nạp xu" in one task buy one package, credited once', async ({
    page,
    request,
  }) => {
    await startApp(page);
    await signIn(page, await freshReader(request));
    await openStore(page);
    const before = await shownBalance(page);
    const points = await pointsOf(page, kTile);
    const purchases: string[] = [];
    // Sees what the page sends, not what the request fixture sends, so freshReader's calls never
    // count. It is attached before the taps so that the first purchase is not missed.
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith('/store/purchase')) {
        purchases.push(sent.url());
      }
    });

    await page.locator(`[data-product-id="${kTile}"]`).click();
    // The second click comes before any answer to the first can arrive, so the page has to refuse
    // it from its own state.
    await clickTwiceInOneTask(page.getByTestId('pay-button'));
    await expect.poll(() => shownBalance(page)).toBe(before + points);
    await expect(page.getByTestId('pay-button')).toBeEnabled();
    // Nothing else arrives later.
    await page.waitForTimeout(500);
    // The balance alone would not show a second purchase that was made but not credited; the count
    // of requests does.
    expect(purchases).toHaveLength(1);
    expect(await shownBalance(page)).toBe(before + points);
  });

  test('a page closed before the credit was answered is credited once when the app opens again', async ({
    context,
    page,
    request,
  }) => {
    // Three starts of the app: more than one test's usual time on a busy machine.
    test.setTimeout(90_000);
    await startApp(page);
    await signIn(page, await freshReader(request));
    await openStore(page);
    const before = await shownBalance(page);
    const points = await pointsOf(page, kTile);

    // The credit reaches the backend, but the page closes before the answer arrives.
    let reached: () => void = () => undefined;
    // Lets the test wait for the moment the backend has dealt with the credit, which is the
    // earliest the page may be closed.
    const creditSent = new Promise<void>((resolve) => {
      reached = resolve;
    });
    // route.fetch sends the request on and returns when the backend has answered. As the route is
    // then neither fulfilled nor continued, the page's own request stays pending and the app never
    // learns of the credit.
    await page.route('**/charge/point/cash', async (route) => {
      await route.fetch();
      reached();
      // never answered
    });
    await page.locator(`[data-product-id="${kTile}"]`).click();
    await page.getByTestId('pay-button').click();
    await creditSent;
    await page.close();

    // A new page of the same context shares its storage, so the reader is still signed in and no
    // signIn is needed. The route above was set on the closed page only, so this page's requests
    // go through.
    const again = await context.newPage();
    await startApp(again);
    await openStore(again);
    // The backend already took the credit once, so a second one counted as new would show before +
    // 2 × points here.
    await expect.poll(() => shownBalance(again)).toBe(before + points);

    // And once only: a third start credits nothing more.
    await again.close();
    const third = await context.newPage();
    await startApp(third);
    await openStore(third);
    // The balance is read once below, without polling, so loading has to be over first.
    await expect(third.getByTestId('charging-loading')).toHaveCount(0);
    expect(await shownBalance(third)).toBe(before + points);
  });
});

test.describe('point history', () => {
  // Fixes the browser's zone whatever machine the tests run on; the sum with seven hours below
  // depends on it.
  test.use({ timezoneId: 'Asia/Ho_Chi_Minh' });

  test('both tabs list the whole history with times in the device zone', async ({
    page,
  }, testInfo) => {
    await startApp(page);
    // Without a token argument this is the shared development reader, the one whose history is
    // asked for directly below.
    await signIn(page);
    await tapZone(page, 5);
    await page.getByTestId('menu-history').click();
    const charges = page.getByTestId('history-tab-charge').getByTestId('history-row');
    await expect(charges.first()).toBeVisible({ timeout: 15_000 });

    // What the backend holds, every page of it, in the device's zone (UTC+7).
    const answer = await page.request.get(
      `${rest}/user/charge/all/search/?page=1&page_size=0&kind=0`,
      {
        headers: { authorization: `jwt ${devToken}` },
      },
    );
    const rows = (await answer.json()).data.rows as Array<{ create_datetime: string }>;
    await expect(charges).toHaveCount(rows.length);
    // Shifting the instant by seven hours and reading it with the UTC getters gives the local time
    // without using the machine's zone: 18:30 UTC on 1 January 2026 becomes "01:30 - 02.01.2026".
    const local = new Date(new Date(rows[0].create_datetime).getTime() + 7 * 3600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    const expected =
      `${two(local.getUTCHours())}:${two(local.getUTCMinutes())} - ` +
      `${two(local.getUTCDate())}.${two(local.getUTCMonth() + 1)}.${local.getUTCFullYear()}`;
    // The page has to keep the backend's order, since its first row is compared with the first row
    // of the answer.
    await expect(charges.first().getByTestId('history-time')).toHaveText(expected);
    await expect(charges.first().getByTestId('history-amount')).toHaveText(/^\+\d+ xu$/);
    await page.screenshot({ path: testInfo.outputPath('history-charge.png') });

    await page.getByRole('tab', { name: 'Lịch sử dùng xu' }).click();
    const usage = page.getByTestId('history-tab-usage');
    // Either outcome will do, as this reader may have spent nothing. Several rows can match, and
    // first() keeps the check from failing on more than one element.
    await expect(
      usage.getByTestId('history-row').or(usage.getByTestId('empty-list')).first(),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('history-usage.png') });
  });
});

test.describe('selective chapter purchase', () => {
  test('three chapters ticked and bought at once; nothing happens with none ticked', async ({
    page,
    request,
  }, testInfo) => {
    // The package bought beforehand pays for the three chapters; without it the reader could not
    // reach the 47 Xu expected below.
    const token = await freshReader(request, true);
    await openDevPage(page, '/__dev/purchase');
    await expect(page.getByTestId('purchase-row-free')).toBeVisible({ timeout: 15_000 });
    await purchaseSignIn(page, token);
    await expect(page.getByTestId('purchase-reader')).toContainText('Số Xu hiện có: 47 Xu');
    const readerText = (await page.getByTestId('purchase-reader').textContent()) ?? '';
    // Takes the number at the very end of the text: "… 47 Xu" gives 47. If the text did not match,
    // this would be NaN and the balance check after the purchase would fail.
    const before = Number(/(\d+) Xu$/.exec(readerText)?.[1]);
    await page.getByTestId('purchase-selective').click();

    const rows = page.getByTestId('selective-row');
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    // Kept for the end, when the list must be exactly three shorter.
    const offered = await rows.count();
    expect(offered).toBeGreaterThanOrEqual(3);
    const buy = page.getByTestId('selective-buy');
    await expect(buy).toHaveText('Mua truyện(0)');
    await buy.click();
    await expect(page.getByTestId('purchase-dialog')).toHaveCount(0);

    // Adds up the prices the rows carry, so the test does not depend on what a chapter costs:
    // three at 5 Xu would leave 47 - 15 = 32.
    let price = 0;
    for (let i = 0; i < 3; i++) {
      await rows.nth(i).click();
      price += Number(await rows.nth(i).getAttribute('data-price'));
    }
    await expect(buy).toHaveText('Mua truyện(3)');
    await page.screenshot({ path: testInfo.outputPath('selective-ticked.png') });
    await buy.click();
    const dialog = page.getByTestId('purchase-dialog');
    await expect(dialog).toContainText('Bạn đã chọn mua 3 chương. Tiếp tục?');
    await expect(buy).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath('selective-dialog.png') });
    // A name given as a string matches part of a label, so "Mua" would also fit the screen's own
    // "Mua truyện(3)" button; searching inside the dialog avoids that.
    await dialog.getByRole('button', { name: 'Mua' }).click();

    // The screen closes once the backend took the purchase; the list and balance follow.
    await expect(page.getByTestId('selective-purchase-screen')).toHaveCount(0);
    await expect(page.getByTestId('purchase-reader')).toContainText(
      `Số Xu hiện có: ${before - price} Xu`,
    );
    // The rows locator is looked up afresh at each use, so it now finds the rows of the newly
    // opened screen.
    await page.getByTestId('purchase-selective').click();
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    await expect(rows).toHaveCount(offered - 3);
  });
});
