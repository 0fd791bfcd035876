/*
 * Drives the library screen in the browser as seeded readers, from the bar tap to the screens
 * opened from it. Most tests begin with openLibrary, which starts the app, signs in through the
 * dev hook on the window and returns once the recent tab has a row. From there they act through
 * locators scoped to one tab and check both the rows and the route stack. Where the number of
 * loads matters, a request listener is added just before the action, so earlier loads stay out of
 * its list. Reads and purchases live in the backend and outlast a test, which is why some checks
 * are relative.
 */
import type { Page, TestInfo } from '@playwright/test';
import { screens, startApp, tapZone } from './app_start';
import { expect, test } from './fixtures';

// The library of the signed-in development reader against the seed: every tab, the sort,
// deleting recently viewed titles, continue reading, and notification taps.

const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';
/**
 * Used where a test calls the backend itself, past the page.
 */
const backendPort = process.env.E2E_BACKEND_PORT ?? '18787';
/**
 * Locators are looked up again at each use, so one held in a constant still works after a tab
 * change or a reload of the list.
 */
const library = (page: Page) => page.getByTestId('library-screen').last();
/**
 * Takes the type code, while selectTab takes the shown title: 'PURCHASE' here is 'Đã mua' there.
 */
const tab = (page: Page, type: string) => library(page).getByTestId(`library-tab-${type}`);

/**
 * The token goes in as an argument because the callback runs in the page and cannot see variables
 * of the test. evaluate waits for the hook's promise, so a failed sign-in fails here.
 */
async function signIn(page: Page, token: string) {
  await page.evaluate(
    (t) =>
      (
        window.__lumoraDev as unknown as Record<string, (t: string) => Promise<void>>
      ).signInWithToken(t),
    token,
  );
}

/**
 * The last wait needs at least one recently viewed title: a reader with an empty list never gets
 * past it. A test that uses another token must give that reader something to show first.
 */
