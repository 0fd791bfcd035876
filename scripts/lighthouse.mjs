// Measures the home tab with Lighthouse 12 (mobile profile) on the project's Chromium: builds
// the production app, serves it with `vite preview` beside the dev backend (in-memory data),
// prints the four category scores and the JavaScript the page transferred, then stops both.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { root } from './lib.mjs';
import { buildApp, freePort, serveBuiltApp, stopServer } from './servers.mjs';

const appDir = join(root, 'app');
const backendDir = join(root, 'dev-backend');
const outDir = 'dist-lighthouse';

function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH=${fromSetting} does not exist`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // Not on PATH.
    }
  }
  throw new Error('No Chromium: set CHROMIUM_PATH or put chromium on PATH');
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

async function main() {
  const chromePath = findChromium();
  const backendPort = await freePort();
  const appPort = await freePort();
  const env = {
    ...process.env,
    DEV_BACKEND_PORT: String(backendPort),
    APP_PORT: String(appPort),
    // The production build talks to this run's dev backend over plain http, on this machine only.
    VITE_ALLOWED_ORIGINS: `http://localhost:${backendPort},http://127.0.0.1:${backendPort}`,
    VITE_ALLOWED_WEB_HOSTS: 'localhost,127.0.0.1',
  };
  delete env.VITE_DEV_CONTROLS;

  console.log('[lighthouse] building the production app ...');
  buildApp(appDir, outDir, env);

  let backend;
  let preview;
  let chrome;
  try {
    const served = serveBuiltApp({ appDir, backendDir, outDir, env, backendPort, appPort });
    ({ backend, preview } = served);
    await served.ready;
    const { url } = served;

    const flags = [
      '--headless',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ];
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
    for (const warning of lhr.runWarnings ?? []) console.log(`  warning: ${warning}`);
  } finally {
    if (chrome) await chrome.kill();
    stopServer(preview);
    stopServer(backend);
    rmSync(join(appDir, outDir), { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`[lighthouse] ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
