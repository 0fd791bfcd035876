import type { Page } from '@playwright/test';
import { openDevPage, purchaseSignIn, routeNames, screens } from './app_start';
import { expect, test } from './fixtures';

// The chapter purchase check on its development page, against the seed: buying with points,
// the charge dialog of a reader short of points, the need-login dialog, and taps that must not
// charge twice. The reader and the store are not built yet: their routes open empty pages.

const devToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';
const shortToken = `${devToken}.short`;

async function openPurchasePage(page: Page, token: string | null) {
  await openDevPage(page, '/__dev/purchase');
  await expect(page.getByTestId('purchase-row-free')).toBeVisible({ timeout: 15_000 });
  await purchaseSignIn(page, token);
}

const readerLine = (page: Page) => page.getByTestId('purchase-reader');
const row = (page: Page, kind: string) => page.getByTestId(`purchase-row-${kind}`);
const log = (page: Page) => page.getByTestId('purchase-log').locator('li');

async function balanceOf(page: Page): Promise<number> {
  await expect(readerLine(page)).toHaveText(/Số Xu hiện có: \d+ Xu$/);
  const text = (await readerLine(page).textContent()) ?? '';
  return Number(/(\d+) Xu$/.exec(text)?.[1]);
}

async function priceOf(page: Page, kind: string): Promise<number> {
  const text = (await row(page, kind).textContent()) ?? '';
  return Number(/(\d+) Xu/.exec(text)?.[1]);
}

/** Back from the empty page a route opened, to the development page. */
async function back(page: Page) {
  await page.evaluate(() => window.__lumoraDev?.pressBack());
  await expect
    .poll(async () => ((await routeNames(page)) as string[]).at(-1))
    .toBe('/__dev/purchase');
}

/** The route opened last: pages the route table makes carry no name, but each is reported. */
/** Waits until the dialogs' opening animations have ended, for a screenshot. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const lastRoute = async (page: Page) => {
  const names = (await routeNames(page)) as Array<string | null>;
  return names.at(-1) === null ? (await screens(page)).at(-1) : names.at(-1);
};

test.describe('chapter purchase check', () => {
  // One after another: two of them spend or keep the same reader's points.
  test.describe.configure({ mode: 'default' });

  test('buying a chapter with points: the dialog, the reader, the new balance; opening it again is free', async ({
    page,
  }, testInfo) => {
    await openPurchasePage(page, devToken);
    const before = await balanceOf(page);
    await expect(row(page, 'toBuy').getByTestId('purchase-row-kind')).toHaveText('Đủ Xu');
    const price = await priceOf(page, 'toBuy');
    await row(page, 'toBuy').getByRole('button', { name: 'Mở' }).click();

    const dialog = page.getByTestId('purchase-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(`Số tiền sẽ trả : ${price}xu`);
    await expect(dialog).toContainText(`Số Xu hiện có : ${before} xu`);
    await expect(dialog).toContainText(/Bạn đã chọn mua .+\.\s*Tiếp tục\?/);
    await expect(dialog.getByRole('button')).toHaveText(['Huỷ', 'Mua']);
    // Measured once the opening animation has ended: centred on the 360 × 640 screen, both
    // buttons as wide as each other.
    await settled(page);
    const box = await dialog.boundingBox();
    expect(box && Math.round(box.x + box.width / 2)).toBe(180);
    const [cancel, buy] = await dialog.getByRole('button').all();
    expect(Math.round((await cancel.boundingBox())?.width ?? 0)).toBe(
      Math.round((await buy.boundingBox())?.width ?? -1),
    );
    await page.screenshot({ path: testInfo.outputPath('purchase-dialog.png') });
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    await buy.click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => lastRoute(page)).toBe('/viewer');
    await back(page);
    await expect(readerLine(page)).toHaveText(new RegExp(`Số Xu hiện có: ${before - price} Xu$`));

    // The chapter just bought opens straight away, and costs nothing more.
    await expect(row(page, 'again').getByTestId('purchase-row-kind')).toHaveText('Vừa mở, mở lại');
    await row(page, 'again').getByRole('button', { name: 'Mở' }).click();
    await expect.poll(() => lastRoute(page)).toBe('/viewer');
    await expect(page.getByTestId('purchase-dialog')).toHaveCount(0);
    await back(page);
    expect(await balanceOf(page)).toBe(before - price);
  });

  test('two taps at once run one check: one dialog, and "Huỷ" cancels it once', async ({
    page,
  }) => {
    await openPurchasePage(page, devToken);
    const before = await balanceOf(page);
    await row(page, 'toBuy')
      .getByRole('button', { name: 'Mở' })
      .evaluate((button) => {
        (button as HTMLButtonElement).click();
        (button as HTMLButtonElement).click();
      });
    const dialog = page.getByTestId('purchase-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('purchase-dialog')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Huỷ' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(log(page).last()).toHaveText('xong');
    const lines = await log(page).allTextContents();
    expect(lines.filter((l) => l === 'onCancleTap')).toHaveLength(1);
    expect(await balanceOf(page)).toBe(before);
  });

  test('a reader short of points gets the charge dialog, whose button opens the store', async ({
    page,
  }, testInfo) => {
    await openPurchasePage(page, shortToken);
    expect(await balanceOf(page)).toBe(2);
    await expect(row(page, 'toBuy').getByTestId('purchase-row-kind')).toHaveText('Thiếu Xu');
    await row(page, 'toBuy').getByRole('button', { name: 'Mở' }).click();
    const dialog = page.getByTestId('purchase-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Số Xu hiện có : 2 xu');
    await expect(dialog).toContainText('Số xu trong tài khoản không đủ.');
    await expect(dialog.getByRole('button')).toHaveText(['Huỷ', 'Nạp Xu']);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('charge-dialog.png') });
    await dialog.getByRole('button', { name: 'Nạp Xu' }).click();
    await expect.poll(() => lastRoute(page)).toBe('/charging');
    // The check waits for the store: the rows stay busy until it returns.
    await back(page);
    await expect(log(page).last()).toHaveText('xong');
    expect(await log(page).allTextContents()).toContain('onCancleTap');
    await expect(row(page, 'toBuy').getByRole('button')).toHaveText('Mở');
  });

  test('a signed-out reader gets the need-login dialog; its button opens "/login"', async ({
    page,
  }, testInfo) => {
    await openPurchasePage(page, null);
    await expect(readerLine(page)).toHaveText('Chưa đăng nhập');
    await expect(row(page, 'toBuy').getByTestId('purchase-row-kind')).toHaveText('Cần đăng nhập');
    await row(page, 'toBuy').getByRole('button', { name: 'Mở' }).click();
    const dialog = page.getByTestId('dialog-need-login');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Bạn cần đăng nhập');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('need-login-dialog.png') });
    await dialog.getByRole('button', { name: 'Đồng ý' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => lastRoute(page)).toBe('/login');
    await back(page);
    await expect(log(page).last()).toHaveText('xong');
    expect(await log(page).allTextContents()).toContain('onPushedLogin');

    // The free chapter opens without signing in.
    await row(page, 'free').getByRole('button', { name: 'Mở' }).click();
    await expect.poll(() => lastRoute(page)).toBe('/viewer');
  });
});
