import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { screens, startApp } from './app_start';
import { expect, test } from './fixtures';

// Each kind of home section, one of its items tapped once, lands where it must. One page,
// reused: back home after each tap.

const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';

// [section, item, the route the tap opens]
type SectionCase = [section: string, item: string, route: string];

// Both layouts: the event carousel slides by itself, so the tap lands on the banner shown,
// whose target the seed gives (kEventTargets).
const kSections: Record<'v2' | 'v1', SectionCase[]> = {
  v2: [
    ['home-banner', 'home-banner-page', '/chapter-detail-v2'],
    ['section-category_v2', 'category-item', '/home-webtoon'],
    ['section-update_v2', 'update-card', '/chapter-detail-v2'],
    ['section-best_webtoon_v2', 'best-webtoon-card', '/chapter-detail-v2'],
    ['section-hot_v2', 'hot-card', '/chapter-detail-v2'],
    ['section-live_ranking_v2', 'live-ranking-item', '/chapter-detail-v2'],
    ['section-exposedCategories_v2-webtoon', 'exposed-category-card', '/chapter-detail-v2'],
    ['section-recommened_novel_v2', 'recommended-novel-card', '/chapter-detail-v2'],
    ['section-event', 'event-page', 'the shown event’s target'],
    ['section-continue', 'continue-read', '/viewer'],
  ],
  v1: [
    ['section-update', 'update-card', '/chapter-detail'],
    ['section-best_webtoon', 'best-webtoon-cell', '/chapter-detail'],
    ['section-recommened_novel', 'novel-card', '/chapter-detail'],
    ['section-live_ranking', 'ranking-card', '/chapter-detail'],
    ['section-hot', 'hot-cell', '/chapter-detail'],
  ],
};

const firstGenerationAsset = readFileSync(
  new URL('../public/lib/config/config_en_v1.json', import.meta.url),
  'utf8',
);

const kEventTargets: Readonly<Record<string, string>> = {
  'Đọc truyện mùa đông - Nhận quà mỗi ngày': '/event',
  'Tuần lễ truyện tranh hành động': '/chapter-detail-v2',
};

const home = (page: Page) =>
  page.locator('ion-nav > .ion-page').last().getByTestId('main-tabs').getByTestId('home-screen');
const lastScreen = async (page: Page) => (await screens(page)).at(-1);

for (const layout of ['v2', 'v1'] as const)
  test(`each kind of ${layout} home section opens its place from one of its items`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    if (layout === 'v1') {
      await page.route('**/lib/config/config_en_v2.json', (route) =>
        route.fulfill({ contentType: 'application/json', body: firstGenerationAsset }),
      );
    }
    await startApp(page);
    await page.evaluate(
      (token) =>
        (
          window.__lumoraDev as unknown as Record<string, (t: string) => Promise<void>>
        ).signInWithToken(token),
      readerToken,
    );
    // The signed-in home has settled once it offers to continue reading.
    if (layout === 'v2')
      await expect(home(page).getByTestId('continue-read').first()).toBeAttached();
    for (const [section, item, route] of kSections[layout]) {
      await test.step(section, async () => {
        const target =
          section === 'section-continue'
            ? home(page).getByTestId(item).first()
            : home(page).getByTestId(section).first().getByTestId(item).first();
        // Carousels make their pages anew as they slide: scroll the section, then measure.
        const holder =
          section === 'section-continue' ? target : home(page).getByTestId(section).first();
        // Sections below the first screen are made as the reader scrolls near them.
        await expect(async () => {
          await holder.evaluate((el) => el.scrollIntoView({ block: 'center' }));
          await expect(target).toBeVisible({ timeout: 1000 });
        }).toPass({ timeout: 20_000 });
        const box = await target.boundingBox();
        if (!box) throw new Error(`${item} is not on screen`);
        // The item under the tap: in a sliding carousel, whichever page is shown.
        const [x, y] =
          section === 'section-event'
            ? [180, box.y + box.height / 2]
            : [box.x + box.width / 2, box.y + box.height / 2];
        const label = await page.evaluate(
          ([px, py, id]) =>
            document
              .elementFromPoint(px as number, py as number)
              ?.closest(`[data-testid="${id}"]`)
              ?.getAttribute('aria-label') ?? null,
          [x, y, item] as const,
        );
        const expected = section === 'section-event' ? kEventTargets[label ?? ''] : route;
        const before = (await screens(page)).length;
        // A carousel is tapped where its shown page is; any other item through its own element,
        // which waits for it to hold still.
        if (section === 'section-event') await page.mouse.click(x, y);
        else await target.click();
        await expect.poll(async () => (await screens(page)).length).toBeGreaterThan(before);
        expect(await lastScreen(page), `${section}: ${label}`).toBe(expected);
        // Back until the home's tab host is the page on top again (a type home opened on a
        // genre goes to its own first tab first, then puts a new home in its place).
        const tabHost = page.locator('ion-nav > .ion-page').last().getByTestId('main-tabs');
        await expect(async () => {
          if (!(await tabHost.isVisible())) {
            await page.evaluate(() => window.__lumoraDev?.pressBack());
          }
          await expect(tabHost).toBeVisible({ timeout: 2000 });
        }).toPass({ timeout: 15_000 });
        await expect
          .poll(() => page.evaluate(() => (window.__lumoraDev?.routeNames as unknown[]) ?? []))
          .toHaveLength(1);
      });
    }
  });
