import type { Page } from '@playwright/test';
import { restRequests, startApp } from './app_start';
import { expect, test } from './fixtures';

// How often one tap on a chapter row asks the backend about it, in the build the tests run
// (a production build): once to decide, and once more after a signed-in reader's purchase
// record, never more.

const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';
const detail = (page: Page) => page.getByTestId('chapter-detail-v2').last();
const rows = (page: Page) => detail(page).getByTestId('chapter-row');

async function openTitle(page: Page, index: number) {
  const home = page.getByTestId('main-tabs').getByTestId('home-screen');
  const card = home.getByTestId('best-webtoon-card').nth(index);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
}

const about = (sent: string[]) =>
  sent
    .map((path) => path.split('?')[0])
    .filter(
      (path) => path === '/contents/chapter/authority' || path === '/purchase/contents/chapter',
    );

// [who taps, which row, the requests about the chapter, what opens]
const cases: Array<[string, boolean, 'free' | 'paid', string[], 'reader' | 'dialog']> = [
  ['a signed-out reader', false, 'free', ['/contents/chapter/authority'], 'reader'],
  [
    'a signed-in reader',
    true,
    'free',
    ['/contents/chapter/authority', '/purchase/contents/chapter', '/contents/chapter/authority'],
    'reader',
  ],
  ['a signed-in reader', true, 'paid', ['/contents/chapter/authority'], 'dialog'],
];

test.describe('one tap on a chapter', () => {
  for (const [who, signedIn, kind, expected, opens] of cases) {
    test(`${who}, a ${kind} chapter: ${expected.length} request(s) about it`, async ({ page }) => {
      await startApp(page);
      if (signedIn) {
        await page.evaluate(
          (token) =>
            (
              window.__lumoraDev as unknown as Record<string, (t: string) => Promise<void>>
            ).signInWithToken(token),
          readerToken,
        );
      }
      await openTitle(page, 1);
      const row =
        kind === 'free'
          ? rows(page).filter({ hasText: 'Miễn phí' }).first()
          : rows(page).filter({ hasText: / Xu$/ }).first();
      const sent = restRequests(page);
      await row.scrollIntoViewIfNeeded();
      await row.click();
      if (opens === 'reader') {
        await expect(page.locator('[data-testid="webtoon-page"]:visible').first()).toBeVisible({
          timeout: 10_000,
        });
      } else {
        await expect(page.getByTestId('purchase-dialog')).toBeVisible({ timeout: 10_000 });
      }
      // Anything sent late would come within this.
      await page.waitForTimeout(1500);
      expect(about(sent)).toEqual(expected);
    });
  }
});
