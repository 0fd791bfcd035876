/*
 * Runs the app against its older home layout by swapping one config request, then checks the home
 * sections, a chapter purchase and the parts of a title page. Each test goes through
 * `startOnFirstGeneration`, which installs the swap before the app starts; the purchase test then
 * signs in through the page's development hook. `home` and `detail` are lazy locators, so each use
 * searches the page as it is at that moment. The `test` imported from the fixtures also fails a
 * run on console warnings, page errors or requests to another host.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { screens, startApp } from './app_start';
import { expect, test } from './fixtures';

// The home laid out from the first-generation asset, and its title page, against the seed.

const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';
/**
 * Read once when the spec loads, relative to this file rather than the working directory, and kept
 * as text because the route sends it on unparsed.
 */
const firstGenerationAsset = readFileSync(
  new URL('../public/lib/config/config_en_v1.json', import.meta.url),
  'utf8',
);

/**
 * The route has to be in place before `startApp`: a config request sent earlier would get the
 * shipped layout, and the section look-ups would find other test ids.
 */
async function startOnFirstGeneration(page: Page) {
  // The same build, handed the first-generation asset in place of the shipped one.
  await page.route('**/lib/config/config_en_v2.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: firstGenerationAsset }),
  );
  await startApp(page);
}

async function signIn(page: Page) {
  // The callback runs in the browser and cannot see this module's variables, so the token travels
  // as an argument. `evaluate` waits for the returned promise, so sign-in has finished when this
  // resolves. The hook lives on the page, so the app must be started first.
  await page.evaluate(
    (token) =>
      (
        window.__lumoraDev as unknown as Record<string, (t: string) => Promise<void>>
      ).signInWithToken(token),
    readerToken,
  );
}

const home = (page: Page) => page.getByTestId('main-tabs').getByTestId('home-screen');
const detail = (page: Page) => page.getByTestId('chapter-detail').last();

