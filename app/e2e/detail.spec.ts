/*
 * Opens a title's detail page from cards on the home tab and checks its information, chapter list,
 * purchase, favourite and sharing. The helpers look up the detail page and its rows afresh at each
 * use, so they keep working while the page redraws. Purchase and favourite sign in before opening
 * the title; the other tests run without an account. Navigation is checked through the app's list
 * of screens, and going back through the development controls.
 */
import type { Page } from '@playwright/test';
import { screens, startApp } from './app_start';
import { expect, test } from './fixtures';

// A title's detail page opened from the home tab, against the seed.

const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';
/**
 * `last()` picks the latest in the DOM if several detail pages are there at once, which also keeps
 * the locator to one element.
 */
const detail = (page: Page) => page.getByTestId('chapter-detail-v2').last();
const rows = (page: Page) => detail(page).getByTestId('chapter-row');

/**
 * Needs a started app, since the sign-in function hangs on `window.__lumoraDev`.
 */
async function signIn(page: Page) {
  await page.evaluate(
    (token) =>
      (
        window.__lumoraDev as unknown as Record<string, (t: string) => Promise<void>>
      ).signInWithToken(token),
    readerToken,
  );
}

/** Taps the home's best-webtoon card `index` and waits for its page with its chapters. */
async function openFromHome(page: Page, index = 0) {
  const home = page.getByTestId('main-tabs').getByTestId('home-screen');
  const card = home.getByTestId('best-webtoon-card').nth(index);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(detail(page).getByTestId('detail-title')).toBeVisible({ timeout: 10_000 });
  // Callers read the rows right away with calls that don't wait, so at least one must be there
  // before this returns.
  await expect(rows(page).first()).toBeVisible();
  return card;
}

const homeScrollTop = (page: Page) =>
  page.evaluate(async () => {
    // `ion-content` scrolls an inner element, which it hands over asynchronously; its own
    // `scrollTop` would not show the position. With no home in the DOM the result is -1, which
    // can't pass the "greater than 0" check below.
    const content = document.querySelector(
      '[data-testid="main-tabs"] [data-testid="home-screen"] ion-content',
    ) as HTMLIonContentElement | null;
    return content ? (await content.getScrollElement()).scrollTop : -1;
  });

const pressBack = (page: Page) => page.evaluate(() => window.__lumoraDev?.pressBack());

