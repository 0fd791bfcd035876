// npm run bench:start: how fast the production build starts on a cheap phone. Builds the app
// twice (as shipped, and with the splash skipped), serves each with `vite preview` beside the
// dev backend, and measures in the project's Chromium under Lighthouse's mobile profile (Moto G
// Power screen, slow 4G, 4x CPU slowdown):
//   - three starts of the shipped build, throttled in the browser itself, watched from the page:
//     the splash's first frame, the home showing with its sections, the home interactive (the
//     first 5 s without a long task after it showed), total blocking time and layout shift;
//   - Lighthouse's own mobile runs on the build without the splash: its performance score.
// Prints one table: each figure of the starts is the median of the three starts; Lighthouse's
// are those of its median run of three (Lighthouse's own choice of run), with the range of the
// scores, as one run's score moves by several points with the machine's load.
// Settings: BENCH_KEEP_BUILD=1 (keep both builds in app/dist-bench*, and reuse them with the same
// DEV_BACKEND_PORT and APP_PORT), BENCH_ONLY=starts or lighthouse (one of the two halves),
// BENCH_VERBOSE=1 (each start's figures and its long tasks after the home showed, each with
// the script that ran longest in its frame),
// BENCH_TRACE=<file> (a Chromium trace, JavaScript samples included, of the first start).
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import {
  screenEmulationMetrics,
  throttling,
  userAgents,
} from 'lighthouse/core/config/constants.js';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import { ensureInstalled } from './lib.mjs';
import {
  appDir,
  benchTraceCategories,
  buildApp,
  buildEnv,
  findChromium,
  kQuietChromiumFlags,
  measuringPorts,
  startBackend,
  startPreview,
  stopServer,
} from './serve_build.mjs';
import { budgetReport, gzipKiBOf, kBudgetKiB, startSizesOfBuild } from './start_budget.mjs';

const kRuns = 3;
const kLighthouseRuns = 3;
const kQuietWindowMs = 5000;
const profile = throttling.mobileSlow4G;
const keepBuild = process.env.BENCH_KEEP_BUILD === '1';
const only = process.env.BENCH_ONLY;
const verbose = process.env.BENCH_VERBOSE === '1';
const traceFile = process.env.BENCH_TRACE;

// Runs in the page before any of its scripts: records long tasks, layout shifts and script
// loads, the first frame with the splash on it, and the frame in which the home first shows
// with a section under the bottom bar.
function watchStart() {
  const bench = {
    longTasks: [],
    longFrames: [],
    shifts: [],
    splashFirstFrame: undefined,
    homeVisible: undefined,
  };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The script that ran longest in each long frame, to name the long tasks (BENCH_VERBOSE).
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const top = [...e.scripts].sort((a, b) => b.duration - a.duration)[0];
        if (!top) continue;
        const file = top.sourceURL
          .split('/')
          .pop()
          .replace(/-[\w-]{8}\.js$/, '');
        // A module's evaluation is invoked by its address: the file says which.
        const invoker = /^https?:/.test(top.invoker) ? 'module' : top.invoker;
        bench.longFrames.push([e.startTime, e.duration, file ? `${invoker} ${file}` : invoker]);
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // A browser without long-frame entries names no task.
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.hadRecentInput) bench.shifts.push([e.startTime, e.value]);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const shows = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < window.innerHeight;
  };
  const homeShows = () => {
    if (document.querySelector('[data-testid="splash-screen"]')) return false;
    const tabs = document.querySelector('[data-testid="main-tabs"]');
    return (
      !!tabs &&
      shows(tabs.querySelector('[data-testid="bottom-navigation-bar"]')) &&
      shows(tabs.querySelector('[data-testid^="section-"]'))
    );
  };
  // The splash as the page draws it first, or as the app draws it.
  const splashShows = () =>
    shows(document.querySelector('#lumora-splash')) ||
    shows(document.querySelector('[data-testid="splash-screen"]'));
  const check = (now) => {
    if (bench.splashFirstFrame === undefined && splashShows()) bench.splashFirstFrame = now;
    if (homeShows()) {
      // The frame after the one in which it was laid out is the one that shows it.
      requestAnimationFrame(() => {
        bench.homeVisible = performance.now();
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// Lighthouse's largest layout-shift session: shifts less than 1 s apart, at most 5 s long.
function clsOf(shifts) {
  let best = 0;
  let session = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const [at, value] of shifts) {
    if (at - last > 1000 || at - first > 5000) {
      session = 0;
      first = at;
    }
    session += value;
    last = at;
    best = Math.max(best, session);
  }
  return best;
}

async function startTracing(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: benchTraceCategories() },
  });
  return async (file) => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    console.log(`[bench] trace of the first start in ${file}`);
  };
}

