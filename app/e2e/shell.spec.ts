/*
 * These tests check the frame around the app's screens: its width on phone and desktop, its fonts,
 * the overlays and page stack of the development page, the back button, and the configured backend
 * address. Each test loads the app afresh, and the desktop one builds its own browser context. The
 * last two also use the window.__lumoraDev hook, to press back and to read the server settings.
 */
import { openDevPage, startApp } from './app_start';
import { expect, test } from './fixtures';

test.describe('app shell', () => {
  test('loads in a phone-sized page with its fonts bundled', async ({ page }) => {
    await startApp(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const width = await page.evaluate(() => document.querySelector('ion-app')?.clientWidth);
    expect(width).toBe(360);
    // Fonts come from the app's own bundle, never from a font service.
    const fontFaces = await page.evaluate(async () => {
      // Waits for pending font loads to settle, then lists the declared families. Quotes are
      // stripped because a family name may be reported with them, and the checks below need an
      // exact match.
      await document.fonts.ready;
      return [...document.fonts].map((f) => f.family.replace(/"/g, ''));
    });
    // Mulish is the font once published as Muli.
    expect(fontFaces).toContain('Mulish');
    expect(fontFaces).toContain('Roboto');
  });

  test('shows the app in a centred column on a desktop-sized window', async ({ browser }) => {
    // The shared page fixture is phone-sized, so this test makes its own context and has to close
    // it itself at the end.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
    });
    const page = await context.newPage();
    await page.goto('/');
    const box = await page.locator('ion-app').boundingBox();
    expect(box).not.toBeNull();
    expect(box?.width).toBeLessThanOrEqual(480);
    expect(box?.height).toBe(800);
    // The column's centre must be the window's centre, 1280 / 2 = 640. A column 480 wide would
    // start at x = 400, and 400 + 240 = 640. Rounding absorbs fractions of a pixel.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(640);
    await context.close();
  });

  test('development stack: toast, bottom sheet and a pushed page with its result', async ({
    page,
  }) => {
    await openDevPage(page);
    await page.getByTestId('open-dev-stack').click();
    await expect(page.getByTestId('dev-toast')).toBeVisible();

    await page.getByTestId('dev-toast').click();
    await expect(page.locator('ion-toast')).toContainText('Xin chào từ Lumora');

    await page.getByTestId('dev-sheet').click();
    await expect(page.getByText('Bottom sheet')).toBeVisible();
    // Accepts the button's name in Vietnamese or English, in either case.
    await page.getByRole('button', { name: /đóng|close/i }).click();
    await expect(page.getByText('Bottom sheet')).toBeHidden();

    // The pushed page enters from the right and settles at x = 0 within the 400 ms transition.
    const xs = await page.evaluate(async () => {
      (document.querySelector('[data-testid="dev-push"]') as HTMLElement).click();
      const samples: number[] = [];
      const start = performance.now();
      // Sampling for 700 ms outlasts the 400 ms transition, so the last sample shows the resting
      // place. Frames before the page exists add nothing.
      while (performance.now() - start < 700) {
        await new Promise((r) => requestAnimationFrame(r));
        const el = document.querySelector('[data-testid="pushed-page"]');
        if (el) samples.push(el.getBoundingClientRect().left);
      }
      return samples;
    });
    expect(xs.length).toBeGreaterThan(0);
    // One sample more than 30 px to the right proves that the page was seen moving; the last must
    // lie within half a pixel of 0.
    expect(Math.max(...xs)).toBeGreaterThan(30);
    expect(xs[xs.length - 1]).toBeCloseTo(0, 0);

    await page.getByTestId('pushed-pop').click();
    await expect(page.getByTestId('dev-result')).toHaveText('Result: ok');
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  });

  test('the back button pops the pushed page, then the demo page', async ({ page }) => {
    await openDevPage(page);
    await page.getByTestId('open-dev-stack').click();
    await expect(page.getByTestId('dev-push')).toBeVisible();
    await page.getByTestId('dev-push').click();
    await expect(page.getByTestId('pushed-page')).toBeVisible();
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    // The first page must be gone before back is pressed again, so that the second press acts on
    // the demo page.
    await expect(page.getByTestId('pushed-page')).toHaveCount(0);
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(page.getByTestId('open-dev-stack')).toBeVisible();
  });

  test('the dev backend answers through the address the app is configured with', async ({
    page,
  }) => {
    await page.goto('/');
    // The page's entry loads the app on demand: its controls come once that has run.
    await page.waitForFunction(() => window.__lumoraDev?.serverConfig !== undefined);
    // The requests are sent from inside the page, so they meet the same cross-origin rules as the
    // app's own.
    const answer = await page.evaluate(async () => {
      const config = window.__lumoraDev?.serverConfig as Record<string, string>;
      const origin = new URL(config.lumoraUrl).origin;
      const health = await fetch(`${origin}/health`).then((r) => r.json());
      const ip = await fetch(window.__lumoraDev?.ipEchoUrl as string, { method: 'POST' }).then(
        (r) => r.text(),
      );
      return { lumoraUrl: config.lumoraUrl, health, ip };
    });
    expect(answer.lumoraUrl).toMatch(/^http:\/\/localhost:\d+\/native\/v0\.2$/);
    expect(answer.health).toEqual({ status: 'ok' });
    // The echoed address may be the IPv4 or the IPv6 loopback, depending on how localhost
    // resolves.
    expect(answer.ip.trim()).toMatch(/^(127\.0\.0\.1|::1)$/);
  });
});