test.describe('title detail page', () => {
  test('opens from the home with its information, and back returns to the same place', async ({
    page,
  }) => {
    await startApp(page);
    // Scrolled down the home first, so that coming back can be told from a fresh start.
    const home = page.getByTestId('main-tabs').getByTestId('home-screen');
    await home.getByTestId('section-hot_v2').scrollIntoViewIfNeeded();
    const card = home.getByTestId('hot-card').first();
    await expect(card).toBeVisible();
    const before = await homeScrollTop(page);
    expect(before).toBeGreaterThan(0);
    // Read before the click, to compare the card's title with the one on the page it opens.
    const title = await card.locator('.card-title').textContent();
    await card.click();
    await expect(detail(page).getByTestId('detail-title')).toBeVisible({ timeout: 10_000 });
    await expect(detail(page).getByTestId('detail-title')).toHaveText(title ?? '');
    await expect(detail(page).getByTestId('detail-writer')).not.toBeEmpty();
    await expect(detail(page).getByTestId('detail-rating-value')).toHaveText(/^\d+\.\d+$/);
    await expect(detail(page).getByTestId('detail-read')).toHaveText(
      /^(Đọc tiếp Chương \d+|Đọc chương đầu)$/,
    );
    await expect(detail(page).getByTestId('detail-description')).toBeVisible();
    expect(await screens(page)).toContain('/chapter-detail-v2');
    await page.screenshot({ path: '../test-results/detail-page.png' });

    await pressBack(page);
    // The page must be gone before the scroll position is read, because that read happens once and
    // isn't retried.
    await expect(page.getByTestId('chapter-detail-v2')).toHaveCount(0);
    expect(await homeScrollTop(page)).toBe(before);
  });

  test('switches tabs and sorts the chapters', async ({ page }) => {
    await startApp(page);
    await openFromHome(page);
    // `allTextContents` also returns outer divs with their children's text joined. The exact
    // pattern keeps "Chương 12" and drops a longer text that merely contains it.
    const episodes = async () =>
      (await rows(page).locator('div').allTextContents()).filter((t) => /^Chương \d+$/.test(t));
    const first = await episodes();
    expect(first[0]).toBe('Chương 1');

    await detail(page).getByTestId('chapter-sort').getByRole('button').click();
    await page.getByRole('option', { name: 'Mới nhất' }).click();
    // Newest first must bring the former last chapter to the top: if the list ran from 1 to 40,
    // the first entry becomes "Chương 40". Polling covers the redraw.
    await expect.poll(async () => (await episodes())[0]).toBe(first[first.length - 1]);

    await detail(page).getByTestId('detail-tab-1').click();
    await expect(detail(page).getByTestId('comment-list')).toBeVisible();
    await expect(detail(page).getByTestId('chapter-detail-list')).toHaveCount(0);
    await expect(detail(page).getByTestId('comment-write')).toHaveText('Viết bình luận');
    await detail(page).getByTestId('detail-tab-0').click();
    await expect(detail(page).getByTestId('chapter-detail-list')).toBeVisible();
  });

  test('buys a chapter with the seeded points; back from the reader the row reads "Xem"', async ({
    page,
  }) => {
    await startApp(page);
    await signIn(page);
    await openFromHome(page, 1);
    // The price text picks the row, but the id is what identifies it afterwards. The label changes
    // to "Đang tải..." and later "Xem", so a locator filtered on "Xu" would stop matching this row
    // after the click.
    const id = await rows(page).filter({ hasText: / Xu$/ }).first().getAttribute('data-chapter-id');
    const paid = detail(page).locator(`[data-testid="chapter-row"][data-chapter-id="${id}"]`);
    await paid.scrollIntoViewIfNeeded();
    await paid.click();
    // This label is passing, so it is checked straight after the click and before the dialog.
    await expect(paid.getByTestId('chapter-label')).toHaveText('Đang tải...');
    const dialog = page.getByTestId('purchase-dialog');
    await expect(dialog).toBeVisible({ timeout: 5000 });
    await dialog.getByRole('button', { name: 'Mua' }).click();
    // The reader's route opens (its page may still be the empty one).
    await expect.poll(() => screens(page)).toContain('/viewer');
    await pressBack(page);
    await expect(paid.getByTestId('chapter-label')).toHaveText('Xem');
  });

  test('turns the favourite on and off', async ({ page }) => {
    await startApp(page);
    await signIn(page);
    await openFromHome(page, 3);
    const favorite = detail(page).getByTestId('detail-favorite');
    // The starting state isn't assumed. From "true", the first click must say "Bỏ thích" and give
    // "false", and the second "Đã thích" and "true", so the title ends as it began.
    const initially = await favorite.getAttribute('aria-pressed');
    await favorite.click();
    await expect(page.getByTestId('dialog-favorite')).toContainText(
      initially === 'true' ? 'Bỏ thích' : 'Đã thích',
    );
    await expect(favorite).toHaveAttribute('aria-pressed', initially === 'true' ? 'false' : 'true');
    // The first message must disappear before the second click, so that the next check can't read
    // the old one.
    await expect(page.getByTestId('dialog-favorite')).toHaveCount(0);
    await favorite.click();
    await expect(page.getByTestId('dialog-favorite')).toContainText(
      initially === 'true' ? 'Đã thích' : 'Bỏ thích',
    );
    await expect(favorite).toHaveAttribute('aria-pressed', String(initially === 'true'));
  });

  test('shares the title link', async ({ page, context }) => {
    // Granted before the app starts, so that the copy on sharing isn't held up by a permission
    // prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startApp(page);
    await openFromHome(page);
    const id = await detail(page).getAttribute('data-content-id');
    await detail(page).getByTestId('detail-share').click();
    // Exactly one text may be shared, and it must end in this title's id: for id 13, in "/?id=13".
    // The `$` rejects a longer id such as 130.
    await expect
      .poll(() => page.evaluate(() => window.__lumoraDev?.sharedTexts))
      .toEqual([expect.stringMatching(new RegExp(`/\\?id=${id}$`))]);
    await expect
      .poll(() => page.evaluate(() => window.__lumoraDev?.toasts))
      .toContain('Đã sao chép liên kết của truyện');
  });
});
