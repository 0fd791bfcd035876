// Measures the reader on the 200-page strip in the project's Chromium at 360 x 640: builds the
// app (test mode, development controls on), serves it beside the dev backend (in-memory data),
// opens chapter 2003, scrolls it to the end at a steady speed, and prints one table: the peak
// number of page images downloading at once, the peak number of decoded page images held (img
// elements with a loaded, attached picture), the JS heap at start, middle and end, the
// cumulative layout shift and the longest frame. Then it stops both servers.
// Settings: BENCH_SPEED (px/s, default 4000), BENCH_CPU_SLOWDOWN (e.g. 4, for a cheap phone's
// processor; default 1), CHROMIUM_PATH.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { ensureChromium, root } from './lib.mjs';
import { buildApp, freePort, startBackend, startPreview, stopServer } from './serve_build.mjs';

const appDir = join(root, 'app');
const outDir = 'dist-bench-reader';
const kChapter = 2003;
const speed = Number(process.env.BENCH_SPEED ?? 4000);
const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function heapUsed(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

// Runs in the page before the app: sums layout shifts, keeps the longest frame and the most
// decoded page images seen in any frame, from the moment `__bench.start()` is called.
function pageProbe() {
  const bench = {
    measuring: false,
    shift: 0,
    longestFrame: 0,
    frames: 0,
    slowFrames: 0,
    decodedPeak: 0,
    progress: 0,
    done: false,
    start() {
      bench.measuring = true;
      bench.shift = 0;
    },
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    if (!bench.measuring) return;
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: false });
  let last = 0;
  const frame = (now) => {
    if (bench.measuring && last > 0) {
      bench.longestFrame = Math.max(bench.longestFrame, now - last);
      bench.frames++;
      if (now - last > 50) bench.slowFrames++;
      const decoded = [...document.querySelectorAll('.webtoon-page img')].filter(
        (img) => img.isConnected && img.complete && img.naturalWidth > 0,
      ).length;
      bench.decodedPeak = Math.max(bench.decodedPeak, decoded);
    }
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Runs in the page: scrolls the strip to its end at `pixelsPerSecond`, one step per frame.
function scrollToEnd(pixelsPerSecond) {
  const strip = [...document.querySelectorAll('[data-testid="webtoon-strip"]')].at(-1);
  const bench = window.__bench;
  if (!strip) throw new Error('no strip on screen');
  const end = strip.scrollHeight - strip.clientHeight;
  const started = performance.now();
  const step = (now) => {
    const top = Math.min(end, ((now - started) / 1000) * pixelsPerSecond);
    strip.scrollTop = top;
    bench.progress = end > 0 ? top / end : 1;
    if (top < end) requestAnimationFrame(step);
    else bench.done = true;
  };
  requestAnimationFrame(step);
}

async function main() {
  const executablePath = ensureChromium();
  const backendPort = await freePort();
  const appPort = await freePort();
  const env = {
    ...process.env,
    DEV_BACKEND_PORT: String(backendPort),
    APP_PORT: String(appPort),
    VITE_DEV_CONTROLS: 'true',
    VITE_ALLOWED_ORIGINS: `http://localhost:${backendPort},http://127.0.0.1:${backendPort}`,
    VITE_ALLOWED_WEB_HOSTS: 'localhost,127.0.0.1',
  };

  console.log('[bench:reader] building the app ...');
  buildApp(outDir, env, ['--mode', 'test']);

  let backend;
  let preview;
  let browser;
  try {
    backend = await startBackend(env, backendPort);
    let url;
    ({ preview, url } = await startPreview(env, outDir, appPort));

    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ],
    });
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(pageProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    const inFlight = new Set();
    let requested = 0;
    let requestPeak = 0;
    page.on('request', (r) => {
      if (!r.url().includes('/images/page/')) return;
      requested++;
      inFlight.add(r);
      requestPeak = Math.max(requestPeak, inFlight.size);
    });
    const settled = (r) => inFlight.delete(r);
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);

    await page.goto(url);
    await page.getByTestId('bottom-navigation-bar').first().waitFor({ timeout: 20_000 });
    await page.evaluate((id) => window.__lumoraDev.openViewer(true, id), kChapter);
    await page.locator('[data-testid="webtoon-page"] img').first().waitFor({ timeout: 20_000 });
    const pages = await page.getByTestId('webtoon-page').count();
    await page.evaluate(() => window.__bench.start());

    const heap = { start: await heapUsed(cdp) };
    console.log(
      `[bench:reader] scrolling ${pages} pages at ${speed} px/s, processor slowed ${slowdown}x ...`,
    );
    const began = Date.now();
    await page.evaluate(scrollToEnd, speed);
    await page.waitForFunction(() => window.__bench.progress >= 0.5, null, { timeout: 600_000 });
    heap.middle = await heapUsed(cdp);
    await page.waitForFunction(() => window.__bench.done, null, { timeout: 600_000 });
    // Let the last pages arrive, then read the end state.
    await page.waitForTimeout(1000);
    heap.end = await heapUsed(cdp);
    const seconds = (Date.now() - began) / 1000;
    const probe = await page.evaluate(() => ({ ...window.__bench }));

    const rows = [
      ['pages in the chapter', String(pages)],
      ['page images requested in all', String(requested)],
      ['peak page images requested at once', String(requestPeak)],
      ['peak decoded page images held', String(probe.decodedPeak)],
      ['JS heap at start', mb(heap.start)],
      ['JS heap in the middle', mb(heap.middle)],
      ['JS heap at the end', mb(heap.end)],
      ['cumulative layout shift', probe.shift.toFixed(4)],
      ['longest frame', `${probe.longestFrame.toFixed(1)} ms`],
      ['frames longer than 50 ms', `${probe.slowFrames} of ${probe.frames}`],
      ['scroll time', `${seconds.toFixed(1)} s`],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log('');
    console.log(`${'measure'.padEnd(width)} | value`);
    console.log(`${'-'.repeat(width)}-|-${'-'.repeat(10)}`);
    for (const [name, value] of rows) console.log(`${name.padEnd(width)} | ${value}`);
  } finally {
    if (browser) await browser.close();
    stopServer(preview);
    stopServer(backend);
    rmSync(join(appDir, outDir), { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`[bench:reader] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
