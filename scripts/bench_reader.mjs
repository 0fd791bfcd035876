// Measures the reader on the 200-page strip in the project's Chromium at 360 x 640: builds the
// app (test mode, development controls on), serves it beside the dev backend (in-memory data),
// opens chapter 2003, scrolls it to the end at a steady speed, and prints one table: the peak
// number of page images downloading at once, the peak number of decoded page images held (img
// elements with a loaded, attached picture), the JS heap at start, middle and end, the
// cumulative layout shift, the longest frame, the share of frames over 50 ms and over 100 ms,
// and the longest time a page box on screen stayed without its picture. Then it stops both
// servers. The dev backend encodes each page's JPEG once; the pages are fetched once before the
// scroll so that what is measured is the app, not the encoder (a real backend serves files).
// Chromium is driven over a bare DevTools pipe (cdp_pipe.mjs), not through Playwright: a
// Playwright page keeps DevTools' network agent on, which copies each image the strip lets go
// of inside the collector's pause. The page images go through a counting proxy instead.
// Settings: BENCH_SPEED (px/s, default 4000), BENCH_CPU_SLOWDOWN (e.g. 4, for a cheap phone's
// processor; default 1), BENCH_TRACE (a file to write the scroll's Chromium trace to, for
// chrome://tracing or the DevTools performance panel; BENCH_TRACE_UNTIL, the share of the
// scroll it covers, default 0.1; BENCH_TRACE_CATEGORIES, more categories, comma-separated),
// BENCH_GC=1 (trace the collector over the whole scroll and list each major collection: what
// started it and where its blocking pause went), BENCH_NETWORK_AGENT=1 (turn DevTools' network
// agent on, as a Playwright page has it, to see what it costs), BENCH_KEEP_BUILD=1 (keep the
// build in app/dist-bench-reader and reuse it next time, with the same DEV_BACKEND_PORT and
// APP_PORT), CHROMIUM_PATH.
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from './cdp_pipe.mjs';
import { startCountingProxy } from './counting_proxy.mjs';
import { ensureChromium, root } from './lib.mjs';
import {
  buildApp,
  buildEnv,
  kLocalOnlyResolverFlag,
  measuringPorts,
  startBackend,
  startPreview,
  stopServer,
} from './serve_build.mjs';

