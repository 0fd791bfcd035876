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

/** The screen names the app has reported to analytics, in order. */
export const screens = (page: Page) =>
  page.evaluate(() => (window.__lumoraDev?.analyticsScreens ?? []) as unknown[]);

/** Taps the visible bottom bar in one of its five zones (1 = home … 5 = menu). */
export async function tapZone(page: Page, zone: number): Promise<void> {
  const bar = page.locator('[data-testid="bottom-navigation-bar"]:visible').last();
  // The page may still be sliding in: wait until its bar rests on the bottom edge.
  await expect
    .poll(async () => {
      const b = await bar.boundingBox();
      return b && Math.round(b.y + b.height);
    })
    .toBe(640);
  const box = await bar.boundingBox();
  if (!box) throw new Error('No bottom bar on screen');
  await page.mouse.click(box.x + (zone - 0.5) * (box.width / 5), box.y + box.height * 0.6);
}

/** Collects the REST paths (after the base, with their queries) the page asks for from now on. */
export function restRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/native/v0.2/')) {
      paths.push(url.pathname.slice('/native/v0.2'.length) + url.search);
    }
  });
  return paths;
}

/** Signs a reader in by token through the purchase development page's control (page open). */
export async function purchaseSignIn(page: Page, token: string | null): Promise<void> {
  await page.evaluate(
    (t) =>
      (
        window.__lumoraDev as unknown as Record<string, (t: string | null) => Promise<void>>
      ).purchaseSignIn(t),
    token,
  );
}
