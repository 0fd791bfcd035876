import type { Page } from '@playwright/test';
import { nextFrame, openDevPage, pullToRefresh, restRequests } from './app_start';
import { expect, test } from './fixtures';

// The home tab on the development page that gives it its own holders, against the seed. The
// tab host's own home lies beneath it, so every look-up is made inside the page on top.
const feed = (page: Page) => page.getByTestId('home-screen').last();

async function openHomeFeed(page: Page) {
  await openDevPage(page, '/__dev/home_feed');
  await expect(page.getByTestId('home-screen')).toHaveCount(2);
  await expect(feed(page).getByTestId('section-recommened_novel_v2')).toBeAttached({
    timeout: 15_000,
  });
  // The genre sections are the last lists the start-up load fetches.
  await expect(feed(page).getByTestId('section-exposedCategories_v2-webnovel')).toBeAttached();
}

const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';

const css = (page: Page, selector: string, property: string) =>
  feed(page)
    .locator(selector)
    .first()
    .evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);

test.describe('home feed', () => {
  test('every section of the shipped layout shows the seed with its look', async ({ page }) => {
    await openHomeFeed(page);
    const sections = [
      ['section-category_v2', null],
      ['section-update_v2', 'Truyện mới cập nhật'],
      ['section-best_webtoon_v2', 'Truyện tranh được yêu thích nhất'],
      ['section-exposedCategories_v2-webtoon', 'Khám phá truyện tranh'],
      ['section-hot_v2', 'Truyện đề xuất'],
      ['section-live_ranking_v2', 'Bảng xếp hạng'],
      ['section-exposedCategories_v2-webnovel', 'Khám phá tiểu thuyết'],
      ['section-recommened_novel_v2', 'Tiểu thuyết được yêu thích nhất'],
    ] as const;
    for (const [testId, title] of sections) {
      const section = feed(page).getByTestId(testId);
      await section.scrollIntoViewIfNeeded();
      await expect(section).toBeVisible();
      if (title) await expect(section.locator('.home-section-title')).toHaveText(title);
    }
    // Section titles: Muli 15 in coral at the design width.
    expect(await css(page, '.home-section-title', 'color')).toBe('rgb(255, 115, 103)');
    expect(await css(page, '.home-section-title', 'font-size')).toBe('15px');

    // The banner: three titles, 230 high, a wide coral bar for the page on show.
    const banner = feed(page).getByTestId('home-banner');
    await banner.scrollIntoViewIfNeeded();
    expect((await feed(page).getByTestId('home-banner-carousel').boundingBox())?.height).toBe(230);
    const bars = feed(page).getByTestId('home-banner-bars').locator('span');
    await expect(bars).toHaveCount(3);
    const current = feed(page).getByTestId('home-banner-bars').locator('span[data-current="true"]');
    await expect(current).toHaveCount(1);
    expect(
      await current.evaluate((e) => [e.clientWidth, getComputedStyle(e).backgroundColor]),
    ).toEqual([30, 'rgb(255, 115, 103)']);

    // Categories: seven in the seed, the one without a type with the novel badge.
    await expect(feed(page).getByTestId('category-item')).toHaveCount(7);
    await expect(
      feed(page).getByTestId('category-item').last().locator('.category-badge'),
    ).toHaveText('Tiểu thuyết');

    // The live ranking: ranks 1 to 5, then 6 to 10.
    const columns = feed(page).getByTestId('live-ranking-column');
    await expect(columns.nth(0).getByTestId('live-ranking-sort')).toHaveText([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    await expect(columns.nth(1).getByTestId('live-ranking-sort')).toHaveText([
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);

    // Two event carousels: the events and the surveys.
    await expect(feed(page).getByTestId('section-event')).toHaveCount(2);
    await expect(feed(page).getByTestId('section-scrollToTop')).toBeAttached();
  });

  test('titles cut at two lines show both lines whole, descenders included', async ({ page }) => {
    await openHomeFeed(page);
    await feed(page).getByTestId('section-best_webtoon_v2').scrollIntoViewIfNeeded();
    const cut = await feed(page).evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('*')]
        .filter((e) => getComputedStyle(e).webkitLineClamp === '2')
        .map((e) => {
          const line = Number.parseFloat(getComputedStyle(e).lineHeight);
          const section = e.closest('[data-testid^="section-"]')?.getAttribute('data-testid');
          return { section, text: e.textContent, box: e.clientHeight, line };
        })
        // Every such box must hold two lines of its font.
        .filter((t) => t.box < 2 * t.line - 0.5),
    );
    expect(cut).toEqual([]);
  });

  test('images keep their box before they load; only the first screen loads them at once', async ({
    page,
  }) => {
    await openHomeFeed(page);
    const frames = await feed(page)
      .locator('.home-card-frame')
      .evaluateAll((all) =>
        all.map((frame) => {
          const box = frame.querySelector('.lumora-image') as HTMLElement | null;
          const image = frame.querySelector('img');
          const section = frame.closest('.vertical-layout');
          const sections = [...(section?.parentElement?.children ?? [])].filter((e) =>
            e.classList.contains('vertical-layout'),
          );
          return {
            frame: Math.round(frame.getBoundingClientRect().height),
            box: box ? Math.round(box.getBoundingClientRect().height) : null,
            section: section ? sections.indexOf(section) : -1,
            loading: image?.loading,
          };
        }),
      );
    expect(frames.length).toBeGreaterThan(40);
    for (const frame of frames) {
      // The four sections made with the first screen fetch their pictures as they are drawn;
      // the ones below wait until the reader comes near them.
      expect(frame.section).toBeGreaterThanOrEqual(0);
      if (frame.loading) expect(frame.loading).toBe(frame.section < 4 ? 'eager' : 'lazy');
      // Whether loaded or not, the picture's box is the frame's.
      expect(frame.box).toBe(frame.frame);
    }
    expect(new Set(frames.map((frame) => frame.loading).filter(Boolean))).toEqual(
      new Set(['eager', 'lazy']),
    );
    const below = await page
      .getByTestId('recommended-novel-card')
      .last()
      .locator('img')
      .getAttribute('loading');
    expect(below).toBe('lazy');
  });

  test('drawing again sends no request', async ({ page }) => {
    await openHomeFeed(page);
    await page.waitForLoadState('networkidle');
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    // The sections write their build line once the new drawing is on screen; a request its
    // effects started would have been sent by the next frame.
    const redrawn = page.waitForEvent('console', (m) => m.text() === '[Hot V2] build');
    await page.evaluate(() =>
      (window.__lumoraDev as unknown as Record<string, () => void>).homeFeedNotify(),
    );
    await redrawn;
    await nextFrame(page);
    expect(requests).toEqual([]);
  });

  test('continue reading appears once the reader is signed in', async ({ page }) => {
    await openHomeFeed(page);
    await expect(feed(page).getByTestId('continue-read')).toHaveCount(0);
    await page.evaluate(
      (token) =>
        (
          window.__lumoraDev as unknown as Record<string, (t: string) => Promise<void>>
        ).homeFeedSignIn(token),
      readerToken,
    );
    const pill = feed(page).getByTestId('continue-read');
    await expect(pill).toBeVisible();
    await expect(feed(page).getByTestId('continue-read-text')).toHaveText(
      /^Đọc tiếp: Chương \d+-\S/,
    );
    expect(
      await pill.evaluate((e) => [e.clientHeight, getComputedStyle(e).backgroundColor]),
    ).toEqual([40, 'rgb(255, 115, 103)']);
  });

  test('a title tap counts a view, opens its page, and reloads the list on return', async ({
    page,
  }) => {
    const requests = restRequests(page);
    await openHomeFeed(page);
    const card = feed(page).getByTestId('best-webtoon-card').nth(1);
    await card.scrollIntoViewIfNeeded();
    await page.waitForLoadState('networkidle');
    requests.length = 0;
    await card.click();
    const opened = page.getByTestId('chapter-detail-v2').last();
    await expect(opened.getByTestId('detail-title')).toBeVisible();
    const id = await opened.getAttribute('data-content-id');
    expect(requests).toContain(`/contents/view/count?contents_info_id=${id}`);

    requests.length = 0;
    await page.evaluate(() =>
      (window.__lumoraDev as unknown as Record<string, () => void>).pressBack(),
    );
    await expect(page.getByTestId('chapter-detail-v2')).toHaveCount(0);
    await expect
      .poll(() => requests)
      .toContain(
        '/show/contents/csearch?show_type=3&show_contents_type=3&contents_type=2&img_type=0',
      );
  });

  test('pull-to-refresh reloads the feed and the events', async ({ page }) => {
    const requests = restRequests(page);
    await openHomeFeed(page);
    await page.waitForLoadState('networkidle');
    requests.length = 0;
    await pullToRefresh(page);
    await expect
      .poll(() => requests)
      .toEqual(
        expect.arrayContaining([
          '/show/contents/search?show_type=1&show_contents_type=3&img_type=0',
          '/event/search/',
        ]),
      );
    // The indicator closes at once, while the lists are still coming in.
    await expect(feed(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
  });
});
