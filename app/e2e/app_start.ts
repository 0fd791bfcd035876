import type { CDPSession, Page } from '@playwright/test';
import { expect } from './fixtures';

const quick = new WeakSet<Page>();

/**
 * Opens the app and waits for the tab host. A test that is not about the splash has it hand
 * over as soon as its first animation is in (here, and on every later load of this page),
 * saving three seconds a start; the splash's own tests open '/' themselves, or pass
 * `{ splash: true }`.
 */
export async function startApp(page: Page, options: { splash?: boolean } = {}): Promise<void> {
  if (!options.splash && !quick.has(page)) {
    quick.add(page);
    await page.addInitScript(() => {
      try {
        sessionStorage.setItem('lumora.dev.quickSplash', '1');
      } catch {
        // A frame without storage of its own (an opaque origin): nothing starts there.
      }
    });
  }
  await page.goto('/');
  await expect(page.getByTestId('main-tabs').getByTestId('bottom-navigation-bar')).toBeVisible({
    timeout: 10_000,
  });
}

/**
 * Waits until the page has loaded all it asked for, e.g. the home's lists after a quick splash,
 * so that the requests a test counts from now on are the ones it makes.
 */
export const settled = (page: Page) => page.waitForLoadState('networkidle');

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
  // The page may still be sliding in, up or from the side: wait until its bar rests on the
  // bottom edge at the left, or the tap lands on another zone, or on the page underneath.
  await expect
    .poll(async () => {
      const b = await bar.boundingBox();
      return b && [Math.round(b.x), Math.round(b.y + b.height)];
    })
    .toEqual([0, 640]);
  const box = await bar.boundingBox();
  if (!box) throw new Error('No bottom bar on screen');
  const x = box.x + (zone - 0.5) * (box.width / 5);
  const y = box.y + box.height * 0.6;
  // Until a page transition has finished, the page coming in may not take taps yet and the
  // one under it would get this one: wait until this bar is what a tap there reaches.
  await expect
    .poll(() =>
      bar.evaluate(
        (el, [px, py]) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && el.contains(hit);
        },
        [x, y],
      ),
    )
    .toBe(true);
  await page.mouse.click(x, y);
}

/** Holds the page's requests for `url` until the returned release is called. */
export async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    // The page may have gone while the request was held.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** Waits for the page's next animation frame. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Pulls the page down from near its top with one finger, far enough to start a refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  // The refresher comes in after the home has shown: a finger finds it once it is in place.
  await page.waitForFunction(() => {
    const content = document.elementFromPoint(180, 120)?.closest('ion-content');
    return content?.querySelector(':scope > ion-refresher.hydrated') != null;
  });
  const client: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }],
    });
  // A refresher sets its gesture up a moment after it is drawn: a pull in that moment is lost,
  // as it would be for a reader, who pulls again.
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.evaluate(() => {
      const w = window as unknown as { __lumoraPulled?: boolean };
      w.__lumoraPulled = false;
      document.addEventListener('ionRefresh', () => (w.__lumoraPulled = true), { once: true });
    });
    await touch('touchStart', 120);
    for (let y = 130; y <= 460; y += 15) {
      await touch('touchMove', y);
      // One move per frame, as a finger would.
      await nextFrame(page);
    }
    await touch('touchEnd', 460);
    const pulled = await page
      .waitForFunction(
        () => (window as unknown as { __lumoraPulled?: boolean }).__lumoraPulled,
        null,
        {
          timeout: 1500,
        },
      )
      .then(
        () => true,
        () => false,
      );
    if (pulled) return;
  }
  throw new Error('the pull did not start a refresh');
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
