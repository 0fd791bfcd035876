// Measures the home tab with Lighthouse 12 (mobile profile) on the project's Chromium: builds
// the production app without the splash (as `npm run bench:start` measures it), serves it with `vite preview` beside the dev backend (in-memory data),
// prints the four category scores, the JavaScript the page transferred and the largest paint's
// element with its phases, then stops both. LIGHTHOUSE_JSON=<file> keeps Lighthouse's report,
// LIGHTHOUSE_TRACE=<file> the trace of the load it measured, and LIGHTHOUSE_LANTERN=1 prints the
// nodes that end last in the simulated largest paint (what the simulated time waits for; `all`
// prints every node).
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import {
  appDir,
  buildApp,
  buildEnv,
  findChromium,
  freePort,
  kQuietChromiumFlags,
  startBackend,
  startPreview,
  stopServer,
} from './serve_build.mjs';

const outDir = 'dist-lighthouse';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

async function main() {
  const chromePath = findChromium();
  const ports = { backendPort: await freePort(), appPort: await freePort() };
  // The home without the splash: Lighthouse ends its trace before the splash has handed over,
  // so with the splash the page has no largest paint to score.
  const env = buildEnv(ports, { VITE_SKIP_SPLASH: 'true' });

  console.log('[lighthouse] building the production app ...');
  buildApp(outDir, env);

  let backend;
  let preview;
  let chrome;
  try {
    backend = await startBackend(env, ports.backendPort);
    let url;
    ({ preview, url } = await startPreview(env, outDir, ports.appPort));

    const flags = ['--headless', ...kQuietChromiumFlags];
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });

    console.log(`[lighthouse] measuring ${url} (mobile) ...`);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (process.env.LIGHTHOUSE_JSON)
      writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(lhr));
    if (process.env.LIGHTHOUSE_TRACE && result.artifacts.Trace)
      writeFileSync(process.env.LIGHTHOUSE_TRACE, JSON.stringify(result.artifacts.Trace));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);

    console.log('');
    for (const id of ['performance', 'accessibility', 'best-practices', 'seo']) {
      const category = lhr.categories[id];
      const score =
        category?.score === null || category?.score === undefined
          ? 'n/a'
          : Math.round(category.score * 100);
      console.log(`${(category?.title ?? id).padEnd(16)} ${score}`);
    }

    // What went over the wire, and the same files gzipped (the preview server may not compress).
    const requests = lhr.audits['network-requests']?.details?.items ?? [];
    const scripts = requests.filter((r) => r.resourceType === 'Script' && r.url.startsWith(url));
    const transferred = scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
    let gzipped = 0;
    for (const script of scripts) {
      const file = join(appDir, outDir, new URL(script.url).pathname);
      if (existsSync(file)) gzipped += gzipSync(readFileSync(file), { level: 9 }).length;
    }
    console.log(
      `JavaScript       ${scripts.length} files, ${kb(transferred)} transferred, ${kb(gzipped)} gzip`,
    );
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
    ]) {
      const audit = lhr.audits[id];
      if (audit) console.log(`  ${audit.title}: ${audit.displayValue || audit.errorMessage || ''}`);
    }
    // The largest paint's element, and where its time went (the wait for the document, for
    // its picture to be asked for, to arrive, and to be drawn).
    const lcpElement = lhr.audits['largest-contentful-paint-element'];
    if (lcpElement?.errorMessage) {
      console.log(`  largest paint: not named (${lcpElement.errorMessage.slice(0, 100)})`);
    }
    for (const table of lcpElement?.details?.items ?? []) {
      for (const item of table.items ?? []) {
        if (item.node) console.log(`  largest paint: ${item.node.snippet ?? item.node.selector}`);
        if (item.phase) console.log(`    ${item.phase}: ${Math.round(item.timing)} ms`);
      }
    }
    if (process.env.LIGHTHOUSE_LANTERN) printLanternTail(url);
    for (const warning of lhr.runWarnings ?? []) console.log(`  warning: ${warning}`);
    // A run that could not score the home measured nothing.
    if (typeof lhr.categories.performance?.score !== 'number') {
      throw new Error('no performance score for the home');
    }
  } finally {
    if (chrome) await chrome.kill();
    stopServer(preview);
    stopServer(backend);
    rmSync(join(appDir, outDir), { recursive: true, force: true });
  }
}

// The simulation keeps each node's simulated timing by label; the largest paint's two graphs
// are averaged into the score's figure.
function printLanternTail(url) {
  for (const [label, timings] of Lantern.Simulation.Simulator.allNodeTimings) {
    if (!/LargestContentfulPaint/.test(label)) continue;
    const rows = [...timings.entries()].sort((a, b) => b[1].endTime - a[1].endTime);
    console.log(
      `  ${label}: ${rows.length} nodes, ends at ${Math.round(rows[0]?.[1].endTime ?? 0)} ms`,
    );
    // `all`: every node, in the order they start; otherwise the last fourteen to end.
    const shown =
      process.env.LIGHTHOUSE_LANTERN === 'all'
        ? [...timings.entries()].sort((a, b) => a[1].startTime - b[1].startTime)
        : rows.slice(0, 14);
    for (const [node, timing] of shown) {
      const what =
        node.type === 'network'
          ? `${node.request.resourceType} ${node.request.priority} ${Math.round(node.request.transferSize / 1024)} KiB ${node.request.url.replace(url, '/').slice(0, 70)}`
          : `cpu ${Math.round((node.endTime - node.startTime) / 1000)} ms observed`;
      console.log(`    ${Math.round(timing.startTime)}–${Math.round(timing.endTime)} ${what}`);
    }
  }
}

main().catch((error) => {
  console.error(`[lighthouse] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
