import type { Page } from '@playwright/test';
import { holdRequests, screens, tapZone } from './app_start';
import { expect, test } from './fixtures';

// Ways into the app from outside, driven through the development controls: a launch link,
// a push received in the foreground, and the start-up popups.

async function waitForTabHost(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tabs').getByTestId('bottom-navigation-bar')).toBeVisible({
    timeout: 10_000,
  });
}

/** Opens the app; `popups` is how many start-up popups it must show (then closed). */
async function startApp(page: Page, options: { popups?: number } = {}): Promise<void> {
  const popupList = page.waitForResponse((r) => r.url().includes('/popup/search/'));
  await page.goto('/');
  await waitForTabHost(page);
  await popupList;
  if (options.popups !== undefined) {
    const popup = page.getByTestId('startup-popup');
    await expect(popup).toBeVisible();
    await expect(popup.getByTestId('startup-popup-image')).toHaveCount(options.popups);
  }
}

test.describe('entries into the app', () => {
  // The test build shows start-up popups only where a test asks for them.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('lumora.startupPopups', 'on'));
  });

  test('a custom-scheme launch link opens the title once', async ({ page }) => {
    await startApp(page, { popups: 2 });
    await page.evaluate(() => {
      const links = window.__lumoraDev?.links as { setLaunch(url: string): void };
      links.setLaunch('lumora://open?id=13');
    });
    await page.reload();
    // The title's page opens over the tab host as soon as it shows, hiding its bar: wait for
    // the page, not for the bar.
    await expect.poll(() => screens(page), { timeout: 15_000 }).toContain('/chapter-detail-v2');
    await expect
      .poll(() => page.evaluate(() => window.__lumoraDev?.routeNames as unknown[]))
      .toHaveLength(3);
    // The popups still show. Whether above the title's page or under it depends on which is
    // ready first, the popup list or the launch link's title.
    await expect(page.getByTestId('startup-popup')).toHaveCount(1);
    const opened = (await screens(page)).filter((name) => name === '/chapter-detail-v2');
    expect(opened).toHaveLength(1);
  });

  test('a foreground push shows a notification whose tap opens its target on another tab', async ({
    page,
  }) => {
    await page.goto('/');
    await page.evaluate(() => window.__lumoraDev?.setPlatform('android'));
    await startApp(page, { popups: 2 });
    await page.getByTestId('startup-popup-close').click();
    await expect(page.getByTestId('startup-popup')).toHaveCount(0);

    // The webtoon tab takes the tab host's place.
    await tapZone(page, 2);
    await expect.poll(() => screens(page)).toContain('/home-webtoon');
    await expect(page.getByTestId('main-tabs')).toHaveCount(0);

    await page.evaluate(() => {
      const push = window.__lumoraDev?.push as {
        message(fields: object): object;
        foreground(message: object): Promise<unknown>;
      };
      return push.foreground(
        push.message({
          title: 'Tin mới',
          body: 'Có thông báo mới',
          target: 'lumora-notice://list',
        }),
      );
    });
    const banner = page.getByTestId('local-notification');
    await expect(banner).toContainText('Tin mới');
    await expect(banner).toContainText('Có thông báo mới');

    // A second message replaces the first.
    await page.evaluate(() => {
      const push = window.__lumoraDev?.push as {
        message(fields: object): object;
        foreground(message: object): Promise<unknown>;
      };
      return push.foreground(
        push.message({ title: 'Sự kiện mới', body: 'Xem ngay', target: 'lumora-event://list' }),
      );
    });
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText('Sự kiện mới');

    await page.getByTestId('local-notification-open').click();
    await expect(banner).toHaveCount(0);
    await expect.poll(() => screens(page)).toContain('/event');
    expect(await screens(page)).not.toContain('/notice');
  });

  test('the start-up popups show as a carousel and "Đóng" closes them', async ({ page }) => {
    await startApp(page, { popups: 2 });
    const popup = page.getByTestId('startup-popup');
    await expect(popup.getByTestId('startup-popup-dots').locator('span')).toHaveCount(2);
    await expect(popup.getByText('Không hiển thị lại')).toBeVisible();
    // The tab host stays visible under the dark layer.
    await expect(page.getByTestId('main-tabs').getByTestId('bottom-navigation-bar')).toBeVisible();
    await page.getByTestId('startup-popup-close').click();
    await expect(popup).toHaveCount(0);
  });

  test("the home's pictures wait until the first popup's picture has come", async ({ page }) => {
    const firstPicture = page
      .waitForResponse((r) => r.url().includes('/popup/search/'))
      .then(async (r) => new URL((await r.json()).data.rows[0].full_image_path).pathname);
    let letFirstGo = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      letFirstGo = resolve;
    });
    const asked: string[] = [];
    // The backend's pictures (the app's own assets have other paths).
    await page.route(/:\d+\/images\//, async (route) => {
      const path = new URL(route.request().url()).pathname;
      asked.push(path);
      if (path === (await firstPicture)) await firstHeld;
      await route.continue().catch(() => undefined);
    });
    await page.goto('/');
    await waitForTabHost(page);
    await expect(page.getByTestId('startup-popup')).toBeVisible();
    // The home under the popup has drawn its first lists, their pictures' boxes empty.
    await expect.poll(() => page.locator('.lumora-image').count()).toBeGreaterThan(6);
    expect(asked).toEqual([await firstPicture]);

    letFirstGo();
    await expect
      .poll(() => asked.filter((path) => path.includes('/cover/')).length)
      .toBeGreaterThan(2);
    await expect(page.getByTestId('startup-popup').locator('img')).toHaveCount(2);
  });

  test("the home's pictures go once the popup shows its picture, also one fetched before", async ({
    page,
  }) => {
    // The picture is asked for ahead of the page; with the page's code held it has long
    // arrived when the page draws it, and loads at once from the cache.
    const releasePage = await holdRequests(page, /startup_popup_page/);
    const asked = page.waitForRequest((r) => r.url().includes('/popup/search/'));
    const firstPicture = page
      .waitForResponse((r) => r.url().includes('/popup/search/'))
      .then(async (r) => (await r.json()).data.rows[0].full_image_path as string);
    const pictureIn = page.waitForResponse(async (r) => r.url() === (await firstPicture));
    const covers = page.waitForRequest((r) => /:\d+\/images\/cover\//.test(r.url()), {
      timeout: 15_000,
    });
    await page.goto('/');
    await asked;
    const heldSince = Date.now();
    await pictureIn;
    releasePage();
    await expect(page.getByTestId('startup-popup')).toBeVisible();
    await covers;
    // Not by the hold's 3 s limit: by the picture's load.
    expect(Date.now() - heldSince).toBeLessThan(2500);
  });

  test('the popups show once per start: the home shown again asks and shows nothing', async ({
    page,
  }) => {
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/popup/search/')) asked++;
    });
    await startApp(page, { popups: 2 });
    await page.getByTestId('startup-popup-close').click();
    await expect(page.getByTestId('startup-popup')).toHaveCount(0);
    // To the menu and back with "Trang chủ": a new tab host.
    await tapZone(page, 5);
    await expect(page.locator('[data-testid="menu-screen"]:visible')).toBeVisible();
    await tapZone(page, 1);
    await expect(page.locator('[data-testid="menu-screen"]:visible')).toHaveCount(0);
    await expect(page.locator('[data-testid="main-tabs"]:visible')).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    await expect(page.getByTestId('startup-popup')).toHaveCount(0);
    expect(asked).toBe(1);
  });

  test('"Không hiển thị lại" turns the popups off on this device, also after a reload', async ({
    page,
  }) => {
    await startApp(page, { popups: 2 });
    await page.getByTestId('startup-popup-dont-show').click();
    await expect(page.getByTestId('startup-popup')).toHaveCount(0);

    const popupList = page.waitForResponse((r) => r.url().includes('/popup/search/'));
    await page.reload();
    await waitForTabHost(page);
    await popupList;
    // The check reads the local table after the answer: wait for its decision.
    const shown = await page.evaluate(() =>
      (
        window.__lumoraDev as unknown as Record<string, () => Promise<number>>
      ).startupPopupsDecided(),
    );
    expect(shown).toBe(0);
    await expect(page.getByTestId('startup-popup')).toHaveCount(0);
  });
});
