import { startApp, tapZone } from './app_start';
import { expect, test } from './fixtures';

// A screen that fails while rendering stays in its own place: its error view offers a retry
// and a way back, and the app around it goes on working.

test('a screen that throws shows its error view; back and the bar go on working', async ({
  page,
  problems,
}, testInfo) => {
  // The notices screen's module, replaced by one whose screen throws as it renders.
  let failing = true;
  await page.route('**/assets/notice_screen-*.js', (route) =>
    failing
      ? route.fulfill({
          contentType: 'text/javascript',
          body: 'export default function NoticeScreen() { throw new Error("notice screen broke"); }',
        })
      : route.continue(),
  );
  await startApp(page);
  await page.evaluate(() =>
    (window.__lumoraDev as unknown as { pushNamed(n: string): void }).pushNamed('/notice'),
  );
  const error = page.getByTestId('page-error');
  await expect(error).toBeVisible();
  await expect(error).toContainText('Trang này đang gặp lỗi');
  await page.screenshot({ path: testInfo.outputPath('page-error.png') });

  // The system back closes the failed page only; the home and its bar work.
  await page.evaluate(() => window.__lumoraDev?.pressBack());
  await expect(error).toHaveCount(0);
  await tapZone(page, 5);
  await expect(page.locator('[data-testid="menu-screen"]:visible')).toBeVisible();

  // The failure was logged, and nothing else went wrong.
  expect(problems.filter((p) => !p.includes('notice screen broke'))).toEqual([]);
  expect(problems.some((p) => p.includes('The page') && p.includes('notice screen broke'))).toBe(
    true,
  );
  problems.length = 0;
  failing = false;
});
