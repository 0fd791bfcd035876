/*
 * Signs in with a token, opens the charge history and compares the list's scrollTop before and
 * after one pull-to-refresh, using the recorded requests to tell that the refresh really reloaded
 * the data.
 */
import type { Page } from '@playwright/test';
import { pullToRefresh, restRequests, startApp } from './app_start';
import { expect, test } from './fixtures';

// The point history's list is a box of its own that keys scroll once it has focus; the
// pull-to-refresh moves that box and must leave it scrolling afterwards.

const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';

type Dev = Record<string, (...args: unknown[]) => unknown>;
/**
 * The name and arguments travel as one array because page.evaluate passes a single serialisable
 * value into the page.
 */
const dev = (page: Page, control: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, values]) => (window.__lumoraDev as unknown as Dev)[name as string](...(values as [])),
    [control, args] as const,
  );

test('the point history list takes focus, scrolls by keys, and still scrolls after a refresh', async ({
  page,
}) => {
  await startApp(page);
  await dev(page, 'signInWithToken', readerToken);
  const sent = restRequests(page);
  await dev(page, 'pushNamed', '/charging-history');
  const tab = page.getByTestId('history-tab-charge');
  await expect(tab.getByTestId('history-row').first()).toBeVisible();
  const list = tab.getByRole('region', { name: 'Lịch sử nạp xu' });
  const scrolled = () => list.evaluate((box) => box.scrollTop);

  await list.focus();
  await expect(list).toBeFocused();
  await page.keyboard.press('End');
  await expect.poll(scrolled).toBeGreaterThan(0);
  // Returning to 0 matters twice: the pull starts from the top, and the last check cannot pass on
  // the offset left by the first End.
  await tab.getByRole('button', { name: 'Lên đầu trang' }).click();
  await expect.poll(scrolled).toBe(0);

  const charges = () => sent.filter((p) => p.startsWith('/user/charge/')).length;
  const before = charges();
  await pullToRefresh(page);
  await expect.poll(charges).toBe(before + 1);
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  // Clicking the button can move focus off the list, so it is focused again before the key press.
  await list.focus();
  await page.keyboard.press('End');
  await expect.poll(scrolled).toBeGreaterThan(0);
});
