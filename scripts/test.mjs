// npm test: typecheck, lint, layer rules, the start-up size budget, the native projects' sync,
// unit and component tests, dev-backend tests, browser tests.
// Ends with one line "N passed, N failed" summed from the runners' JSON reports.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
const chromium = ensureChromium();

const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failedSteps = [];
const timings = [];

// A step runs with its output held back and printed whole when it ends, so the steps of
// different lanes do not interleave.
function step(name, cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(cmd, args, {
      cwd: opts.cwd ?? root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...opts.env },
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('close', (code) => {
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      timings.push(`${name} ${secs} s`);
      process.stdout.write(`\n=== ${name}\n${Buffer.concat(chunks).toString()}`);
      if (code !== 0) {
        failedSteps.push(name);
        console.log(`=== ${name}: FAILED (${secs} s)`);
      } else {
        console.log(`=== ${name}: ok (${secs} s)`);
      }
      resolve();
    });
  });
}

async function lane(...steps) {
  for (const run of steps) await run();
}

// The browser tests take half the cores; the component tests, whose waits are timed, the
// other half rather than all of them.
const vitestWorkers = String(Math.max(2, Math.floor(cpus().length / 2)));

function vitest(name, workspace, out) {
  return step(
    name,
    'npx',
    [
      'vitest',
      'run',
      `--maxWorkers=${vitestWorkers}`,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ],
    { cwd: join(root, workspace) },
  );
}

const appReport = join(reports, 'vitest-app.json');
const backendReport = join(reports, 'vitest-dev-backend.json');
const e2eReport = join(reports, 'playwright.json');
const started = Date.now();
// Three lanes side by side: the browser tests (the longest), the app's unit and component
// tests, and the checks with the dev backend's tests. Within a lane the steps run one after
// another; the builds of the checks lane (the size budget, the README's build and
// lighthouse) never overlap one another.
await Promise.all([
  step('browser tests', 'npx', ['playwright', 'test'], {
    cwd: join(root, 'app'),
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
  }),
  vitest('app unit and component tests', 'app', appReport),
  lane(
    () => step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'app']),
    () => step('typecheck dev-backend', 'npx', ['tsc', '--noEmit', '-p', 'dev-backend']),
    () => step('lint and format', 'npx', ['biome', 'ci', '--error-on-warnings', '.']),
    () => step('layer rules and import cycles', 'node', ['scripts/check_layers.mjs']),
    () => step('start-up size budget', 'node', ['scripts/start_budget.mjs']),
    () => step('native projects sync clean', 'node', ['scripts/check_native.mjs']),
    () => step('README commands in a short form', 'node', ['scripts/check_commands.mjs']),
    () => vitest('dev-backend tests', 'dev-backend', backendReport),
  ),
]);

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
for (const path of [appReport, backendReport]) {
  const r = readJson(path);
  if (!r) continue;
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
const pw = readJson(e2eReport);
if (pw?.stats) {
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
  failed += pw.stats.unexpected ?? 0;
  skipped += pw.stats.skipped ?? 0;
}

console.log('');
console.log(`Steps: ${timings.join(', ')}; all in ${((Date.now() - started) / 1000).toFixed(1)} s`);
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
if (passed + failed === 0) console.log('No test was run.');
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedSteps.length || failed || passed === 0 ? 1 : 0);