async function oneStart(browser, url, dist, trace) {
  const context = await browser.newContext({
    viewport: {
      width: screenEmulationMetrics.mobile.width,
      height: screenEmulationMetrics.mobile.height,
    },
    deviceScaleFactor: screenEmulationMetrics.mobile.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: userAgents.mobile,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchStart);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.requestLatencyMs,
      downloadThroughput: (profile.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (profile.uploadThroughputKbps * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdownMultiplier });
    const stopTracing = trace ? await startTracing(cdp) : undefined;
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.homeVisible !== undefined, null, {
      timeout: 90_000,
      polling: 250,
    });
    // Interactive: the end of the last long task before a quiet window of 5 s.
    await page.waitForFunction(
      (quiet) => {
        const { longTasks, homeVisible } = window.__bench;
        const ends = longTasks.map(([start, duration]) => start + duration);
        const lastEnd = Math.max(homeVisible, ...ends);
        return performance.now() - lastEnd >= quiet;
      },
      kQuietWindowMs,
      { timeout: 90_000, polling: 500 },
    );
    const seen = await page.evaluate(() => {
      const paints = Object.fromEntries(
        performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
      );
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.js$/.test(new URL(e.name).pathname))
        .map((e) => [new URL(e.name).pathname, e.responseEnd]);
      return { ...window.__bench, paints, scripts };
    });
    if (stopTracing) await stopTracing(trace);
    const ends = seen.longTasks.map(([start, duration]) => start + duration);
    const interactive = Math.max(seen.homeVisible, ...ends);
    const fcp = seen.paints['first-contentful-paint'] ?? seen.paints['first-paint'] ?? 0;
    const blocking = seen.longTasks
      .filter(([start]) => start >= fcp && start < interactive)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    const loadedBeforeHome = seen.scripts
      .filter(([, end]) => end <= seen.homeVisible)
      .map(([path]) => path.replace(/^\//, ''));
    if (verbose) {
      const scriptOf = (start) =>
        seen.longFrames.find(([at, length]) => at <= start && start < at + length)?.[2];
      const late = seen.longTasks
        .filter(([start]) => start + 1000 >= seen.homeVisible)
        .map(([start, duration]) => {
          const script = scriptOf(start);
          return `${Math.round(start)}+${Math.round(duration)}${script ? ` (${script})` : ''}`;
        });
      console.log(
        `[bench]   home visible ${Math.round(seen.homeVisible)} ms, interactive ${Math.round(interactive)} ms; long tasks from 1 s before it showed: ${late.join(' ')}`,
      );
    }
    return {
      splashFirstFrame: seen.splashFirstFrame,
      homeVisible: seen.homeVisible,
      interactive,
      blocking,
      cls: clsOf(seen.shifts),
      loadedBeforeHome: gzipKiBOf(dist, loadedBeforeHome),
    };
  } finally {
    await context.close();
  }
}

async function lighthouseHome(chromePath, url) {
  const chromeFlags = ['--headless', ...kQuietChromiumFlags];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const runs = [];
  for (let i = 0; i < kLighthouseRuns; i++) {
    console.log(`[bench] Lighthouse run ${i + 1} of ${kLighthouseRuns} ...`);
    // A fresh browser for each run: nothing cached from the run before.
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      if (result.lhr.runtimeError) {
        throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
      }
      runs.push(result.lhr);
    } finally {
      await chrome.kill();
    }
  }
  const lhr = computeMedianRun(runs);
  const audit = (id) => lhr.audits[id];
  const scores = runs.map((run) => run.categories.performance.score).filter((v) => v !== null);
  return {
    score: lhr.categories.performance.score,
    scoreRange: scores.length ? [Math.min(...scores), Math.max(...scores)] : undefined,
    fcp: audit('first-contentful-paint')?.numericValue,
    lcp: audit('largest-contentful-paint')?.numericValue,
    tbt: audit('total-blocking-time')?.numericValue,
    cls: audit('cumulative-layout-shift')?.numericValue,
    warnings: [...new Set(runs.flatMap((run) => run.runWarnings ?? []))],
  };
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
const ms = (v) => (v === undefined ? 'n/a' : `${Math.round(v)} ms`);
const kib = (v) => `${v.toFixed(1)} KiB`;
const scoreText = (v) => (v === null || v === undefined ? 'n/a' : String(Math.round(v * 100)));

