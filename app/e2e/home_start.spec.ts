import type { Page } from '@playwright/test';
import { holdRequests, startApp } from './app_start';
import { expect, test } from './fixtures';

// What the home does while it starts on a phone: it makes what the first screen shows as soon
// as its lists are in, and leaves what lies far below undrawn until the reader gets there.

const home = (page: Page) => page.getByTestId('main-tabs').getByTestId('home-screen');

// The genre sections' lists: the feed fetches them last, one genre after another.
const kGenreLists = /\/native\/v0\.2\/contents\/search\?.*genre=/;

test.describe('home start', () => {
  test('after the splash, the section below the first screen comes before the genre lists', async ({
    page,
  }) => {
    const release = await holdRequests(page, kGenreLists);
    try {
      // The splash plays long enough for the feed's first lists to come in.
      await startApp(page, { splash: true });
      const best = home(page).getByTestId('section-best_webtoon_v2');
      await expect(best).toBeAttached({ timeout: 15_000 });
      await expect(best.getByTestId('best-webtoon-card').first()).toBeAttached();
      // Still nothing below it: the rest waits for the whole feed, or for the reader.
      await expect(home(page).getByTestId('section-pending')).toHaveCount(1);
    } finally {
      release();
    }
  });

  test('a section far below is drawn only once the reader scrolls near it', async ({ page }) => {
    await startApp(page);
    // Once the feed is in, the sections below are made one at a time in idle time.
    const section = home(page).getByTestId('section-recommened_novel_v2');
    await expect(section).toBeAttached({ timeout: 30_000 });
    const card = section.getByTestId('recommended-novel-card').first();
    const drawn = () =>
      card.evaluate((e) => e.checkVisibility({ contentVisibilityAuto: true } as never));
    expect(await drawn()).toBe(false);
    await card.scrollIntoViewIfNeeded();
    await expect.poll(drawn).toBe(true);
    await expect(card).toBeInViewport();
  });

  test('the title page is fetched ahead only once the home has shown', async ({ page }) => {
    test.setTimeout(60_000);
    const asked: number[] = [];
    page.on('request', (request) => {
      if (/chapter_detail_v2_page[-.]/.test(request.url())) asked.push(Date.now());
    });
    // The home waits for its layout asset: held well past the few seconds after the page's
    // load at which the code is fetched ahead.
    const release = await holdRequests(page, '**/lib/config/config_en_v2.json');
    await page.goto('/');
    await page.waitForLoadState('load');
    await page.waitForTimeout(8000);
    expect(asked).toEqual([]);
    const shownAt = Date.now();
    release();
    await expect(home(page).locator('.vertical-layout').first()).toBeAttached({ timeout: 10_000 });
    await expect.poll(() => asked.length, { timeout: 15_000 }).toBe(1);
    expect(asked[0]).toBeGreaterThan(shownAt);
  });

  test('the HTML sanitiser comes ahead of the title page, in a task of its own', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    let sanitiserIn = 0;
    let pageAsked = 0;
    page.on('requestfinished', (request) => {
      if (/html_sanitizer[-.]/.test(request.url())) sanitiserIn ||= Date.now();
    });
    page.on('request', (request) => {
      if (/chapter_detail_v2_page[-.]/.test(request.url())) pageAsked ||= Date.now();
    });
    await startApp(page);
    await expect.poll(() => pageAsked, { timeout: 30_000 }).toBeGreaterThan(0);
    // Asked for with the page, it would be fetched beside the page's code, not before it.
    expect(sanitiserIn).toBeGreaterThan(0);
    expect(sanitiserIn).toBeLessThan(pageAsked);
  });
});
