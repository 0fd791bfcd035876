import type { Locator, Page } from '@playwright/test';
import { routeNames, screens, startApp, tapZone } from './app_start';
import { expect, test } from './fixtures';

const visible = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:visible`);

test.describe('tab host, bottom bar and menu', () => {
  test('the menu opens over the tab host and back takes the reader home', async ({ page }) => {
    await startApp(page);
    await tapZone(page, 5);
    const menu = visible(page, 'menu-screen');
    await expect(menu).toBeVisible();
    await expect(menu.getByTestId('menu-header-signed-out')).toContainText('Đăng nhập');
    await expect(menu.getByTestId('menu-list').getByRole('button')).toHaveText([
      'Thư viện',
      'Sự kiện',
      'Nhận xét của tôi',
      'Tin tức',
      'Hỗ trợ',
      'Cài đặt',
    ]);
    await expect(menu.getByTestId('bottom-navigation-bar')).toHaveAttribute(
      'data-current-route',
      '/menu',
    );
    await expect.poll(() => routeNames(page)).toEqual(['/', null]);

    // Back on the menu replaces it with a new tab host, above the first one.
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(page.getByTestId('menu-screen')).toHaveCount(0);
    await expect(page.getByTestId('main-tabs')).toHaveCount(2);
    await expect.poll(() => routeNames(page)).toEqual(['/', null]);
    await expect.poll(() => screens(page)).toEqual(['/', '/menu', '/home']);
  });

  test('signed out, the guarded menu entries open the login screen, the others their own', async ({
    page,
  }) => {
    await startApp(page);
    await tapZone(page, 5);
    // The menu's own entries; the bar below has a "Thư viện" button of its own.
    const menu = visible(page, 'menu-screen').getByTestId('menu-list');
    await menu.getByRole('button', { name: 'Thư viện' }).click();
    await expect.poll(() => screens(page)).toEqual(['/', '/menu', '/login']);
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(visible(page, 'menu-screen')).toBeVisible();
    await menu.getByRole('button', { name: 'Sự kiện' }).click();
    await expect.poll(() => screens(page)).toEqual(['/', '/menu', '/login', '/event']);
    await expect(visible(page, 'event-page')).toBeVisible();
  });

  test('each bottom-bar destination opens its page', async ({ page }) => {
    await startApp(page);
    // Library, signed out: the login screen opens above the tab host.
    await tapZone(page, 4);
    await expect.poll(() => screens(page)).toEqual(['/', '/login']);
    await expect.poll(() => routeNames(page)).toEqual(['/', null]);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect.poll(() => routeNames(page)).toEqual(['/']);
    await expect(page.getByTestId('empty-route-page')).toHaveCount(0);
    // The login screen has slid away before the bar under it is tapped.
    await expect(page.getByTestId('login-screen')).toHaveCount(0);

    // The home zone on the home tab does nothing.
    await tapZone(page, 1);
    await tapZone(page, 5);
    await expect(visible(page, 'menu-screen')).toBeVisible();
    // A pop that uncovers the home page reports it again.
    await expect.poll(() => screens(page)).toEqual(['/', '/login', '/', '/menu']);

    // A tab chosen on the menu's bar replaces the menu; the tab host stays below.
    await tapZone(page, 2);
    await expect.poll(() => screens(page)).toEqual(['/', '/login', '/', '/menu', '/home-webtoon']);
    await expect(page.getByTestId('menu-screen')).toHaveCount(0);
    await expect.poll(() => routeNames(page)).toEqual(['/', null]);
    // Back on the webtoon home replaces it with the tab host.
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect
      .poll(() => screens(page))
      .toEqual(['/', '/login', '/', '/menu', '/home-webtoon', '/home']);
    await expect.poll(() => routeNames(page)).toEqual(['/', null]);
    await expect(page.getByTestId('home-webtoon-novel-screen')).toHaveCount(0);
    await expect(page.getByTestId('empty-route-page')).toHaveCount(0);

    // Webtoon and novel replace the page in place.
    await tapZone(page, 3);
    await expect.poll(() => screens(page)).toContain('/home-novel');
    await expect.poll(() => routeNames(page)).toEqual(['/', null]);
  });

  test('Android: back on the first tab shows the hint, a second press within 3 s exits', async ({
    page,
  }) => {
    await startApp(page);
    await page.evaluate(() => window.__lumoraDev?.setPlatform('android'));
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(page.locator('ion-toast')).toContainText(
      'Bấm "Quay lại" một lần nữa để đóng Lumora.',
    );
    expect(await page.evaluate(() => window.__lumoraDev?.exitRequested)).toBe(false);
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    expect(await page.evaluate(() => window.__lumoraDev?.exitRequested)).toBe(true);
    expect(await page.evaluate(() => window.__lumoraDev?.toasts)).toEqual([
      'Bấm "Quay lại" một lần nữa để đóng Lumora.',
    ]);
  });

  test('iOS: back on the first tab asks before closing the app', async ({ page }) => {
    await startApp(page);
    await page.evaluate(() => window.__lumoraDev?.setPlatform('ios'));
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    const dialog = page.getByTestId('exit-dialog');
    await expect(dialog).toContainText('Do you want to exit an App?');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.__lumoraDev?.exitRequested)).toBe(false);
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await page.getByTestId('exit-dialog').getByRole('button', { name: 'Yes' }).click();
    expect(await page.evaluate(() => window.__lumoraDev?.exitRequested)).toBe(true);
  });
});

test.describe('connectivity', () => {
  const setNetwork = (page: Page, type: string | null) =>
    page.evaluate(
      (t) =>
        (
          window.__lumoraDev as unknown as { setNetwork(t: string | null): Promise<void> }
        ).setNetwork(t),
      type,
    );

  test('the network-error screen needs nothing from the network: icons and font are there', async ({
    page,
    context,
    problems,
  }) => {
    await startApp(page);
    const text = 'Hmm, có lỗi rồi. Trang hiện tại không thể hiển thị.';
    // The font faces of its text are fetched at start, while the network is there.
    await expect
      .poll(() => page.evaluate((t) => document.fonts.check('400 14px Mulish', t), text))
      .toBe(true);
    // The connection watch's own probe is answered here; everything else would fail.
    await page.route('**/health', (route) => route.fulfill({ status: 200, body: 'ok' }));
    // The screen's own icons and font files; the home beneath goes on with its own pictures.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/icons\/common\/|\.woff2?$/.test(request.url())) asked.push(request.url());
    });
    await context.setOffline(true);
    await setNetwork(page, 'none');
    const error = visible(page, 'network-error-screen');
    await expect(error).toContainText(text);
    for (const icon of ['network-error-close', 'network-error-refresh']) {
      const box = await error.getByTestId(icon).locator('svg').boundingBox();
      expect(box?.width, icon).toBeGreaterThan(10);
    }
    const family = await error
      .locator('p')
      .evaluate((p) => getComputedStyle(p).fontFamily.includes('Mulish'));
    expect(family).toBe(true);
    expect(asked).toEqual([]);
    await context.setOffline(false);
    await setNetwork(page, 'wifi');
    await expect(page.getByTestId('network-error-screen')).toHaveCount(0);
    // The home beneath (its banner turning pages) fails to fetch its pictures while offline,
    // which the browser reports; the screen's own files are checked above.
    const others = problems.filter((line) => !line.includes('net::ERR_INTERNET_DISCONNECTED'));
    problems.length = 0;
    problems.push(...others);
  });

  test('offline shows the network-error screen; online removes only that screen', async ({
    page,
  }) => {
    await startApp(page);
    await tapZone(page, 5);
    await expect(visible(page, 'menu-screen')).toBeVisible();

    await setNetwork(page, 'none');
    const error = visible(page, 'network-error-screen');
    await expect(error).toBeVisible();
    await expect(error).toContainText('Hmm, có lỗi rồi. Trang hiện tại không thể hiển thị.');
    await expect.poll(() => routeNames(page)).toEqual(['/', null, null]);

    // Closed by hand while still offline, it comes straight back.
    await error.getByTestId('network-error-close').click();
    await expect(visible(page, 'network-error-screen')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/', null, null]);

    // A page opened above the error screen stays when the connection returns.
    await page.evaluate(() =>
      (window.__lumoraDev as unknown as { pushNamed(n: string): void }).pushNamed('/notice'),
    );
    await expect.poll(() => routeNames(page)).toEqual(['/', null, null, null]);
    await setNetwork(page, 'wifi');
    await expect(page.getByTestId('network-error-screen')).toHaveCount(0);
    await expect.poll(() => routeNames(page)).toEqual(['/', null, null]);
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(visible(page, 'menu-screen')).toBeVisible();

    // Going offline again opens one screen, and coming back closes it, leaving the menu.
    await setNetwork(page, 'none');
    await expect(visible(page, 'network-error-screen')).toBeVisible();
    await setNetwork(page, 'mobile');
    await expect(page.getByTestId('network-error-screen')).toHaveCount(0);
    await expect(visible(page, 'menu-screen')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/', null]);
  });
});
