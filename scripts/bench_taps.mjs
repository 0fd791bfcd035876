// How fast taps answer on a cheap phone: builds the app (test mode, development controls on,
// no splash), serves it beside the dev backend (in-memory data) and, in the project's Chromium at
// 360 x 640 with the processor slowed 4x, repeats each tap a reader makes most and prints, per
// tap, the median and worst time from the input to the next paint that shows its result (the
// Event Timing API's duration: input delay, handlers and the frame after them). Chromium does
// not report an interaction under 16 ms; such a tap counts as 16 ms. Then it stops both servers.
// Settings: BENCH_CPU_SLOWDOWN (default 4), BENCH_TAP_REPEATS (default 5), BENCH_KEEP_BUILD=1
// (keep the build in app/dist-bench-taps and reuse it, with the same DEV_BACKEND_PORT and
// APP_PORT), BENCH_ONLY (a comma-separated few of tabs, titles, reader, store, search),
// BENCH_TRACE=<file> (a Chromium trace, with JavaScript samples, of the title taps; more trace
// categories in BENCH_TRACE_CATEGORIES), BENCH_VERBOSE=1 (each tap's time), CHROMIUM_PATH.
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { ensureChromium, root } from './lib.mjs';
import {
  benchTraceCategories,
  buildApp,
  buildEnv,
  kQuietChromiumFlags,
  measuringPorts,
  startBackend,
  startPreview,
  stopServer,
} from './serve_build.mjs';

const appDir = join(root, 'app');
const outDir = 'dist-bench-taps';
const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const repeats = Number(process.env.BENCH_TAP_REPEATS ?? 5);
const keepBuild = process.env.BENCH_KEEP_BUILD === '1';
const kBudgetMs = 200;
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
const traceFile = process.env.BENCH_TRACE;
const runs = (group) => !only || only.has(group);
const verbose = process.env.BENCH_VERBOSE === '1';
const kDevToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';

