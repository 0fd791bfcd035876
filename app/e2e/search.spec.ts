import type { Page } from '@playwright/test';
import { restRequests, startApp } from './app_start';
import { expect, test } from './fixtures';

// The search screen at 360 x 640 against the seed: a Vietnamese title typed slowly and
// quickly, a suggestion picked, a submit, the result tabs, the history reused and cleared.

const suggestPath = (text: string) =>
  `/contents/auto/search/?srch_value=${encodeURIComponent(text)}`;

const pressBack = (page: Page) => page.evaluate(() => window.__lumoraDev?.pressBack());

async function openSearch(page: Page) {
  await startApp(page);
  await page.getByTestId('main-tabs').getByTestId('home-search').tap();
  const screen = page.getByTestId('search-screen');
  await expect(screen).toBeVisible();
  return screen;
}

test('typing, a suggestion, a submit, the tabs and the history', async ({ page }) => {
  const screen = await openSearch(page);
  const sent = restRequests(page);
  const input = screen.getByTestId('search-input');
  const body = screen.getByTestId('search-body');
  await expect(body).toHaveAttribute('data-body', 'HISTORY');
  await expect(screen.getByTestId('search-history-blank')).toBeAttached();
  await page.screenshot({ path: '../test-results/search-history-empty.png' });

  // Slowly: every letter rests until its own query has gone out.
  let typed = '';
  for (const letter of 'Kiếm') {
    typed += letter;
    await input.pressSequentially(letter);
    await expect.poll(() => sent.includes(suggestPath(typed))).toBe(true);
  }
  const webtoons = screen.getByTestId('autocomplete-webtoon');
  await expect(webtoons.getByText('Kiếm Sĩ Cuối Cùng Của Phương Nam')).toBeVisible();
  await expect(
    screen.getByTestId('autocomplete-novel').getByText('Kiếm Khởi Thanh Vân'),
  ).toBeVisible();
  // The typed word is marked in each title, whatever its case.
  await expect(webtoons.locator('mark').first()).toHaveText('Kiếm');
  expect(sent.filter((p) => p.startsWith('/contents/auto/search/'))).toEqual(
    ['K', 'Ki', 'Kiế', 'Kiếm'].map(suggestPath),
  );
  await page.screenshot({ path: '../test-results/search-suggest.png' });

  // A picked title shows its results without touching the field or the history.
  await screen.getByTestId('autocomplete-novel').getByText('Kiếm Khởi Thanh Vân').tap();
  await expect(body).toHaveAttribute('data-body', 'RESULT');
  await expect(screen.getByTestId('search-result-title').first()).toHaveText('Kiếm Khởi Thanh Vân');
  await expect(input).toHaveValue('Kiếm');
  await page.screenshot({ path: '../test-results/search-result-picked.png' });

  // Quickly, then the keyboard's search action before the suggestions came.
  await screen.getByTestId('search-clear').tap();
  await expect(body).toHaveAttribute('data-body', 'HISTORY');
  await expect(screen.getByTestId('search-history-blank')).toBeAttached();
  sent.length = 0;
  await input.pressSequentially('mưa', { delay: 20 });
  await input.press('Enter');
  await expect(body).toHaveAttribute('data-body', 'RESULT');
  const titles = screen.getByTestId('search-result-title');
  await expect(titles.filter({ hasText: 'Cà Phê & Mưa' })).toBeVisible();
  await expect(titles.filter({ hasText: 'Sài Gòn Mưa Và Em' })).toBeVisible();
  // The typing that rested too briefly sent no query of its own.
  expect(sent.filter((p) => p.startsWith('/contents/auto/search/'))).toEqual([suggestPath('mưa')]);
  expect(sent.filter((p) => p.startsWith('/contents/type/search/'))).toHaveLength(1);
  await page.screenshot({ path: '../test-results/search-result.png' });

  // The tabs split the same answer by type.
  const all = await titles.count();
  const tab = (name: string) => screen.getByTestId('search-result-tab').filter({ hasText: name });
  await tab('Truyện tranh').tap();
  await expect(tab('Truyện tranh')).toHaveAttribute('aria-selected', 'true');
  const webtoonRows = await screen.getByTestId('search-result-row').count();
  for (const row of await screen.getByTestId('search-result-row').all()) {
    await expect(row).toContainText('Truyện tranh');
  }
  await tab('Tiểu thuyết').tap();
  await expect(tab('Tiểu thuyết')).toHaveAttribute('aria-selected', 'true');
  const novelRows = await screen.getByTestId('search-result-row').count();
  expect(webtoonRows + novelRows).toBe(all);
  await tab('Tác giả').tap();
  await expect(tab('Tác giả')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: '../test-results/search-result-writer-tab.png' });

  // The submitted word is in the history; a tap on it searches again without saving it twice.
  await screen.getByTestId('search-clear').tap();
  const words = screen.getByTestId('search-history-word');
  await expect(words).toHaveText(['mưa']);
  await page.screenshot({ path: '../test-results/search-history.png' });
  await words.first().tap();
  await expect(body).toHaveAttribute('data-body', 'RESULT');
  await expect(titles.filter({ hasText: 'Sài Gòn Mưa Và Em' })).toBeVisible();
  await screen.getByTestId('search-clear').tap();
  await expect(words).toHaveText(['mưa']);
  await screen.getByTestId('search-history-clear').tap();
  await expect(screen.getByTestId('search-history-blank')).toBeAttached();
});