const appDir = join(root, 'app');
const outDir = 'dist-bench-reader';
const kChapter = 2003;
const speed = Number(process.env.BENCH_SPEED ?? 4000);
const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
const tracePath = process.env.BENCH_TRACE;
const traceUntil = Number(process.env.BENCH_TRACE_UNTIL ?? 0.1);
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  ...(process.env.BENCH_TRACE_CATEGORIES ?? '').split(',').filter((c) => c !== ''),
];
const gcTrace = process.env.BENCH_GC === '1' && !tracePath;
const networkAgent = process.env.BENCH_NETWORK_AGENT === '1';
// V8's own phases (disabled-by-default-v8.gc), what started a collection (v8), and Blink's
// heap, whose final pause V8's phases do not show (cppgc).
const kGcCategories = ['disabled-by-default-v8.gc', 'v8', 'cppgc'];
// Keeps the build for the next run and uses one left by the last (when only the measuring changed).
const keepBuild = process.env.BENCH_KEEP_BUILD === '1';

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function heapUsed(page) {
  const { metrics } = await page.send('Performance.getMetrics');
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
    verySlowFrames: 0,
    decodedPeak: 0,
    // The strip's page boxes and their offsets (fixed: each box has its size from its address),
    // and since when each box on screen has shown no picture.
    strip: null,
    boxes: [],
    tops: [],
    images: [],
    blankSince: new Map(),
    longestBlank: 0,
    progress: 0,
    done: false,
    // The frames over 50 ms (when each ended and how long it took) and the browser's long
    // animation frames over 50 ms, to tell where a slow frame's time went.
    slowFrameList: [],
    longAnimationFrames: [],
    start() {
      const strip = [...document.querySelectorAll('[data-testid="webtoon-strip"]')].at(-1);
      const origin = strip.getBoundingClientRect().top - strip.scrollTop;
      bench.strip = strip;
      bench.boxes = [...strip.querySelectorAll('.webtoon-page')];
      bench.images = strip.getElementsByClassName('webtoon-page__image');
      bench.tops = bench.boxes.map((box) => box.getBoundingClientRect().top - origin);
      bench.measuring = true;
      bench.shift = 0;
      bench.blankSince.clear();
      bench.measuredFrom = performance.now();
    },
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    if (!bench.measuring) return;
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: false });
  new PerformanceObserver((list) => {
    if (!bench.measuring) return;
    for (const entry of list.getEntries()) {
      if (entry.duration <= 50) continue;
      bench.longAnimationFrames.push({
        start: entry.startTime,
        duration: entry.duration,
        renderStart: entry.renderStart,
        styleAndLayoutStart: entry.styleAndLayoutStart,
        scripts: entry.scripts.map((script) => ({
          duration: script.duration,
          invoker: script.invoker,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
  let last = 0;
  const frame = (now) => {
    if (bench.measuring && last > 0) {
      bench.longestFrame = Math.max(bench.longestFrame, now - last);
      bench.frames++;
      if (now - last > 50) {
        bench.slowFrames++;
        bench.slowFrameList.push({ end: now, duration: now - last });
      }
      if (now - last > 100) bench.verySlowFrames++;
      // Kept cheap and free of garbage: the probe must not cost the frames it measures.
      const { strip, boxes, tops, blankSince } = bench;
      const top = strip.scrollTop;
      const bottom = top + strip.clientHeight;
      let decoded = 0;
      for (const img of bench.images) if (img.complete && img.naturalWidth > 0) decoded++;
      // The first box reaching below the top of the screen, then the boxes down to its bottom.
      let low = 0;
      let high = boxes.length - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (tops[middle] <= top) low = middle;
        else high = middle - 1;
      }
      for (const [index, since] of blankSince) {
        if (index < low || tops[index] >= bottom) blankSince.delete(index);
        else bench.longestBlank = Math.max(bench.longestBlank, now - since);
      }
      for (let i = low; i < boxes.length && tops[i] < bottom; i++) {
        const img = boxes[i].firstElementChild;
        if (img?.complete && img.naturalWidth > 0) blankSince.delete(i);
        else if (!blankSince.has(i)) blankSince.set(i, now);
      }
      bench.decodedPeak = Math.max(bench.decodedPeak, decoded);
    }
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// How long the main thread must go without a long task before the reader opens, and after it
// shows its first page before the scroll starts.
const kQuietMs = 2000;
const kReaderQuietMs = 1000;

// Runs in the page: resolves true once `quietMs` have passed with no task over 50 ms, or false
// after `atMostMs`.
function untilQuiet(quietMs, atMostMs) {
  return new Promise((resolve) => {
    let lastLong = performance.now();
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        lastLong = Math.max(lastLong, entry.startTime + entry.duration);
      }
    });
    observer.observe({ type: 'longtask', buffered: true });
    const began = performance.now();
    const check = () => {
      const now = performance.now();
      if (now - lastLong >= quietMs || now - began >= atMostMs) {
        observer.disconnect();
        resolve(now - lastLong >= quietMs);
      } else setTimeout(check, 100);
    };
    setTimeout(check, 100);
  });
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

/**
 * One line for each of the `count` longest frames over 50 ms: when it ended (seconds into the
 * scroll), how long it took, and what the long animation frames overlapping it spent on script
 * (with the longest script's invoker), on style and layout, and on the rest of rendering. A slow
 * frame with no long animation frame was held up outside the page's scripts and rendering
 * (a collection between tasks, the compositor, the processor's throttling).
 */
function slowFrameLines({ slowFrameList, longAnimationFrames, measuredFrom }, count) {
  const ms = (value) => `${value.toFixed(0)} ms`;
  return slowFrameList
    .toSorted((a, b) => b.duration - a.duration)
    .slice(0, count)
    .map(({ end, duration }) => {
      const begin = end - duration;
      const overlapping = longAnimationFrames.filter(
        (f) => f.start < end && f.start + f.duration > begin,
      );
      const at = `at ${((end - measuredFrom) / 1000).toFixed(1)} s: ${ms(duration)}`;
      if (overlapping.length === 0) return `${at}, no long animation frame`;
      const parts = overlapping.map((f) => {
        const end = f.start + f.duration;
        const script = f.scripts.reduce((sum, s) => sum + s.duration, 0);
        const longest = f.scripts.toSorted((a, b) => b.duration - a.duration)[0];
        const styleAt = f.styleAndLayoutStart || end;
        const renderAt = f.renderStart || styleAt;
        // An invoker may name an image by its address, whose query may be a signature.
        const invoker = longest?.invoker.replace(/\?[^"\]]*/g, '?…');
        return (
          `long animation frame ${ms(f.duration)}: script ${ms(script)}` +
          (longest ? ` (longest ${ms(longest.duration)}, ${invoker})` : '') +
          `, frame callbacks ${ms(styleAt - renderAt)}` +
          `, style, layout and paint ${ms(end - styleAt)}` +
          `, the rest ${ms(Math.max(0, renderAt - f.start - script))}`
        );
      });
      return `${at}; ${parts.join('; ')}`;
    });
}

/**
 * One line per major collection of the page's main thread in a trace of kGcCategories: when,
 * its blocking pause, what started it, and the pause's biggest parts; and the time the trace
 * covers.
 */
function majorCollections(buffer) {
  const events = JSON.parse(buffer.toString('utf8')).traceEvents;
  // The page's renderer is the busiest one.
  const busiest = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain') {
      busiest.set(`${e.pid}:${e.tid}`, 0);
    }
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (busiest.has(key)) busiest.set(key, busiest.get(key) + 1);
  }
  const main = [...busiest].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts);
  const first = onMain.find((e) => e.ts > 0)?.ts ?? 0;
  const within = (outer, name) =>
    onMain
      .filter((e) => e.name === name && e.ts >= outer.ts && e.ts < outer.ts + outer.dur)
      .reduce((sum, e) => sum + e.dur / 1000, 0);
  const ms = (value) => `${value.toFixed(0)} ms`;
  let startedBy = 'unknown';
  const lines = [];
  for (const event of onMain) {
    if (event.name === 'V8.GCIncrementalMarkingStart') {
      startedBy = event.args?.value?.gc_reason ?? 'unknown';
    } else if (event.name === 'V8.GC_MARK_COMPACTOR' && event.dur !== undefined) {
      const parts = [
        ['Blink weak callbacks', within(event, 'CppGC.AtomicWeak')],
        ['Blink marking', within(event, 'CppGC.AtomicMark')],
        ['Blink compaction', within(event, 'CppGC.AtomicCompact')],
        ['Blink sweeping', within(event, 'CppGC.AtomicSweep')],
        ['V8 marking', within(event, 'V8.GC_MC_MARK')],
        ['V8 evacuation', within(event, 'V8.GC_MC_EVACUATE')],
      ].filter(([, time]) => time >= 1);
      lines.push(
        `at ${((event.ts - first) / 1e6).toFixed(1)} s: ${ms(event.dur / 1000)}, started by ${startedBy}` +
          (parts.length > 0
            ? `: ${parts.map(([name, time]) => `${name} ${ms(time)}`).join(', ')}`
            : ''),
      );
      startedBy = 'unknown';
    }
  }
  const last = onMain.at(-1)?.ts ?? first;
  return { lines, seconds: (last - first) / 1e6 };
}

async function main() {
  const executablePath = ensureChromium();
  // A kept build talks to the backend port it was built for: set DEV_BACKEND_PORT and APP_PORT.
  const { backendPort, appPort } = await measuringPorts();
  const backendOrigin = `http://127.0.0.1:${backendPort}`;
  // The seeded page addresses point at the proxy, which counts the page images the app asks for.
  const proxy = await startCountingProxy(backendOrigin, (path) => path.startsWith('/images/page/'));
  const env = buildEnv(
    { backendPort, appPort },
    { VITE_DEV_CONTROLS: 'true', DEV_BACKEND_PUBLIC_ORIGIN: proxy.origin },
  );

  if (keepBuild && existsSync(join(appDir, outDir, 'index.html'))) {
    console.log(`[bench:reader] using the build in app/${outDir}`);
  } else {
    console.log('[bench:reader] building the app ...');
    buildApp(outDir, env, ['--mode', 'test']);
  }

  let backend;
  let preview;
  let browser;
  try {
    backend = await startBackend(env, backendPort);
    let url;
    ({ preview, url } = await startPreview(env, outDir, appPort));

    browser = await launchChromium(executablePath, [kLocalOnlyResolverFlag]);
    const page = await browser.newPage({
      width: 360,
      height: 640,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await page.addInitScript(pageProbe.toString());
    await page.send('Performance.enable');
    if (networkAgent) await page.send('Network.enable');
    if (slowdown > 1) await page.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    // The page JPEGs are encoded on first request: make them all before measuring, straight
    // from the backend so that the proxy counts only the app's requests.
    const info = await fetch(
      `${backendOrigin}/native/v0.2/contents/chapter/info?contents_chapter_info_id=${kChapter}`,
    ).then((answer) => answer.json());
    const pageUrls = String(info.data[0].contents_full_image_type)
      .split(',')
      .map((address) => address.replace(proxy.origin, backendOrigin));
    console.log(`[bench:reader] preparing ${pageUrls.length} page images ...`);
    for (let i = 0; i < pageUrls.length; i += 4) {
      await Promise.all(
        pageUrls
          .slice(i, i + 4)
          .map((u) => fetch(u, { headers: { accept: 'image/jpeg' } }).then((a) => a.arrayBuffer())),
      );
    }

    await page.goto(url);
    await page.waitFor(`document.querySelector('[data-testid="bottom-navigation-bar"]')`, 20_000);
    // A reader reaches a chapter from a title page, long after the home has drawn its sections
    // and done its idle-time work; opened at once, the strip's first seconds measured the home.
    const settled = await page.evaluate(`(${untilQuiet})(${kQuietMs}, 30000)`);
    if (!settled) console.log('[bench:reader] the home did not settle within 30 s; opening anyway');
    await page.evaluate(`window.__lumoraDev.openViewer(true, ${kChapter})`);
    // The reader sees the first page before scrolling: its picture has come and the opening
    // (the page's transition, the first downloads ahead) has quietened down.
    await page.waitFor(
      `document.querySelector('[data-testid="webtoon-page"] img')?.naturalWidth > 0`,
      20_000,
    );
    await page.evaluate(`(${untilQuiet})(${kReaderQuietMs}, 10000)`);
    const pages = await page.evaluate(
      `document.querySelectorAll('[data-testid="webtoon-page"]').length`,
    );
    await page.evaluate('window.__bench.start()');

    const heap = { start: await heapUsed(page) };
    console.log(
      `[bench:reader] scrolling ${pages} pages at ${speed} px/s, processor slowed ${slowdown}x` +
        `${networkAgent ? ', DevTools network agent on' : ''} ...`,
    );
    let stopTracing;
    if (tracePath) stopTracing = await browser.startTracing(traceCategories);
    else if (gcTrace) stopTracing = await browser.startTracing(kGcCategories);
    const began = Date.now();
    await page.evaluate(`(${scrollToEnd})(${speed})`);
    if (tracePath) {
      // The first tenth of the scroll is mostly enough to see where a frame's time goes.
      await page.waitFor(`window.__bench.progress >= ${traceUntil}`, 600_000);
      writeFileSync(tracePath, await stopTracing());
    }
    await page.waitFor('window.__bench.progress >= 0.5', 600_000);
    heap.middle = await heapUsed(page);
    // Besides the JS heap the collector marks every element of every page in the stack.
    const elements = await page.evaluate(`({
      all: document.querySelectorAll('*').length,
      reader: document
        .querySelector('[data-testid="webtoon-strip"]')
        ?.closest('.ion-page')
        ?.querySelectorAll('*').length,
    })`);
    await page.waitFor('window.__bench.done', 600_000);
    // Let the last pages arrive, then read the end state.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    heap.end = await heapUsed(page);
    const collections = gcTrace ? majorCollections(await stopTracing()) : undefined;
    const seconds = (Date.now() - began) / 1000;
    const probe = await page.evaluate(`(() => {
      const { strip, boxes, tops, images, blankSince, ...figures } = window.__bench;
      return figures;
    })()`);
    const share = (n) => `${n} of ${probe.frames} (${((100 * n) / probe.frames).toFixed(1)} %)`;

    const rows = [
      ['pages in the chapter', String(pages)],
      ['page images requested in all', String(proxy.stats.requested)],
      ['peak page images requested at once', String(proxy.stats.peakOpen)],
      ['peak decoded page images held', String(probe.decodedPeak)],
      ['JS heap at start', mb(heap.start)],
      ['JS heap in the middle', mb(heap.middle)],
      ['JS heap at the end', mb(heap.end)],
      [
        'elements in the document (middle)',
        `${elements.all} (the reader's page ${elements.reader})`,
      ],
      ['cumulative layout shift', probe.shift.toFixed(4)],
      ['longest frame', `${probe.longestFrame.toFixed(1)} ms`],
      ['frames longer than 50 ms', share(probe.slowFrames)],
      ['frames longer than 100 ms', share(probe.verySlowFrames)],
      ['longest a page on screen stayed blank', `${probe.longestBlank.toFixed(0)} ms`],
      ['scroll time', `${seconds.toFixed(1)} s`],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log('');
    console.log(`${'measure'.padEnd(width)} | value`);
    console.log(`${'-'.repeat(width)}-|-${'-'.repeat(10)}`);
    for (const [name, value] of rows) console.log(`${name.padEnd(width)} | ${value}`);
    const slowest = slowFrameLines(probe, 8);
    if (slowest.length > 0) {
      console.log('');
      console.log('the longest frames over 50 ms:');
      for (const line of slowest) console.log(`  ${line}`);
    }
    if (collections) {
      console.log('');
      console.log(
        `major collections during the scroll: ${collections.lines.length}` +
          ` (the trace covers ${collections.seconds.toFixed(1)} s)`,
      );
      for (const line of collections.lines) console.log(`  ${line}`);
    }
  } finally {
    if (browser) await browser.close();
    await proxy.close();
    stopServer(preview);
    stopServer(backend);
    if (!keepBuild) rmSync(join(appDir, outDir), { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`[bench:reader] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
