/*
 * Drives the app from page.goto until the tab host appears, and checks what it shows, requests and
 * recovers from on the way. The tests share waitForTabHost as their gate between the start and the
 * home. Failures and delays are set up through request interception, which has to be in place
 * before the navigation it affects and is lifted again where the app is expected to recover. Tests
 * that provoke network errors take exactly those lines out of the shared problems array before
 * they end.
 */
import type { Page } from '@playwright/test';
import { holdRequests, pullToRefresh } from './app_start';
import { expect, test } from './fixtures';

async function waitForTabHost(page: Page) {
  // The lookup goes through main-tabs because other screens, such as the novel home, carry a bar
  // with the same test id. Ten seconds leaves room for the splash, which alone takes three.
  await expect(page.getByTestId('main-tabs').getByTestId('bottom-navigation-bar')).toBeVisible({
    timeout: 10_000,
  });
}

test.describe('start-up', () => {
  test('a first start shows the splash, then the tab host with the bottom bar', async ({
    page,
  }) => {
    // Taken before the navigation, so the measured time also contains page loading and cannot fall
    // short of 3000 ms when the splash stays its full three seconds.
    const started = Date.now();
    await page.goto('/');
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-color', 'rgb(254, 111, 97)');
    // Both intro animations are drawn from their JSON files.
    await expect(page.getByTestId('splash-intro-01')).toHaveAttribute('data-loaded', 'true');
    await expect(page.getByTestId('splash-intro-02')).toHaveAttribute('data-loaded', 'true');
    await expect(page.getByTestId('splash-intro-01').locator('svg')).toHaveCount(1);

    await waitForTabHost(page);
    await expect(splash).toHaveCount(0);
    // The hand-over comes three seconds after the first animation, not before.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('bottom-navigation-bar').first()).toHaveAttribute(
      'data-current-route',
      '/home',
    );
    // Exactly one route name is expected, so a splash left behind as an extra entry fails here.
    // Without the development handle the value is undefined, which fails the comparison as well.
    const routes = await page.evaluate(() => window.__lumoraDev?.routeNames);
    expect(routes).toEqual(['/']);
    // The home page is reported as the first screen.
    const screens = await page.evaluate(() => window.__lumoraDev?.analyticsScreens);
    expect(screens).toEqual(['/']);
  });

  test('a start sends each request once: intro files, "/ip", "/health" and the feed', async ({
    page,
  }) => {
    const sent: string[] = [];
    // Registered before the navigation, since requests sent earlier would not be seen. The host is
    // dropped from the recorded line, so requests to the app server and the backend land in one
    // list.
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The app's own code and styles are the build's; what it asks for is the rest.
      if (/\.(js|css|woff2?)$/.test(url.pathname)) return;
      sent.push(`${request.method()} ${url.pathname}${url.search}`);
    });
    await page.goto('/');
    await waitForTabHost(page);
    await expect(page.getByTestId('home-banner')).toBeVisible();
    // Waits for the network to go quiet, so that a late second request is recorded before the
    // counting starts.
    await page.waitForLoadState('networkidle');
    const asked = (part: string) => sent.filter((line) => line.includes(part));
    for (const part of [
      'lumora_intro_200618_01.json',
      'lumora_intro_200618_02.json',
      'POST /ip',
      'GET /health',
      '/show/contents/category',
    ]) {
      expect(asked(part), part).toHaveLength(1);
    }
    // Catches repeats of requests not named above. indexOf finds the first occurrence: in [A, B,
    // A] the last A sits at 2 but is found at 0, so it is kept and the test fails.
    expect(sent.filter((line, i) => sent.indexOf(line) !== i)).toEqual([]);
  });

  test('with the backend out of reach the home says so; retry and pull-to-refresh restore it', async ({
    page,
    problems,
  }) => {
    const refused = '**/native/v0.2/**';
    await page.route(refused, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await waitForTabHost(page);
    const home = page.getByTestId('home-screen');
    const failed = home.getByTestId('home-load-failed');
    await expect(failed).toContainText('Hmm, có lỗi rồi. Trang hiện tại không thể hiển thị.');
    await expect(home.getByTestId('home-search')).toHaveCount(0);

    // Lifted before the click, otherwise the retry would be refused too.
    await page.unroute(refused);
    await failed.getByTestId('home-retry').click();
    await expect(home.getByTestId('home-banner')).toBeVisible();
    await expect(failed).toHaveCount(0);

    // Out of reach again after a restart of the feed's holder: pull-to-refresh restores it.
    await page.route(refused, (route) => route.abort('connectionrefused'));
    // The reload drops the feed already in memory, so the refused requests show again. The
    // locators are resolved at each use and stay valid on the new page.
    await page.reload();
    await waitForTabHost(page);
    await expect(failed).toBeVisible();
    await page.unroute(refused);
    await pullToRefresh(page);
    await expect(home.getByTestId('home-banner')).toBeVisible();

    // The refused requests are what the browser reports; nothing else may be.
    const expected = (line: string) => line.includes('net::ERR_CONNECTION_REFUSED');
    const others = problems.filter((line) => !expected(line));
    // Emptied and refilled in place, so that whoever else holds this array sees the filtered list.
    problems.length = 0;
    problems.push(...others);
  });

  test("the home goes on when the pull-to-refresh's code cannot be fetched; it comes later", async ({
    page,
    problems,
  }) => {
    let refused = 0;
    await page.route('**/assets/pull_to_refresh_ionic-*.js', (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    await waitForTabHost(page);
    const home = page.getByTestId('home-screen');
    await expect(home.getByTestId('home-banner')).toBeVisible();
    // Proves the code was really asked for and refused; without it, the missing refresher below
    // could just mean that nothing had been fetched yet.
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expect(page.getByTestId('page-error')).toHaveCount(0);
    await expect(home.locator('ion-refresher')).toHaveCount(0);

    await page.unroute('**/assets/pull_to_refresh_ionic-*.js');
    // There is no reload here, so the app itself has to fetch the code again. Ionic sets the
    // hydrated class once the component is ready.
    await expect(home.locator('ion-refresher.hydrated')).toHaveCount(1, { timeout: 10_000 });
    await pullToRefresh(page);
    await expect(page.getByTestId('page-error')).toHaveCount(0);
    // The refused fetches are what the browser reports; nothing else may be.
    const others = problems.filter((line) => !line.includes('net::ERR_INTERNET_DISCONNECTED'));
    problems.length = 0;
    problems.push(...others);
  });

  test('the splash hands over even when the intro animation cannot be loaded', async ({ page }) => {
    // The answer is a 200 with invalid JSON, so the failure comes from parsing the animation and
    // not from the network.
    await page.route('**/assets/images/lumora_intro_200618_01.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{ broken' }),
    );
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await waitForTabHost(page);
  });

  test('the plain coral screen shows until the configuration asset has been read', async ({
    page,
  }) => {
    const release = await holdRequests(page, '**/lib/config/config_en_v2.json');
    await page.goto('/');
    const plain = page.getByTestId('app-loading-screen');
    await expect(plain).toBeVisible({ timeout: 10_000 });
    // The splash is rgb(254, 111, 97), so this colour also tells the two screens apart.
    await expect(plain).toHaveCSS('background-color', 'rgb(254, 105, 96)');
    // Checked while the configuration is still held back, which shows that the start waits for it.
    await expect(page.getByTestId('main-tabs')).toHaveCount(0);
    release();
    await waitForTabHost(page);
    await expect(plain).toHaveCount(0);
  });
});