test('text an IME composes is searched once it is committed', async ({ page }) => {
  const screen = await openSearch(page);
  const sent = restRequests(page);
  await screen.getByTestId('search-input').focus();
  const cdp = await page.context().newCDPSession(page);
  for (const text of ['ti', 'tiế', 'tiến']) {
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  await cdp.send('Input.insertText', { text: 'tiếng' });
  await expect(screen.getByTestId('search-input')).toHaveValue('tiếng');
  const rows = screen.getByTestId('autocomplete-row');
  await expect(rows.filter({ hasText: 'Tiếng Gõ Cửa Lúc Nửa Đêm' })).toBeVisible();
  await expect(rows.filter({ hasText: 'Tiếng Gõ Cửa Lúc Nửa Đêm' }).locator('mark')).toHaveText(
    'Tiếng',
  );
  expect(sent.filter((p) => p.startsWith('/contents/auto/search/')).at(-1)).toBe(
    suggestPath('tiếng'),
  );

  // A found title opens its detail page, counting a view; back returns to the results.
  await rows.filter({ hasText: 'Tiếng Gõ Cửa Lúc Nửa Đêm' }).tap();
  const result = screen.getByTestId('search-result-row').filter({ hasText: 'Tiếng Gõ Cửa' });
  await result.tap();
  await expect(page.getByTestId('chapter-detail-v2').getByTestId('detail-title')).toHaveText(
    'Tiếng Gõ Cửa Lúc Nửa Đêm',
  );
  expect(sent.some((p) => p.startsWith('/contents/view/count'))).toBe(true);
  await pressBack(page);
  await expect(page.getByTestId('chapter-detail-v2')).toHaveCount(0);
  await expect(result).toBeVisible();
});

test('a text that matches nothing shows the empty view', async ({ page }) => {
  const screen = await openSearch(page);
  await screen.getByTestId('search-input').pressSequentially('zzzz', { delay: 20 });
  await expect(screen.getByTestId('autocomplete-empty')).toBeVisible();
  await page.screenshot({ path: '../test-results/search-suggest-empty.png' });
  // The first title search is refused: the error view, then its retry finds nothing.
  let refuse = true;
  await page.route('**/contents/type/search/**', (route) =>
    refuse ? route.fulfill({ json: { code: 5000, message: '', data: null } }) : route.fallback(),
  );
  await screen.getByTestId('search-input').press('Enter');
  const failed = screen.getByTestId('search-result-failed');
  await expect(failed).toContainText('Không tìm được truyện. Vui lòng thử lại.');
  await page.screenshot({ path: '../test-results/search-result-failed.png' });
  refuse = false;
  await failed.getByRole('button', { name: 'Thử lại' }).tap();
  await expect(screen.getByTestId('search-empty')).toBeVisible();
  await screen.getByTestId('search-clear').tap();
  // Nothing was found, so nothing was saved.
  await expect(screen.getByTestId('search-history-blank')).toBeAttached();
});