test.describe('first-generation home and title page', () => {
  test('the home shows every first-generation section', async ({ page }, testInfo) => {
    await startOnFirstGeneration(page);
    // These strings go into the test ids letter for letter, `recommened_novel` included, so a
    // changed spelling here would match no section.
    for (const type of [
      'update',
      'category',
      'best_webtoon',
      'recommened_novel',
      'live_ranking',
      'hot',
    ]) {
      const section = home(page).getByTestId(`section-${type}`);
      await section.scrollIntoViewIfNeeded();
      await expect(section).toBeVisible();
      await expect(section.getByTestId('section-header')).not.toBeEmpty();
    }
    await expect(home(page).getByTestId('update-card').first()).toBeVisible();
    // `count()` reads the page once without retrying, unlike the `expect(locator)` checks, so
    // these counts come after the loop has seen each section on screen.
    expect(await home(page).getByTestId('best-webtoon-cell').count()).toBeLessThanOrEqual(10);
    // Cells come in pairs, so an odd count would mean a half-filled pair: 6 cells leave 0, 7 would
    // leave 1.
    expect((await home(page).getByTestId('hot-cell').count()) % 2).toBe(0);
    expect((await home(page).getByTestId('ranking-card').count()) % 2).toBe(0);
    await home(page).getByTestId('section-update').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home-update.png') });
    await home(page).getByTestId('section-best_webtoon').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home-best.png') });
    await home(page).getByTestId('section-recommened_novel').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home-novel.png') });
    await home(page).getByTestId('section-live_ranking').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home-ranking.png') });
    await home(page).getByTestId('section-hot').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home-hot.png') });
  });

  test('a title opens its first-generation page; a chapter is bought and read', async ({
    page,
  }, testInfo) => {
    await startOnFirstGeneration(page);
    await signIn(page);
    const cell = home(page).getByTestId('best-webtoon-cell').first();
    await cell.scrollIntoViewIfNeeded();
    // Taken before the tap, so that the page that opens can be compared with the very card that
    // was tapped.
    const title = await cell.locator('.card-title').textContent();
    await cell.click();
    await expect(detail(page).getByTestId('detail-title')).toHaveText(title ?? '', {
      timeout: 10_000,
    });
    expect(await screens(page)).toContain('/chapter-detail');
    const rows = detail(page).getByTestId('chapter-row');
    await expect(rows.first()).toBeVisible();
    // The description shows once, in the synopsis.
    await expect(detail(page).getByTestId('synopsis-tile')).toBeVisible();
    await expect(detail(page).getByTestId('detail-description')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('detail.png') });

    await detail(page).getByTestId('synopsis-header').click();
    await expect(detail(page).getByTestId('synopsis-collapse')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('detail-synopsis.png') });
    await detail(page).getByTestId('synopsis-collapse').click();

    // A chapter that costs points: the purchase dialog, then the reader.
    const labels = await detail(page).getByTestId('chapter-label').allTextContents();
    // The position in `labels` is used as the row's position, which holds while each row has one
    // label. Picking by index also keeps `paid` on the same row after its label changes to the
    // loading text; a filter on " Xu" would lose it at that moment.
    const paid = rows.nth(labels.findIndex((text) => / Xu$/.test(text)));
    await paid.scrollIntoViewIfNeeded();
    await paid.click();
    await expect(paid.getByTestId('chapter-label')).toHaveText('Đang tải...');
    const dialog = page.getByTestId('purchase-dialog');
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('detail-purchase.png') });
    await dialog.getByRole('button', { name: 'Mua' }).click();
    // Navigation finishes some time after the tap, so the screen list is read again until its last
    // entry is the reader.
    await expect.poll(async () => (await screens(page)).at(-1)).toBe('/viewer');
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(detail(page).getByTestId('detail-title')).toBeVisible();
    // Back on the page, nothing stays busy and the bought chapter reads "Xem".
    await expect(
      detail(page).getByTestId('chapter-label').filter({ hasText: 'Đang tải...' }),
    ).toHaveCount(0);
    await expect(
      detail(page).getByTestId('chapter-label').filter({ hasText: 'Xem' }).first(),
    ).toBeVisible();
  });

  test('the title page: an upright cover, two notices that open, and a top pill only where it shows', async ({
    page,
  }, testInfo) => {
    await startOnFirstGeneration(page);
    // Picked by title because the notice counts below belong to this title's seed data; the first
    // cell could be another one.
    const cell = home(page)
      .getByTestId('best-webtoon-cell')
      .filter({
        has: page.locator('.card-title', { hasText: 'Kiếm Sĩ Cuối Cùng Của Phương Nam' }),
      });
    await cell.scrollIntoViewIfNeeded();
    await cell.click();
    await expect(detail(page).getByTestId('chapter-row').first()).toBeVisible({ timeout: 10_000 });

    // The cover box is upright: so is the picture in it.
    const cover = detail(page).getByTestId('detail-cover').locator('img');
    // `naturalWidth` stays 0 until the picture has loaded, and the ratio below would then be 0 /
    // 0, which is NaN.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const ratio = await cover.evaluate(
      (img: HTMLImageElement) => img.naturalWidth / img.naturalHeight,
    );
    // One digit of precision allows a difference under 0.05, so about 0.617 to 0.717 passes: a 200
    // × 300 picture does, a 300 × 200 one (1.5) does not.
    expect(ratio).toBeCloseTo(2 / 3, 1);

    // The title has more notices than the page lists.
    const headers = detail(page).getByTestId('notice-header');
    await expect(headers).toHaveCount(2);
    await expect(detail(page).getByTestId('notice-separator')).toHaveCount(1);
    await expect(detail(page).getByTestId('notice-body')).toHaveCount(0);
    await headers.first().click();
    // Not narrowed with `first()`: the visibility check needs exactly one match, so it also shows
    // that one tap opened one notice.
    const body = detail(page).getByTestId('notice-body');
    await expect(body).toBeVisible();
    await expect(body.getByTestId('notice-collapse')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('detail-notice-open.png') });
    await body.getByTestId('notice-collapse').click();
    await expect(body).toHaveCount(0);

    // The sort menu marks the order the list is in.
    await detail(page).getByTestId('chapter-sort').getByRole('button').click();
    const marked = page.getByRole('option').filter({ has: page.locator('[data-current]') });
    await expect(marked).toHaveCount(1);
    await expect(marked).toHaveText('Từ chương 1');
    await page.getByRole('option', { name: 'Từ chương 1' }).click();
    // The menu must be gone before the hit tests below, since an open overlay could cover the
    // pill's spot.
    await expect(page.getByRole('option')).toHaveCount(0);

    // At the top the pill is faded out, and a tap on its spot reaches what lies under it.
    const pill = detail(page).getByTestId('detail-top');
    const box = await pill.boundingBox();
    if (!box) throw new Error('No top pill');
    // Measured once at the top and reused after scrolling, which relies on the pill keeping its
    // place on screen.
    const spot: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
    // `elementFromPoint` skips elements that take no pointer events, but not ones that are merely
    // transparent. A faded pill that still caught taps would therefore be found here, even though
    // nobody could see it.
    const pillTakesTap = () =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="detail-top"]') != null,
        spot,
      );
    // `ion-content` scrolls an inner element, so the offset has to be read from that element and
    // not from the host.
    const scrollTop = () =>
      detail(page)
        .locator('ion-content')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    expect(await pillTakesTap()).toBe(false);
    await detail(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 500));
    await expect.poll(pillTakesTap).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('detail-scrolled.png') });
    await pill.click();
    await expect.poll(scrollTop).toBe(0);
    await expect.poll(pillTakesTap).toBe(false);
  });
});
