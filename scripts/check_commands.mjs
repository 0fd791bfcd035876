// A step of npm test: each command the README names, run once in a short form against
// temporary data and free ports, so that none of them rots unseen. The checks run at the same
// time; each prints one line, and the step fails when one of them does.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';
import { freePort } from './serve_build.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'lumora-commands-'));

// Settings of the shell this runs in that would steer the commands elsewhere.
const baseEnv = { ...process.env };
for (const name of ['DEV_BACKEND_PORT', 'APP_PORT', 'DEV_BACKEND_DATA_DIR', 'VITE_DEV_CONTROLS']) {
  delete baseEnv[name];
}

/** Runs a command to its end; resolves with its exit code and everything it printed. */
function run(command, args, { env = {}, timeoutMs = 120_000 } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...baseEnv, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    const timer = setTimeout(() => {
      output += `\n(stopped after ${timeoutMs / 1000} s)`;
      stopGroup(child, 'SIGKILL');
    }, timeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

function stopGroup(child, signal = 'SIGTERM') {
  if (child.exitCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** Starts a server command, waits for `url` to answer, then stops its whole process group. */
async function serveOnce(command, args, url, { env = {}, timeoutMs = 60_000 } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...baseEnv, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  const closed = new Promise((resolve) => child.on('close', resolve));
  const deadline = Date.now() + timeoutMs;
  try {
    while (Date.now() < deadline && child.exitCode === null) {
      try {
        const answer = await fetch(url);
        if (answer.ok) return { ok: true, output, body: await answer.text() };
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return { ok: false, output: `${output}\n(${url} never answered)` };
  } finally {
    stopGroup(child);
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5000))]);
    stopGroup(child, 'SIGKILL');
  }
}

function expectOutput(result, pattern, what) {
  if (result.code !== 0) throw new Error(`exited with ${result.code}\n${result.output}`);
  if (!pattern.test(result.output)) throw new Error(`printed no ${what}\n${result.output}`);
}

const checks = {
  async 'npm run local-db'() {
    const folder = join(scratch, 'local-db/');
    const created = await run('npm', ['run', 'local-db', '--', folder]);
    expectOutput(created, /lumora\.db at .* \(created\)/, '"created" line');
    // Each table with its columns, as the app's storage layer made them.
    expectOutput(created, /^storageSequences$/m, 'table list');
    expectOutput(
      created,
      /^ReadNotificationTable \(0 rows\)\n {2}id INTEGER primary key$/m,
      'columns',
    );
    const opened = await run('npm', ['run', 'local-db', '--', folder]);
    expectOutput(opened, /lumora\.db at .* \(opened\)/, '"opened" line');
    return 'created a database, listed its tables, opened it again';
  },
  async 'npm run reset-data'() {
    const dataDir = join(scratch, 'data');
    const result = await run('npm', ['run', 'reset-data'], {
      env: { DEV_BACKEND_DATA_DIR: dataDir },
    });
    expectOutput(result, /data reset and seeded again: /, 'confirmation');
    const files = existsSync(dataDir) ? readdirSync(dataDir) : [];
    if (!files.some((f) => /\.(db|sqlite3?)$/.test(f))) {
      throw new Error(`left no data file in ${dataDir}: ${files.join(', ')}`);
    }
    return `seeded ${files.filter((f) => /\.(db|sqlite3?)$/.test(f)).join(', ')}`;
  },
  async 'npm run backend'() {
    const port = await freePort();
    const result = await serveOnce('npm', ['run', 'backend'], `http://127.0.0.1:${port}/health`, {
      env: { DEV_BACKEND_PORT: String(port), DEV_BACKEND_MEMORY: '1' },
    });
    if (!result.ok) throw new Error(result.output);
    return `answered /health on ${port}`;
  },
  async 'npm start'() {
    const [backendPort, appPort] = [await freePort(), await freePort()];
    const result = await serveOnce('npm', ['start'], `http://localhost:${appPort}/`, {
      env: {
        DEV_BACKEND_PORT: String(backendPort),
        APP_PORT: String(appPort),
        DEV_BACKEND_MEMORY: '1',
      },
    });
    if (!result.ok) throw new Error(result.output);
    if (!result.body.includes('id="root"')) throw new Error(`served no app page\n${result.body}`);
    return `served the app on ${appPort}`;
  },
  async 'node scripts/absolute_imports.mjs --check'() {
    const result = await run('node', ['scripts/absolute_imports.mjs', '--check']);
    if (result.code === 0) return 'no import to rewrite';
    // An import still in the relative form fails here, as the layer rules would have it.
    throw new Error(`exited with ${result.code}\n${result.output}`);
  },
  // One after the other: Vite refuses a second production build of the project while one runs.
  async 'npm run build, then npm run lighthouse'() {
    const build = await run('npm', ['run', 'build']);
    expectOutput(build, /built in/, 'build summary');
    const result = await run('npm', ['run', 'lighthouse'], { timeoutMs: 180_000 });
    expectOutput(result, /^Performance +\d+$/m, 'performance score');
    return `built app/dist; ${result.output.match(/^Performance +\d+$/m)[0].replace(/ +/, ' ')}`;
  },
};

const only = process.argv.slice(2);
const chosen = Object.entries(checks).filter(([name]) => !only.length || only.includes(name));
const started = Date.now();
const results = await Promise.all(
  chosen.map(async ([name, check]) => {
    const t = Date.now();
    try {
      const what = await check();
      return { name, ok: true, line: `${what} (${((Date.now() - t) / 1000).toFixed(1)} s)` };
    } catch (error) {
      return { name, ok: false, line: error instanceof Error ? error.message : String(error) };
    }
  }),
);
rmSync(scratch, { recursive: true, force: true });
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name}: ${r.line}`);
console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
