import type { Page } from '@playwright/test';
import { openDevPage, routeNames, startApp, tapZone } from './app_start';
import { expect, test } from './fixtures';

// The points store against the dev backend's test store (as Google Play): buying a package, and
// a purchase whose page closes before its credit is answered, credited once when the app opens
// again on the same storage.

const devToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';

/** Signs the development reader in through the purchase page's control, then back home. */
async function signIn(page: Page): Promise<void> {
  await openDevPage(page, '/__dev/purchase');
  await expect(page.getByTestId('purchase-row-free')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(
    (t) =>
      (
        window.__lumoraDev as unknown as Record<string, (t: string | null) => Promise<void>>
      ).purchaseSignIn(t),
    devToken,
  );
  await page.evaluate(() => window.__lumoraDev?.pressBack());
  await expect.poll(async () => ((await routeNames(page)) as string[]).length).toBe(1);
  await expect(page.getByTestId('purchase-row-free')).toHaveCount(0);
  // The sign-in's attendance message sits over the bottom bar for a while.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

/** The store, from the side menu's charge button. */
async function openStore(page: Page): Promise<void> {
  await tapZone(page, 5);
  await page.getByTestId('menu-charge').click();
  await expect(page.getByTestId('charge-tile')).toHaveCount(7, { timeout: 15_000 });
}

async function shownBalance(page: Page): Promise<number> {
  const text = (await page.getByTestId('charging-balance').textContent()) ?? '';
  return Number(text.replace(/\D/g, ''));
}

const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const kTile = 'lumora_android_45000';

async function pointsOf(page: Page, productId: string): Promise<number> {
  return Number(await page.locator(`[data-product-id="${productId}"]`).getAttribute('data-points'));
}

test.describe('points store', () => {
  test.describe.configure({ mode: 'default' });

  test('buying a package shows the new balance; the screen is blocked while buying', async ({
    page,
  }, testInfo) => {
    await startApp(page);
    await signIn(page);
    await openStore(page);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('store.png') });
    const before = await shownBalance(page);

    await page.getByTestId('pay-button').click();
    await expect(page.getByText('Vui lòng chọn mệnh giá xu')).toBeVisible();
    await page.getByRole('button', { name: 'Đồng ý' }).click();

    const tile = page.locator(`[data-product-id="${kTile}"]`);
    await tile.click();
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
    const points = await pointsOf(page, kTile);
    await expect
      .poll(async () =>
        Number(((await page.getByTestId('after-charging').textContent()) ?? '').replace(/\D/g, '')),
      )
      .toBe(before + points);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('store-selected.png') });

    // The credit is held back a moment, so the blocked screen can be seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/charge/point/cash', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('pay-button').click();
    await expect(page.getByTestId('pay-button')).toBeDisabled();
    await expect(page.getByTestId('charge-tile').first()).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath('store-buying.png') });
    release();

    await expect.poll(() => shownBalance(page)).toBe(before + points);
    await expect(page.getByTestId('pay-button')).toBeEnabled();
    await page.screenshot({ path: testInfo.outputPath('store-credited.png') });
  });

  test('a page closed before the credit was answered is credited once when the app opens again', async ({
    context,
    page,
  }) => {
    await startApp(page);
    await signIn(page);
    await openStore(page);
    const before = await shownBalance(page);
    const points = await pointsOf(page, kTile);

    // The credit reaches the backend, but the page closes before the answer arrives.
    let reached: () => void = () => undefined;
    const creditSent = new Promise<void>((resolve) => {
      reached = resolve;
    });
    await page.route('**/charge/point/cash', async (route) => {
      await route.fetch();
      reached();
      // never answered
    });
    await page.locator(`[data-product-id="${kTile}"]`).click();
    await page.getByTestId('pay-button').click();
    await creditSent;
    await page.close();

    const again = await context.newPage();
    await startApp(again);
    await openStore(again);
    await expect.poll(() => shownBalance(again)).toBe(before + points);

    // And once only: a third start credits nothing more.
    await again.close();
    const third = await context.newPage();
    await startApp(third);
    await openStore(third);
    await expect(third.getByTestId('charging-loading')).toHaveCount(0);
    expect(await shownBalance(third)).toBe(before + points);
  });
});

test.describe('point history', () => {
  test.use({ timezoneId: 'Asia/Ho_Chi_Minh' });

  test('both tabs list the whole history with times in the device zone', async ({
    page,
  }, testInfo) => {
    await startApp(page);
    await signIn(page);
    await tapZone(page, 5);
    await page.getByTestId('menu-history').click();
    const charges = page.getByTestId('history-tab-charge').getByTestId('history-row');
    await expect(charges.first()).toBeVisible({ timeout: 15_000 });

    // What the backend holds, every page of it, in the device's zone (UTC+7).
    const origin = await page.evaluate(
      () => (window.__lumoraDev?.serverConfig as { lumoraUrl: string }).lumoraUrl,
    );
    const answer = await page.request.get(
      `${origin}/user/charge/all/search/?page=1&page_size=0&kind=0`,
      {
        headers: { authorization: `jwt ${devToken}` },
      },
    );
    const rows = (await answer.json()).data.rows as Array<{ create_datetime: string }>;
    await expect(charges).toHaveCount(rows.length);
    const local = new Date(new Date(rows[0].create_datetime).getTime() + 7 * 3600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    const expected =
      `${two(local.getUTCHours())}:${two(local.getUTCMinutes())} - ` +
      `${two(local.getUTCDate())}.${two(local.getUTCMonth() + 1)}.${local.getUTCFullYear()}`;
    await expect(charges.first().getByTestId('history-time')).toHaveText(expected);
    await expect(charges.first().getByTestId('history-amount')).toHaveText(/^\+\d+ xu$/);
    await page.screenshot({ path: testInfo.outputPath('history-charge.png') });

    await page.getByRole('tab', { name: 'Lịch sử dùng xu' }).click();
    const usage = page.getByTestId('history-tab-usage');
    await expect(
      usage.getByTestId('history-row').or(usage.getByTestId('empty-list')).first(),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('history-usage.png') });
  });
});
