import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the app and waits until the splash has handed over to the tab host. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-tabs').getByTestId('bottom-navigation-bar')).toBeVisible({
    timeout: 10_000,
  });
}

/** Opens a development page ("/__dev" lists them) over the running app. */
export async function openDevPage(page: Page, name = '/__dev'): Promise<void> {
  await startApp(page);
  await page.evaluate(
    (route) => (window.__lumoraDev as unknown as { pushNamed(n: string): void }).pushNamed(route),
    name,
  );
}

export function routeNames(page: Page): Promise<unknown> {
  return page.evaluate(() => window.__lumoraDev?.routeNames);
}