// Runs in the page before the app: keeps every event-timing entry that belongs to an interaction.
function probe() {
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId > 0) {
        window.__taps.push({
          id: entry.interactionId,
          start: entry.startTime,
          duration: entry.duration,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

const results = new Map();

/** Runs `act` (one reader input) and records the slowest interaction it caused. */
async function measure(page, name, act) {
  const since = await page.evaluate(() => performance.now());
  await act();
  // Entries arrive after the frame that showed the result; give a slow frame time to land.
  await page.waitForTimeout(900);
  const worst = await page.evaluate(
    (t0) => Math.max(16, ...window.__taps.filter((e) => e.start >= t0).map((e) => e.duration)),
    since,
  );
  if (!results.has(name)) results.set(name, []);
  results.get(name).push(worst);
  if (verbose) console.log(`[bench:taps] ${name}: ${worst.toFixed(0)} ms`);
}

/** Per-keystroke: each key typed is its own interaction. */
async function measureKeys(page, name, text) {
  const since = await page.evaluate(() => performance.now());
  for (const key of text) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(900);
  const perKey = await page.evaluate((t0) => {
    const byId = new Map();
    for (const e of window.__taps) {
      if (e.start >= t0) byId.set(e.id, Math.max(byId.get(e.id) ?? 16, e.duration));
    }
    return [...byId.values()];
  }, since);
  if (!results.has(name)) results.set(name, []);
  results.get(name).push(...perKey);
}

async function clickCentre(page, locator) {
  await locator.waitFor({ state: 'visible', timeout: 30_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const settle = (page) =>
  page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running'),
    null,
    {
      timeout: 30_000,
    },
  );

async function start(page, url) {
  await page.goto(url);
  await page
    .locator('[data-testid="main-tabs"] [data-testid="bottom-navigation-bar"]')
    .waitFor({ timeout: 60_000 });
  await settle(page);
}

async function tapZone(page, zone) {
  const bar = page.locator('[data-testid="bottom-navigation-bar"]:visible').last();
  await bar.waitFor({ timeout: 30_000 });
  const box = await bar.boundingBox();
  if (!box) throw new Error('no bottom bar');
  await page.mouse.click(box.x + (zone - 0.5) * (box.width / 5), box.y + box.height * 0.6);
}

async function openTitle(page) {
  const card = page
    .locator(
      '[data-testid="main-tabs"] [data-testid="home-screen"] [data-testid="best-webtoon-card"]',
    )
    .first();
  await card.waitFor({ timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  await settle(page);
  await clickCentre(page, card);
  const title = page.getByTestId('chapter-detail-v2').last().getByTestId('detail-title');
  await title.waitFor({ timeout: 30_000 });
}

async function signIn(page) {
  await page.evaluate((token) => window.__lumoraDev.signInWithToken(token), kDevToken);
  // The sign-in's attendance message and welcome dialog sit over the page for a while.
  await page.waitForTimeout(1500);
  await page
    .locator('ion-toast')
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => {});
  await settle(page);
}

const back = (page) => page.evaluate(() => window.__lumoraDev.pressBack());

/** Records a Chromium trace, JavaScript samples included, while `act` runs. */
async function traced(cdp, act) {
  if (!traceFile) return act();
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: benchTraceCategories(['latencyInfo']),
    },
  });
  try {
    return await act();
  } finally {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
    console.log(`[bench:taps] trace of the title taps in ${traceFile}`);
  }
}

async function scenarios(page, url, cdp) {
  if (runs('tabs') || runs('titles')) {
    await start(page, url);
    await signIn(page);
  }
  if (runs('tabs')) {
    // The bottom bar's tabs, signed in (a tab that needs an account would open the sign-in).
    console.log('[bench:taps] the bottom bar ...');
    for (let i = 0; i < repeats; i++) {
      for (const zone of [2, 3, 4, 1]) {
        await measure(page, 'bottom-bar tab', () => tapZone(page, zone));
        await settle(page);
      }
    }
  }

  if (runs('titles')) {
    console.log('[bench:taps] titles ...');
    // Opening a title from the home, and the chapter sort dropdown on it.
    await traced(cdp, async () => {
      for (let i = 0; i < repeats; i++) {
        await measure(page, 'open a title', () => openTitle(page));
        await settle(page);
        if (i < repeats - 1) {
          await back(page);
          await page
            .getByTestId('chapter-detail-v2')
            .waitFor({ state: 'detached', timeout: 30_000 });
          await settle(page);
        }
      }
    });
    const detail = page.getByTestId('chapter-detail-v2').last();
    for (let i = 0; i < repeats; i++) {
      await measure(page, 'sort dropdown', () =>
        clickCentre(page, detail.getByTestId('dropdown-button')),
      );
      await settle(page);
      // A tap beside the open list closes it.
      await page.mouse.click(20, 600);
      await settle(page);
    }

    // Sending a comment on the title.
    console.log('[bench:taps] comments ...');
    await clickCentre(page, detail.getByTestId('detail-tab-1'));
    await clickCentre(page, detail.getByTestId('comment-write'));
    const comments = page.getByTestId('chapter-detail-comment-screen');
    await comments.getByTestId('comment-input-bar').waitFor({ timeout: 30_000 });
    for (let i = 0; i < repeats; i++) {
      await comments.getByTestId('comment-input').fill(`Đọc cuốn quá, chờ chương sau ${i + 1}`);
      await measure(page, 'send a comment', () =>
        clickCentre(page, comments.getByTestId('comment-send')),
      );
      await page.waitForTimeout(600);
    }
  }

  if (runs('reader')) {
    console.log('[bench:taps] the reader ...');
    // The reader: its bars, and its chapter-list sheet.
    await start(page, url);
    await page.evaluate(() => window.__lumoraDev.openViewer(true, 2003));
    await page.locator('[data-testid="viewer-stack"]:visible').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="reader-bottom-bar"]:visible').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="webtoon-page"] img').first().waitFor({ timeout: 30_000 });
    await settle(page);
    for (let i = 0; i < repeats * 2; i++) {
      await measure(page, "the reader's bars", () => page.mouse.click(180, 320));
      await settle(page);
    }
    for (let i = 0; i < repeats; i++) {
      const button = page.locator('[data-testid="reader-list-button"]:visible');
      if (!(await button.first().isVisible())) await page.mouse.click(180, 320);
      await settle(page);
      await measure(page, 'chapter-list sheet', () => clickCentre(page, button.first()));
      await settle(page);
      // A tap on the rest of the screen below the sheet closes it.
      await clickCentre(page, page.locator('[data-testid="reader-sheet-rest"]:visible').first());
      await page.getByTestId('viewer-list').waitFor({ state: 'hidden', timeout: 30_000 });
      await settle(page);
    }
  }

  if (runs('store')) {
    console.log('[bench:taps] the store ...');
    // The points store: choosing a package.
    await start(page, url);
    await tapZone(page, 5);
    await settle(page);
    await clickCentre(page, page.getByTestId('menu-charge'));
    const tiles = page.getByTestId('charge-tile');
    await tiles.nth(6).waitFor({ timeout: 30_000 });
    await settle(page);
    for (let i = 0; i < repeats * 2; i++) {
      await measure(page, 'choose a points package', () =>
        clickCentre(page, tiles.nth(i % 2 ? 1 : 3)),
      );
    }
  }

  if (runs('search')) {
    console.log('[bench:taps] search ...');
    // Typing in search.
    await start(page, url);
    await clickCentre(page, page.getByTestId('main-tabs').getByTestId('home-search'));
    const input = page.getByTestId('search-screen').getByTestId('search-input');
    await input.waitFor({ timeout: 30_000 });
    await settle(page);
    await clickCentre(page, input);
    await measureKeys(page, 'type in search', 'tinh yeu dem'.slice(0, Math.max(4, repeats * 2)));
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const executablePath = ensureChromium();
  const { backendPort, appPort } = await measuringPorts();
  const env = buildEnv(
    { backendPort, appPort },
    { VITE_DEV_CONTROLS: 'true', VITE_SKIP_SPLASH: 'true' },
  );

  if (keepBuild && existsSync(join(appDir, outDir, 'index.html'))) {
    console.log(`[bench:taps] using the build in app/${outDir}`);
  } else {
    console.log('[bench:taps] building the app ...');
    buildApp(outDir, env, ['--mode', 'test']);
  }
  let backend;
  let preview;
  let browser;
  try {
    backend = await startBackend(env, backendPort);
    let url;
    ({ preview, url } = await startPreview(env, outDir, appPort));
    browser = await chromium.launch({
      executablePath,
      args: kQuietChromiumFlags,
    });
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(probe);
    const cdp = await context.newCDPSession(page);
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    console.log(`[bench:taps] ${repeats} of each tap, processor slowed ${slowdown}x ...`);
    await scenarios(page, url, cdp).catch(async (error) => {
      await page.screenshot({ path: join(root, 'test-results', 'bench-taps-failure.png') });
      throw error;
    });

    const rows = [...results].map(([name, values]) => [
      name,
      String(values.length),
      `${median(values).toFixed(0)} ms`,
      `${Math.max(...values).toFixed(0)} ms`,
      Math.max(...values) <= kBudgetMs ? 'yes' : 'no',
    ]);
    const head = ['tap', 'taps', 'median', 'worst', `worst <= ${kBudgetMs} ms`];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
    console.log('');
    console.log(line(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
    for (const row of rows) console.log(line(row));
  } finally {
    if (browser) await browser.close();
    stopServer(preview);
    stopServer(backend);
    if (!keepBuild) rmSync(join(appDir, outDir), { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`[bench:taps] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
