import type { Locator, Page } from '@playwright/test';
import { pullToRefresh, startApp } from './app_start';
import { expect, test } from './fixtures';

// The pull-to-refresh is built ahead in hidden pieces and put together in place: what the
// reader gets must be the refresher Ionic draws whole, in its native form, spinners and arrow
// drawn, with nothing of the pieces left in the page.

/** Waits for the refresher of `screen` and checks it is whole. */
async function expectWholeRefresher(page: Page, screen: Locator) {
  const refresher = screen.locator('ion-content > ion-refresher.hydrated');
  await expect(refresher).toHaveCount(1, { timeout: 15_000 });
  await expect(refresher).toHaveAttribute('slot', 'fixed');
  // The native form is chosen only when the content and its spinners are there as it sets up.
  await expect(refresher).toHaveClass(/\brefresher-native\b/);
  const content = refresher.locator(':scope > ion-refresher-content.hydrated');
  await expect(content).toHaveCount(1);
  const drawn = await content.evaluate((element) => {
    const spinner = (selector: string) =>
      element.querySelector(selector)?.shadowRoot?.querySelectorAll('circle').length ?? 0;
    const arrow = element.querySelector('.refresher-pulling .arrow-container ion-icon');
    return {
      pullingSpinner: spinner('.refresher-pulling ion-spinner'),
      refreshingSpinner: spinner('.refresher-refreshing ion-spinner'),
      arrow: arrow?.shadowRoot?.querySelectorAll('svg path').length ?? 0,
    };
  });
  expect(drawn).toEqual({ pullingSpinner: 1, refreshingSpinner: 1, arrow: 1 });
  const leftHidden = await page.evaluate(
    () =>
      document.querySelectorAll(
        'body > [hidden] :is(ion-spinner, ion-icon, ion-refresher-content, ion-refresher)',
      ).length,
  );
  expect(leftHidden).toBe(0);
}

test('the home gets the whole refresher, and a pull refreshes it', async ({ page }) => {
  await startApp(page);
  const home = page.getByTestId('home-screen');
  await expectWholeRefresher(page, home);
  await pullToRefresh(page);
  await expect(home.locator('ion-refresher.refresher-active')).toHaveCount(0);
});

test('a type home opened later gets a whole refresher of its own', async ({ page }) => {
  await startApp(page);
  await expectWholeRefresher(page, page.getByTestId('home-screen'));
  const bar = page.getByTestId('main-tabs').getByTestId('bottom-navigation-bar');
  const box = await bar.boundingBox();
  if (!box) throw new Error('no bottom bar');
  await page.mouse.click(box.x + 1.5 * (box.width / 5), box.y + box.height * 0.6);
  const typeHome = page.getByTestId('home-webtoon-novel-screen');
  await expect(typeHome.getByTestId('home-hot-card').first()).toBeVisible();
  await expectWholeRefresher(page, typeHome.getByTestId('home-page'));
  await pullToRefresh(page);
});
