/*
 * These browser tests drive the chapter reader: strip loading, chapter switching, touch scrolling
 * and zoom, owned paid pages, the bars, and novel text settings. Apart from the test that enters
 * from a title page, each one starts the app or a development page and then calls openReader,
 * which goes through the window.__lumoraDev hook and returns a locator for the visible reader. The
 * small helpers read live state out of the page, such as decoded images, the zoom factor or the
 * title. Layout shift is summed in a window variable, so watchLayoutShift has to run before
 * layoutShift is read.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { openDevPage, startApp } from './app_start';
import { expect, test } from './fixtures';

// The seeded chapters: title 2's episode 3 is a free strip of 200 pages; title 15's episodes
// 1 to 5 are free novel chapters.
const kLongStrip = 2003;
const kNovel = 15002;
// A paid chapter the seeded development reader owns: its pages come with signed addresses.
const kOwnedPaid = 1005;
const devToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';

/**
 * The :visible filter matters while one reader replaces another, because both can be in the
 * document with the same test ids. The locator is resolved again at each use, so it follows
 * whichever match is visible then.
 */
const visible = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:visible`);

async function openReader(page: Page, chapterId: number, free = true): Promise<Locator> {
  // evaluate passes a single argument into the page, so both values travel in one array. Its
  // elements are then typed as number or boolean, hence the casts inside.
  await page.evaluate(
    ([id, isFree]) =>
      (window.__lumoraDev as unknown as { openViewer(free: boolean, id: number): void }).openViewer(
        isFree as boolean,
        id as number,
      ),
    [chapterId, free],
  );
  const stack = visible(page, 'viewer-stack');
  await expect(stack).toBeVisible({ timeout: 10_000 });
  return stack;
}

/** Sums the layout shifts from now on, as a reader would feel them. */
async function watchLayoutShift(page: Page): Promise<void> {
  // The observer stays connected and adds to one window variable. A second call on the same page
  // would reset the sum but leave two observers adding, so each later shift would count twice.
  await page.evaluate(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        // The browser sets hadRecentInput on shifts that closely follow a tap or key press, and
        // those are expected movement. Scrolling by script is not input, so shifts during
        // scrollStripBy still count.
        if (!entry.hadRecentInput) w.__shift += entry.value;
      }
    }).observe({ type: 'layout-shift' });
  });
}

const layoutShift = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shift: number }).__shift);

/** Page images in the strip whose picture is loaded and attached. */
const decodedPages = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('.webtoon-page img')].filter(
        (img) => img.isConnected && img.complete && img.naturalWidth > 0,
      ).length,
  );

async function scrollStripBy(page: Page, distance: number): Promise<void> {
  await page.evaluate((by) => {
    // Takes the last strip in document order, since an older reader may still be present. With no
    // strip the call does nothing.
    const strip = [...document.querySelectorAll<HTMLElement>('[data-testid="webtoon-strip"]')].at(
      -1,
    );
    if (strip) strip.scrollTop += by;
  }, distance);
}

/** A one-finger drag, as the touch screen sends it. */
async function swipe(cdp: CDPSession, from: [number, number], to: [number, number]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  // Twelve even steps make a continuous drag. From y 500 to y 200 each step moves 25 px: 475
  // first, 200 at i = 12, so the last move lands exactly on the target.
  for (let i = 1; i <= 12; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / 12;
    const y = from[1] + ((to[1] - from[1]) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty touch list here, which means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Reads the horizontal scale, the matrix's a value. A computed transform of "none" parses as the
 * identity matrix, so unzoomed content gives 1.
 */
const zoomOf = (page: Page) =>
  page
    .locator('.webtoon-zoom__content:visible')
    .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);

/** The top bar of the reader that shows this chapter, also while the old one slides away. */
const titled = (page: Page, title: string) =>
  page.getByTestId('reader-top-bar').getByText(title, { exact: true });

const readerTitle = (page: Page) =>
  visible(page, 'reader-top-bar').locator('.reader-top-bar__title');

test.describe('the reader', () => {
  test('a long strip loads near the screen only, without layout shift, and switches chapters', async ({
    page,
  }) => {
    // Addresses of page images requested but not yet finished; its largest size is the peak number
    // of parallel downloads. The listeners are attached before the app starts so that the first
    // requests are counted too.
    const inFlight = new Set<string>();
    let peak = 0;
    const order: string[] = [];
    page.on('request', (r) => {
      if (!r.url().includes('/images/page/')) return;
      // Keeps the digits between a slash and the @ sign, so an address containing "/12@" is
      // recorded as "12".
      order.push(/\/(\d+)@/.exec(r.url())?.[1] ?? '?');
      inFlight.add(r.url());
      peak = Math.max(peak, inFlight.size);
    });
    // Failed and cancelled requests must leave the set as well, or the peak would creep up with
    // downloads that are already over.
    const done = (r: { url(): string }) => inFlight.delete(r.url());
    page.on('requestfinished', done);
    page.on('requestfailed', done);

    await startApp(page);
    const stack = await openReader(page, kLongStrip);
    await expect(readerTitle(page)).toHaveText('Chương 3');
    const pages = stack.getByTestId('webtoon-page');
    await expect(pages).toHaveCount(200);
    // Every box has its size from the address before any image arrives.
    const heights = await pages.evaluateAll((boxes) =>
      boxes.map((b) => Math.round(b.getBoundingClientRect().height)),
    );
    // At least three different heights, which a single placeholder height shared by all the boxes
    // could not give.
    expect(new Set(heights).size).toBeGreaterThan(2);
    expect(heights.every((h) => h > 0)).toBe(true);
    await expect.poll(() => decodedPages(page)).toBeGreaterThan(0);
    // The first downloads are the pages on screen, never the far end of the strip.
    expect(order.slice(0, 3)).toEqual(['1', '2', '3']);
    // Counting starts once a first image is decoded, so the sum covers the scrolling below and not
    // the opening of the reader.
    await watchLayoutShift(page);

    // Thirty steps of 900 px ask for 27,000 px of scrolling. Waiting for an animation frame each
    // time lets the page react before the images still attached are counted, so pages left behind
    // must have given theirs up.
    for (let step = 0; step < 30; step++) {
      await scrollStripBy(page, 900);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      expect(await decodedPages(page)).toBeLessThanOrEqual(12);
    }
    expect(peak).toBeLessThanOrEqual(4);
    expect(await layoutShift(page)).toBeLessThan(0.01);

    // To the end: the next-chapter card replaces this reader with the next chapter.
    await scrollStripBy(page, 1_000_000);
    const card = stack.getByTestId('next-chapter-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Chương 4');
    await card.click();
    await expect(titled(page, 'Chương 4')).toBeVisible();
    // Waiting for a single viewer screen means the old reader is gone, so the title read next can
    // only belong to the new one.
    await expect(page.getByTestId('viewer-screen')).toHaveCount(1);
    await expect(readerTitle(page)).toHaveText('Chương 4');

    // The chapter-list sheet: pick chapter 2.
    await visible(page, 'reader-list-button').click();
    const rows = visible(page, 'viewer-list').getByTestId('viewer-list-row');
    await expect(rows.nth(1)).toBeVisible();
    // Rows are counted from zero: index 3 is chapter 4, the one just opened, and index 1 is
    // chapter 2.
    await expect(rows.nth(3)).toHaveAttribute('data-current', 'true');
    await rows.nth(1).click();
    await expect(titled(page, 'Chương 2')).toBeVisible();
    await expect(page.getByTestId('viewer-screen')).toHaveCount(1);
    await expect(readerTitle(page)).toHaveText('Chương 2');

    await page.screenshot({ path: '../test-results/reader-webtoon.png' });
  });

  test('a webtoon chapter opens from the title page, and back returns to it', async ({ page }) => {
    await startApp(page);
    const home = page.getByTestId('main-tabs').getByTestId('home-screen');
    const card = home.getByTestId('best-webtoon-card').first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const detail = page.getByTestId('chapter-detail-v2').last();
    const row = detail.getByTestId('chapter-row').first();
    await expect(row).toBeVisible({ timeout: 10_000 });
    await row.click();
    const stack = visible(page, 'viewer-stack');
    await expect(stack).toBeVisible({ timeout: 10_000 });
    await expect(stack.getByTestId('webtoon-page').first()).toBeVisible();
    await watchLayoutShift(page);
    await scrollStripBy(page, 2000);
    await expect.poll(() => decodedPages(page)).toBeGreaterThan(0);
    expect(await layoutShift(page)).toBeLessThan(0.01);
    await visible(page, 'reader-back').click();
    await expect(page.getByTestId('viewer-screen')).toHaveCount(0);
    // The same detail page must show its rows again, so leaving the reader uncovers the title page
    // and does not close it.
    await expect(detail.getByTestId('chapter-row').first()).toBeVisible();
  });

  test('a finger scrolls the strip, a pinch zooms it up to twice, and a zoomed drag pans', async ({
    page,
  }) => {
    await startApp(page);
    const stack = await openReader(page, kLongStrip);
    const strip = stack.getByTestId('webtoon-strip');
    const cdp = await page.context().newCDPSession(page);
    // The finger moves up 300 px, so the strip scrolls down. The check asks for just over 100 px,
    // which leaves room for the part of a drag the browser uses to recognise it.
    await swipe(cdp, [180, 500], [180, 200]);
    await expect.poll(() => strip.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    expect(await zoomOf(page)).toBe(1);

    // The pinch asks for three times the size, beyond the limit, so settling at exactly 2 shows
    // that the zoom is capped.
    await cdp.send('Input.synthesizePinchGesture', {
      x: 180,
      y: 320,
      scaleFactor: 3,
      gestureSourceType: 'touch',
    });
    await expect.poll(() => zoomOf(page)).toBe(2);
    // The matrix's e value is the horizontal offset. It is compared with its value before the
    // drag, because the pinch may already have moved the content sideways.
    const panned = () =>
      page
        .locator('.webtoon-zoom__content:visible')
        .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).e);
    const before = await panned();
    await swipe(cdp, [180, 320], [260, 330]);
    await expect.poll(panned).toBeGreaterThan(before);
  });

  test('a paid chapter the reader owns shows its pages from their signed addresses', async ({
    page,
  }) => {
    await openDevPage(page, '/__dev/purchase');
    await expect(page.getByTestId('purchase-row-free')).toBeVisible({ timeout: 15_000 });
    // evaluate waits for the promise the hook returns, so the reader is opened only after the
    // sign-in has finished.
    await page.evaluate(
      (t) =>
        (
          window.__lumoraDev as unknown as Record<string, (t: string) => Promise<void>>
        ).purchaseSignIn(t),
      devToken,
    );
    const stack = await openReader(page, kOwnedPaid, false);
    const first = stack.getByTestId('webtoon-page').first();
    await expect(first.locator('img')).toHaveAttribute('src', /@720x\d+\.svg\?.*sig=/);
    // A matching address alone does not prove that the picture arrived; a natural width above zero
    // does.
    await expect
      .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const box = await first.boundingBox();
    expect(box?.width).toBe(360);
    expect(box?.height).toBeGreaterThan(300);
  });

  test('a tap hides and shows the bars, and back leaves the reader', async ({ page }) => {
    await startApp(page);
    await openReader(page, kLongStrip);
    await expect(visible(page, 'reader-bottom-bar')).toBeVisible();
    // The middle of the 360 by 640 page, away from the bars at its edges. The bars must leave the
    // document, not merely turn invisible, hence the counts of zero.
    await page.mouse.click(180, 320);
    await expect(page.getByTestId('reader-top-bar')).toHaveCount(0);
    await expect(page.getByTestId('reader-bottom-bar')).toHaveCount(0);
    await page.mouse.click(180, 320);
    await expect(visible(page, 'reader-top-bar')).toBeVisible();
    await visible(page, 'reader-back').click();
    await expect(page.getByTestId('viewer-screen')).toHaveCount(0);
    // Looks at the latest recorded call only. With none recorded the value is undefined, and the
    // poll keeps trying until the clearing call appears.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ((window.__lumoraDev?.secureWindowCalls ?? []) as { kind: string }[]).at(-1),
        ),
      )
      .toEqual({ kind: 'clear', flags: 8192 });
  });

  test('novel settings restyle the open text and are kept for the next reader', async ({
    page,
  }) => {
    await startApp(page);
    await openReader(page, kNovel);
    const text = visible(page, 'novel-text');
    // Waits for real text, at least three characters without a space, before the starting style is
    // measured.
    await expect(text).toContainText(/\S{3,}/);
    await expect(text).toHaveCSS('font-size', '14px');

    await visible(page, 'reader-settings-button').click();
    const sheet = visible(page, 'viewer-novel-setting');
    await expect(sheet.getByText('Phông chữ')).toBeVisible();
    await sheet.getByTestId('novel-font-2').click();
    await sheet.getByTestId('novel-size-plus').click();
    // Each tap adds one, 14 to 15 to 16. Waiting for 15 keeps the second tap from coming before
    // the first has taken effect.
    await expect(sheet.getByTestId('novel-size-value')).toHaveText('15');
    await sheet.getByTestId('novel-size-plus').click();
    await expect(sheet.getByTestId('novel-size-value')).toHaveText('16');
    await sheet.getByTestId('novel-colour-black').click();
    // The sheet is still open here, so the text behind it must restyle at once, without a reload
    // or a confirmation.
    await expect(text).toHaveCSS('font-size', '16px');
    await expect(text).toHaveCSS('font-family', /Noto Sans/);
    await expect(text).toHaveCSS('color', 'rgb(250, 250, 252)');
    await expect(visible(page, 'novel-page')).toHaveCSS('background-color', 'rgb(51, 51, 51)');
    await page.screenshot({ path: '../test-results/reader-novel-settings.png' });

    await sheet.getByTestId('reader-sheet-handle').click();
    await visible(page, 'reader-back').click();
    await expect(page.getByTestId('viewer-screen')).toHaveCount(0);

    // A new reader on the same page, opened after the old one was removed. The styles must
    // therefore come from kept settings and not from leftover elements.
    await openReader(page, kNovel);
    const again = visible(page, 'novel-text');
    await expect(again).toHaveCSS('font-size', '16px');
    await expect(again).toHaveCSS('font-family', /Noto Sans/);
    await expect(visible(page, 'novel-page')).toHaveCSS('background-color', 'rgb(51, 51, 51)');
    await page.screenshot({ path: '../test-results/reader-novel.png' });
  });
});