async function openLibrary(page: Page, token = readerToken) {
  await startApp(page);
  await signIn(page, token);
  // The home has taken the reader in once its continue-reading card shows.
  if (token === readerToken) {
    await expect(
      page.getByTestId('main-tabs').getByTestId('continue-read-text').first(),
    ).toBeVisible();
  }
  // A toast at the bottom (the sign-in's attendance message) can take the first tap.
  await expect(async () => {
    // Each lost tap costs the inner 3 seconds and is then sent again, which leaves room for about
    // five tries within the 15.
    await tapZone(page, 4);
    await expect(library(page)).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
  await expect(tab(page, 'VIEWED_RECENTLY').getByTestId('library-row').first()).toBeVisible();
}

/**
 * hasText matches part of a label, and the click fails if two tabs match. No tab's title is
 * contained in another's.
 */
async function selectTab(page: Page, title: string) {
  await library(page).getByTestId('library-tab').filter({ hasText: title }).click();
}

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`) });

test.describe('library', () => {
  test('a signed-in reader opens it from the bar and finds every tab filled', async ({
    page,
  }, testInfo) => {
    await openLibrary(page);
    // An array here checks number and order too: exactly these four tabs, from left to right.
    await expect(library(page).getByTestId('library-tab')).toHaveText([
      'Xem gần đây',
      'Đã mua',
      'Thông báo',
      'Yêu thích',
    ]);
    await expect(library(page).getByTestId('library-tab').first()).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Other tests read and buy as the same reader, so the lists are checked for the seeded
    // titles rather than their exact length.
    const recent = tab(page, 'VIEWED_RECENTLY');
    await expect(recent.locator('[data-testid="library-row"][data-content-id="9"]')).toBeVisible();
    // count() does not wait, but openLibrary has already seen a row. The number is kept to compare
    // with when this tab is shown again at the end.
    const recentCount = await recent.getByTestId('library-row').count();
    await expect(recent.getByTestId('library-row-date')).toHaveCount(0);
    await shot(page, testInfo, 'recent');

    await selectTab(page, 'Đã mua');
    const bought = tab(page, 'PURCHASE');
    await expect(bought.locator('[data-testid="library-row"][data-content-id="19"]')).toBeVisible();
    await expect(bought.getByTestId('library-row-date').first()).toHaveText(
      /^\d{2}\.\d{2}\.\d{4}$/,
    );
    await shot(page, testInfo, 'purchased');

    // "Từ A~Z" reorders on the device: "Đ" sorts after every plain letter.
    const requests: string[] = [];
    // Added after the tab's first load. The same list serves both sorts: still empty after the one
    // done on the device, one entry after the one that asks the backend.
    page.on('request', (r) => {
      if (r.url().includes('/purchase/contents/search')) requests.push(r.url());
    });
    await bought.getByTestId('library-sort').getByRole('button').click();
    await page.getByRole('option', { name: 'Từ A~Z' }).click();
    await expect
      .poll(async () => {
        // Filtering keeps the shown order and drops titles other tests bought. Rows Đạo, X, Cà,
        // Kiếm would give Đạo, Cà, Kiếm, which is not the expected order, so the poll looks again.
        const shown = await bought.getByTestId('library-row-title').allTextContents();
        const seeded = ['Cà Phê & Mưa', 'Kiếm Sĩ Cuối Cùng Của Phương Nam', 'Đạo Tâm Vấn Thiên'];
        return shown.filter((title) => seeded.includes(title));
      })
      .toEqual(['Cà Phê & Mưa', 'Kiếm Sĩ Cuối Cùng Của Phương Nam', 'Đạo Tâm Vấn Thiên']);
    expect(requests).toHaveLength(0);
    await bought.getByTestId('library-sort').getByRole('button').click();
    await page.getByRole('option', { name: 'Mua nhiều nhất' }).click();
    await expect.poll(() => requests.length).toBe(1);
    // The request being sent does not mean its answer is drawn. This retries until the title that
    // "Từ A~Z" put at the end has left the last row.
    await expect(bought.getByTestId('library-row-title').last()).not.toHaveText(
      'Đạo Tâm Vấn Thiên',
    );

    await selectTab(page, 'Thông báo');
    const inbox = tab(page, 'NOTIFICATION');
    await expect(inbox.getByTestId('library-notification-row')).toHaveCount(6);
    // Only seconds, minutes or hours pass: "5 phút trước" fits, a time given in days does not.
    await expect(inbox.getByTestId('library-notification-time').first()).toHaveText(
      /\d+ (giây|phút|giờ) trước/,
    );
    await shot(page, testInfo, 'notifications');

    await selectTab(page, 'Yêu thích');
    const liked = tab(page, 'FAVORITE');
    await expect(
      liked.getByTestId('library-favorite-row').filter({ hasText: 'Đạo Tâm Vấn Thiên' }),
    ).toContainText('Tiểu thuyết');
    await shot(page, testInfo, 'favourites');

    // Switching back keeps the tab: no second load.
    const again: string[] = [];
    // The recent list has its own path, which the listener for the bought list above does not
    // match.
    page.on('request', (r) => {
      if (r.url().includes('/purchase/contents/recent/search')) again.push(r.url());
    });
    await selectTab(page, 'Xem gần đây');
    await expect(recent.getByTestId('library-row')).toHaveCount(recentCount);
    expect(again).toHaveLength(0);
  });

  test('deletes two recently viewed titles with one request', async ({ page }, testInfo) => {
    // The second seeded reader reads four free chapters first, so the other tests' lists
    // (of the first reader) stay as seeded.
    const shortToken = `${readerToken}.short`;
    // These reads must come before openLibrary, which waits for a recent row. The token in the
    // header decides whose history they enter.
    for (const chapter of [1001, 9001, 9002, 15001, 5001]) {
      const answer = await page.request.get(
        `http://127.0.0.1:${backendPort}/native/v0.2/contents/chapter/info?contents_chapter_info_id=${chapter}`,
        { headers: { Authorization: `jwt ${shortToken}` } },
      );
      expect(answer.ok()).toBe(true);
    }
    await openLibrary(page, shortToken);
    const recent = tab(page, 'VIEWED_RECENTLY');
    await recent.getByTestId('library-delete-open').click();
    const screen = page.getByTestId('library-delete-list');
    await expect(screen).toBeVisible();
    const button = screen.getByTestId('library-delete-button');
    await expect(button).toHaveText('Xóa truyện (0)');
    await expect(button).toBeDisabled();
    await expect(screen.getByTestId('library-delete-hint')).toHaveText('Chọn truyện để xóa');

    const rows = screen.getByTestId('library-delete-row');
    await expect(rows).toHaveCount(4);
    // Read before deleting: nth(1) means whatever row is second at that moment, so afterwards it
    // would name another title or none.
    const ids = [
      await rows.nth(1).getAttribute('data-content-id'),
      await rows.nth(3).getAttribute('data-content-id'),
    ];
    await rows.nth(1).click();
    await rows.nth(3).click();
    await expect(button).toHaveText('Xóa truyện (2)');
    await shot(page, testInfo, 'delete-ticked');

    // Keeps the body of each DELETE, so the list's length also tells how many requests were sent.
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(r.postData() ?? '');
    });
    await button.click();
    const dialog = page.getByTestId('dialog-two-button-v2');
    await expect(dialog).toContainText('Bạn có chắc chắn muốn xóa 2 truyện đã chọn?');
    await dialog.getByRole('button', { name: 'Có' }).click();
    await expect(rows).toHaveCount(2);
    // Ids 7 and 3 would have to arrive as the single string "7,3", in the order ticked. Two
    // requests with one id each would fail.
    expect(deletes).toEqual([JSON.stringify({ contents_info_ids: ids.join(',') })]);
    await expect(button).toHaveText('Xóa truyện (0)');
    await expect
      .poll(() => page.evaluate(() => window.__lumoraDev?.toasts as string[]))
      .toContain('Đã xóa');
    await shot(page, testInfo, 'delete-done');

    // Back to the tab, which loads the list again without the two titles.
    await screen.getByRole('button', { name: 'Quay lại' }).click();
    await expect(recent.getByTestId('library-row')).toHaveCount(2);
    for (const id of ids) {
      await expect(recent.locator(`[data-content-id="${id}"]`)).toHaveCount(0);
    }
  });

  test('a sideways swipe turns the tab; the system back on the delete screen reloads nothing', async ({
    page,
  }) => {
    await openLibrary(page);
    const pages = library(page).getByTestId('library-pages');
    const box = await pages.boundingBox();
    if (!box) throw new Error('No tab pages on screen');
    const y = box.y + box.height / 2;
    // A drag of 240 px to the left with 10 px of downward drift, sent as five moves of 48 and 2
    // px, so the page sees a movement and not one jump.
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 60, y + 10, { steps: 5 });
    await page.mouse.up();
    const strip = library(page).getByTestId('library-tab');
    await expect(strip.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'PURCHASE').getByTestId('library-row').first()).toBeVisible();
    // The swipe opened no title.
    expect(await screens(page)).not.toContain('/chapter-detail-v2');

    // Listening starts once the bought tab has its rows, so any entry is a reload caused by
    // opening or leaving the delete screen.
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/purchase/contents/search')) reloads.push(r.url());
    });
    // A tap on the gap between "Xóa" and the sort selector opens the delete screen too.
    const sortBox = await tab(page, 'PURCHASE').getByTestId('library-sort').boundingBox();
    const openBox = await tab(page, 'PURCHASE').getByTestId('library-delete-open').boundingBox();
    if (!sortBox || !openBox) throw new Error('no delete header');
    // 20 px left of the sort selector's edge, at the middle height of the delete opener.
    await page.mouse.click(sortBox.x - 20, openBox.y + openBox.height / 2);
    await expect(page.getByTestId('library-delete-list')).toBeVisible();
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(page.getByTestId('library-delete-list')).toHaveCount(0);
    await expect(tab(page, 'PURCHASE').getByTestId('library-row').first()).toBeVisible();
    expect(reloads).toEqual([]);
  });

  test('continue reading opens a bought chapter in the reader', async ({ page }) => {
    await openLibrary(page);
    const row = tab(page, 'VIEWED_RECENTLY').locator(
      '[data-testid="library-row"][data-content-id="1"]',
    );
    // Anchored at both ends, so the label must be the whole text and name a chapter number.
    await expect(row.getByTestId('library-continue')).toHaveText(/^Đọc tiếp chương \d+$/);
    await row.getByTestId('library-continue').click();
    await expect.poll(() => screens(page)).toContain('/viewer');
    await expect(page.getByTestId('purchase-dialog')).toHaveCount(0);
  });

  test('a tapped notification opens its screen above the library', async ({ page }) => {
    await openLibrary(page);
    await selectTab(page, 'Thông báo');
    const inbox = tab(page, 'NOTIFICATION');
    // "Hỏi đáp" leads to the reader's own inquiry, for a signed-in reader only.
    await inbox.getByTestId('library-notification-row').filter({ hasText: 'Hỏi đáp' }).click();
    await expect.poll(() => screens(page)).toContain('/customer-center');
    expect(await screens(page)).not.toContain('/login');
  });

  test('a push tapped while the library is open opens its target for the signed-in reader', async ({
    page,
  }) => {
    // The dev hook belongs to a loaded page, so one is opened first to set the platform before
    // openLibrary starts the app.
    await page.goto('/');
    await page.evaluate(() => window.__lumoraDev?.setPlatform('android'));
    await openLibrary(page);
    await page.evaluate(() => {
      // The message is built and delivered inside the page, since both functions live on the hook
      // there.
      const push = window.__lumoraDev?.push as {
        message(fields: object): object;
        foreground(message: object): Promise<unknown>;
      };
      return push.foreground(
        push.message({ title: 'Hỏi đáp', body: 'Đã có trả lời', target: 'lumora-qna://x?id=1' }),
      );
    });
    const banner = page.getByTestId('local-notification');
    await expect(banner).toContainText('Hỏi đáp');
    await page.getByTestId('local-notification-open').click();
    await expect.poll(() => screens(page)).toContain('/customer-center');
    expect(await screens(page)).not.toContain('/login');
  });

  test('signed out, the bar opens the login screen instead', async ({ page }) => {
    await startApp(page);
    // The same bar zone as in openLibrary, tapped once: without a sign-in there is no attendance
    // message to take the tap.
    await tapZone(page, 4);
    await expect.poll(() => screens(page)).toContain('/login');
    await expect(page.getByTestId('library-screen')).toHaveCount(0);
  });
});
