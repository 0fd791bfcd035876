// npm test: typecheck, lint, layer rules, the start-up size budget, the native projects' sync,
// unit and component tests, dev-backend tests, browser tests.
// Ends with one line "N passed, N failed" summed from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
const chromium = ensureChromium();

const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failedSteps = [];
function step(name, cmd, args, opts = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, {
    cwd: opts.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...opts.env },
  });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    failedSteps.push(name);
    console.log(`=== ${name}: FAILED (${secs} s)`);
  } else {
    console.log(`=== ${name}: ok (${secs} s)`);
  }
}

function vitest(name, workspace) {
  const out = join(reports, `vitest-${workspace}.json`);
  step(
    name,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    { cwd: join(root, workspace) },
  );
  return out;
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'app']);
step('typecheck dev-backend', 'npx', ['tsc', '--noEmit', '-p', 'dev-backend']);
step('lint and format', 'npx', ['biome', 'ci', '.']);
step('layer rules and import cycles', 'node', ['scripts/check_layers.mjs']);
step('start-up size budget', 'node', ['scripts/start_budget.mjs']);
step('native projects sync clean', 'node', ['scripts/check_native.mjs']);
step('README commands in a short form', 'node', ['scripts/check_commands.mjs']);
const appReport = vitest('app unit and component tests', 'app');
const backendReport = vitest('dev-backend tests', 'dev-backend');
const e2eReport = join(reports, 'playwright.json');
step('browser tests', 'npx', ['playwright', 'test'], {
  cwd: join(root, 'app'),
  env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
});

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
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
if (passed + failed === 0) console.log('No test was run.');
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedSteps.length || failed || passed === 0 ? 1 : 0);
