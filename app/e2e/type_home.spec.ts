import type { Page } from '@playwright/test';
import { restRequests, screens, settled, startApp, tapZone } from './app_start';
import { expect, test } from './fixtures';

// The novel home reached from the category strip of the home tab, against the seed: genres
// switched by tab and by swipe, the order switch, a title opened and closed again.

const genreQuery = (type: number, genre: number, order: number) =>
  `/contents/search?contents_type=${type}&page_size=0&img_type=0&order_type=${order}&genre=${genre}`;

test('the novel home from the category strip: genres, order, a title and back', async ({
  page,
}) => {
  await startApp(page);
  await settled(page);
  const sent = restRequests(page);
  const strip = page.getByTestId('main-tabs').getByTestId('section-category_v2');
  await strip.scrollIntoViewIfNeeded();
  await strip.getByRole('button', { name: 'Ngôn tình' }).tap();

  const home = page.getByTestId('home-webtoon-novel-screen');
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('data-home-type', 'NOVEL');
  await expect(home.getByTestId('home-title')).toHaveText('Khám phá tiểu thuyết');
  await expect(home.getByTestId('bottom-navigation-bar')).toHaveAttribute(
    'data-current-route',
    '/home-novel',
  );
  const selected = home.locator('[data-testid="home-tab"][aria-selected="true"]');
  await expect(selected).toHaveText('Ngôn tình');
  const genre = (id: number) => home.locator(`[data-testid="home-page"][data-genre="${id}"]`);
  await expect(genre(11).getByTestId('home-genre-row')).toHaveCount(4);
  await expect(genre(11).getByTestId('home-banner-page').first()).toBeVisible();

  // A tab tap, then a swipe to the next genre.
  await home.getByTestId('home-tab').filter({ hasText: 'Tiên hiệp' }).tap();
  await expect(selected).toHaveText('Tiên hiệp');
  await expect(genre(12).getByTestId('home-genre-row')).toHaveCount(3);
  const rows = await genre(12).getByTestId('home-genre-row').first().boundingBox();
  if (!rows) throw new Error('no row on screen');
  await page.mouse.move(320, rows.y + rows.height / 2);
  await page.mouse.down();
  await page.mouse.move(180, rows.y + rows.height / 2, { steps: 8 });
  await page.mouse.move(40, rows.y + rows.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(selected).toHaveText('Kiếm hiệp');
  await expect(genre(13).getByTestId('home-genre-row')).toHaveCount(2);
  await expect(genre(13).getByTestId('home-genre-row').first()).toBeInViewport();

  // Most liked first, then a title of that list.
  const mostLiked = genre(13).getByTestId('home-genre-most-liked');
  await mostLiked.tap();
  await expect(mostLiked).toHaveAttribute('aria-pressed', 'true');
  expect(sent.filter((p) => p.startsWith('/contents/search'))).toEqual([
    genreQuery(1, 11, 0),
    genreQuery(1, 12, 0),
    genreQuery(1, 13, 0),
    genreQuery(1, 13, 1),
  ]);
  // One configuration and one set of home lists for the whole visit.
  expect(sent.filter((p) => p === '/config/info')).toHaveLength(1);
  expect(sent.filter((p) => p.startsWith('/show/contents/'))).toHaveLength(4);

  const first = genre(13).getByTestId('home-genre-row').first();
  const title = await first.locator('.card-title').textContent();
  await first.tap();
  await expect.poll(() => screens(page)).toContain('/chapter-detail-v2');
  await page.evaluate(() => window.__lumoraDev?.pressBack());
  await expect(home).toBeVisible();
  await expect(selected).toHaveText('Kiếm hiệp');
  await expect(mostLiked).toHaveAttribute('aria-pressed', 'true');
  await expect(genre(13).getByTestId('home-genre-row').first().locator('.card-title')).toHaveText(
    title ?? '',
  );
  // Coming back reloads the list in the order chosen.
  await expect.poll(() => sent.filter((p) => p === genreQuery(1, 13, 1)).length).toBe(2);
});

test('the bottom bar opens the webtoon home; back returns to the tab host', async ({ page }) => {
  await startApp(page);
  const bar = page.getByTestId('main-tabs').getByTestId('bottom-navigation-bar');
  const box = await bar.boundingBox();
  if (!box) throw new Error('no bottom bar');
  await page.mouse.click(box.x + 1.5 * (box.width / 5), box.y + box.height * 0.6);
  const home = page.getByTestId('home-webtoon-novel-screen');
  await expect(home).toHaveAttribute('data-home-type', 'WEBTOON');
  await expect(home.locator('[data-testid="home-tab"][aria-selected="true"]')).toHaveText(
    'Trang chủ',
  );
  const homePage = home.getByTestId('home-type-page');
  await expect(homePage.getByTestId('home-hot-card').first()).toBeVisible();
  await expect(homePage.getByTestId('home-content-cell').first()).toBeAttached();
  // Only the shown page is built.
  await expect(home.getByTestId('home-page')).toHaveCount(1);
  await home.getByTestId('home-back').tap();
  await expect(page.getByTestId('home-webtoon-novel-screen')).toHaveCount(0);
  await expect(page.getByTestId('main-tabs').last()).toBeVisible();
  await expect.poll(() => screens(page)).toContain('/home');
});

/**
 * How the banner page in view sits in its carousel (offset 0 and the carousel's width when
 * aligned) and how much of its picture the box cuts away (the title is painted into it).
 */
const bannerFit = (genre: ReturnType<Page['locator']>) =>
  genre.getByTestId('home-banner-carousel').evaluate((carousel) => {
    const box = carousel.getBoundingClientRect();
    const pages = [...carousel.querySelectorAll<HTMLElement>('.swiper-slide')];
    // The page that covers most of the carousel is the one a reader sees.
    const seen = (page: HTMLElement) => {
      const r = page.getBoundingClientRect();
      return Math.max(0, Math.min(r.right, box.right) - Math.max(r.left, box.left));
    };
    const shown = pages.reduce((best, page) => (seen(page) > seen(best) ? page : best));
    const at = shown.getBoundingClientRect();
    const picture = shown.querySelector('img');
    let cut: number | null = null;
    if (picture?.complete && picture.naturalWidth > 0) {
      const drawn = picture.width / picture.height;
      const own = picture.naturalWidth / picture.naturalHeight;
      cut = Math.round(100 * (1 - Math.min(drawn / own, own / drawn)));
    }
    return {
      offset: Math.round(at.left - box.left),
      width: Math.round(at.width),
      carousel: Math.round(box.width),
      cutPercent: cut,
    };
  });

test('the genre tab banner fills its carousel, uncut, also after the order switch', async ({
  page,
}) => {
  await startApp(page);
  await tapZone(page, 3);
  const home = page.getByTestId('home-webtoon-novel-screen');
  await expect(home).toHaveAttribute('data-home-type', 'NOVEL');
  // The genre's tab is laid out only once chosen: its carousel must not start before.
  await home.getByTestId('home-tab').filter({ hasText: 'Ngôn tình' }).tap();
  const genre = home.locator('[data-testid="home-page"][data-genre="11"]');
  await expect(genre.getByTestId('home-banner-page').first()).toBeVisible();
  const whole = { offset: 0, width: 360, carousel: 360, cutPercent: 0 };
  // Polled: the picture may still be loading, or an automatic slide under way, when read.
  await expect.poll(() => bannerFit(genre)).toEqual(whole);
  await genre.getByTestId('home-genre-most-liked').tap();
  await expect(genre.getByTestId('home-genre-most-liked')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => bannerFit(genre)).toEqual(whole);
  await page.screenshot({ path: test.info().outputPath('genre-banner.png') });
});