async function main() {
  ensureInstalled();
  const chromePath = findChromium();
  const ports = await measuringPorts();
  const shipped = 'dist-bench';
  const noSplash = 'dist-bench-nosplash';
  const reuse = (dir) => keepBuild && existsSync(join(appDir, dir, 'index.html'));
  console.log('[bench] building the production app, as shipped and without the splash ...');
  const shippedDir = reuse(shipped) ? join(appDir, shipped) : buildApp(shipped, buildEnv(ports));
  if (!reuse(noSplash)) buildApp(noSplash, buildEnv(ports, { VITE_SKIP_SPLASH: 'true' }));

  let backend;
  let preview;
  let browser;
  try {
    const sizes = startSizesOfBuild(shippedDir);
    backend = await startBackend(buildEnv(ports), ports.backendPort);

    ({ preview } = await startPreview(buildEnv(ports), shipped, ports.appPort));
    const url = `http://localhost:${ports.appPort}/`;
    const launchArgs = [...kQuietChromiumFlags];
    browser = await chromium.launch({ executablePath: chromePath, args: launchArgs });
    const starts = [];
    for (let i = 0; only !== 'lighthouse' && i < kRuns; i++) {
      console.log(`[bench] start ${i + 1} of ${kRuns} (splash shown) ...`);
      const run = await oneStart(browser, url, shippedDir, i === 0 ? traceFile : undefined);
      starts.push(run);
    }
    await browser.close();
    browser = undefined;
    stopServer(preview);

    let lh = {};
    if (only !== 'starts') {
      ({ preview } = await startPreview(buildEnv(ports), noSplash, ports.appPort));
      console.log('[bench] Lighthouse on the home, splash skipped ...');
      lh = await lighthouseHome(chromePath, url);
    }

    const of = (key) => median(starts.map((s) => s[key]));
    const { lines } = budgetReport(sizes);
    const rows = [
      [
        "JS before the splash's first frame (gzip)",
        kib(sizes.preSplash.gzipKiB),
        `≤ ${kBudgetKiB.preSplash} KiB`,
      ],
      ['JS for the home (gzip)', kib(sizes.home.gzipKiB), `≤ ${kBudgetKiB.home} KiB`],
      [
        'JS loaded until the home shows (gzip)',
        starts.length ? kib(of('loadedBeforeHome')) : 'n/a',
        'measured',
      ],
      ["Splash's first frame", ms(of('splashFirstFrame')), 'start'],
      ['Home visible', ms(of('homeVisible')), 'start'],
      ['Home interactive', ms(of('interactive')), 'start'],
      ['Total blocking time, start', ms(of('blocking')), 'start'],
      ['CLS, start', starts.length ? of('cls').toFixed(3) : 'n/a', 'start'],
      ['First contentful paint, home', ms(lh.fcp), 'Lighthouse'],
      ['Total blocking time, home', ms(lh.tbt), 'Lighthouse'],
      ['CLS, home', lh.cls === undefined ? 'n/a' : lh.cls.toFixed(3), 'Lighthouse'],
      ['Largest contentful paint, home', ms(lh.lcp), 'Lighthouse'],
      ['Lighthouse performance score, home', scoreText(lh.score), '≥ 95'],
      [
        `Score range of ${kLighthouseRuns} Lighthouse runs`,
        lh.scoreRange ? lh.scoreRange.map(scoreText).join('–') : 'n/a',
        'Lighthouse',
      ],
    ];
    console.log('');
    console.log(
      `Start-up on Lighthouse's mobile profile (slow 4G, ${profile.cpuSlowdownMultiplier}x CPU); median of ${kRuns} starts`,
    );
    console.log(
      `| ${'what'.padEnd(42)} | ${'value'.padStart(10)} | ${'budget / source'.padEnd(15)} |`,
    );
    console.log(`| ${'-'.repeat(42)} | ${'-'.repeat(10)} | ${'-'.repeat(15)} |`);
    for (const [what, value, note] of rows) {
      console.log(`| ${what.padEnd(42)} | ${value.padStart(10)} | ${note.padEnd(15)} |`);
    }
    console.log('');
    for (const line of lines) console.log(line);
    for (const warning of lh.warnings ?? []) console.log(`  Lighthouse warning: ${warning}`);
  } finally {
    if (browser) await browser.close();
    stopServer(preview);
    stopServer(backend);
    if (!keepBuild) {
      rmSync(join(appDir, shipped), { recursive: true, force: true });
      rmSync(join(appDir, noSplash), { recursive: true, force: true });
    }
  }
}

main().catch((error) => {
  console.error(`[bench] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
