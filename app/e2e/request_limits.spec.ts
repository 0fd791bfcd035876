import type { Page, Request, Route } from '@playwright/test';
import { startApp } from './app_start';
import { expect, test } from './fixtures';

// A backend that takes a request and never answers it: each screen must give up after the
// request time limit (the build's default, 15 s, reached by moving the page's clock on), say
// so, and leave the reader free to go on.

const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';
const kLimitMs = 15_000;

const detail = (page: Page) => page.getByTestId('chapter-detail-v2').last();
const rows = (page: Page) => detail(page).getByTestId('chapter-row');
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

async function signIn(page: Page) {
  await page.evaluate(
    (token) =>
      (
        window.__lumoraDev as unknown as Record<string, (t: string) => Promise<void>>
      ).signInWithToken(token),
    readerToken,
  );
}

async function openTitle(page: Page, index: number) {
  const home = page.getByTestId('main-tabs').getByTestId('home-screen');
  const card = home.getByTestId('best-webtoon-card').nth(index);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
}

/**
 * The first `count` requests matching `pattern` are taken and never answered; later ones pass.
 * Resolves each time one is held.
 */
async function neverAnswer(
  page: Page,
  pattern: string,
  count = 1,
  which: (request: Request) => boolean = () => true,
) {
  const held: Route[] = [];
  let arrived: () => void = () => undefined;
  let next = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  await page.route(pattern, async (route) => {
    if (held.length >= count || !which(route.request())) {
      await route.continue();
      return;
    }
    held.push(route);
    arrived();
    next = new Promise<void>((resolve) => {
      arrived = resolve;
    });
  });
  return { held, nextHeld: () => next };
}

test.describe('requests that never get an answer', () => {
  test.beforeEach(async ({ page }) => {
    // Time runs as usual; the tests jump it forward over the limit.
    await page.clock.install();
    await startApp(page);
    await signIn(page);
  });

  test.afterEach(async ({ page }) => {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a chapter whose info never comes shows the failure with a retry; another chapter opens', async ({
    page,
  }, testInfo) => {
    await openTitle(page, 0);
    // The reader's own request: a free chapter is asked for anonymously (the continue-reading
    // reload before it asks with the reader's token).
    const hung = await neverAnswer(
      page,
      '**/contents/chapter/info?*',
      1,
      (request) => request.headers().authorization === 'jwt null',
    );
    const held = hung.nextHeld();
    await rows(page).first().click();
    await held;
    const error = visible(page, 'viewer-error');
    await page.clock.runFor(kLimitMs - 1000);
    await expect(error).toHaveCount(0);
    await page.clock.runFor(1500);
    await expect(error).toBeVisible();
    await expect(error.getByRole('button', { name: 'Thử lại' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('reader-timed-out.png') });

    // The retry asks again (this time the backend answers) and shows the chapter.
    await error.getByRole('button', { name: 'Thử lại' }).click();
    await expect(visible(page, 'webtoon-page').first()).toBeVisible({ timeout: 10_000 });

    // Back on the title, another chapter opens.
    await visible(page, 'reader-back').click();
    await expect(page.getByTestId('viewer-screen')).toHaveCount(0);
    await rows(page).nth(1).click();
    await expect(visible(page, 'webtoon-page').first()).toBeVisible({ timeout: 10_000 });
    expect(hung.held).toHaveLength(1);
  });

  test('a purchase that is never answered frees its row and the page; other chapters open', async ({
    page,
  }) => {
    await openTitle(page, 1);
    const paid = rows(page).filter({ hasText: / Xu$/ }).first();
    const label = await paid.getByTestId('chapter-label').textContent();
    const hung = await neverAnswer(page, '**/purchase/contents/chapter');
    await paid.scrollIntoViewIfNeeded();
    await paid.click();
    const dialog = page.getByTestId('purchase-dialog');
    await expect(dialog).toBeVisible({ timeout: 5000 });
    const held = hung.nextHeld();
    await dialog.getByRole('button', { name: 'Mua' }).click();
    await held;
    await page.clock.runFor(kLimitMs + 500);
    // Never charged (the request never reached the backend): asked again, the chapter is still
    // to buy, and the reader hears so.
    await expect(page.getByText('Mua chương không thành công. Vui lòng thử lại.')).toBeVisible();
    await expect(paid.getByTestId('chapter-label')).toHaveText(label ?? '');
    expect(hung.held).toHaveLength(1);

    // The app-wide check is free again: a free chapter opens.
    await rows(page).first().scrollIntoViewIfNeeded();
    await rows(page).first().click();
    await expect(visible(page, 'webtoon-page').first()).toBeVisible({ timeout: 10_000 });
  });

  test('a comment whose sending is never answered frees the field with its text', async ({
    page,
  }) => {
    await page.evaluate(() =>
      (window.__lumoraDev as unknown as { openViewer(free: boolean, id: number): void }).openViewer(
        true,
        2003,
      ),
    );
    await page.locator('[data-testid="reader-comment-button"]:visible').click();
    const screen = page.getByTestId('viewer-chapter-comment-screen');
    await expect(screen.getByTestId('comment-input-bar')).toBeVisible();
    const hung = await neverAnswer(page, '**/contents/comment/info');
    const text = `Không ai trả lời ${Date.now()}`;
    const input = screen.getByTestId('comment-input');
    await input.fill(text);
    const held = hung.nextHeld();
    await screen.getByTestId('comment-send').click();
    await held;
    await page.clock.runFor(kLimitMs + 500);
    await expect(screen.getByTestId('comment-send')).toBeEnabled();
    await expect(input).toBeEditable();
    await expect(input).toHaveValue(text);
  });
});
