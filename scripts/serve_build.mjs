// Shared by the measuring scripts: find Chromium, build the production app, and serve it with
// `vite preview` beside a dev backend with in-memory data, each in a process group of its own.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { root } from './lib.mjs';

export const appDir = join(root, 'app');
export const backendDir = join(root, 'dev-backend');

export function findChromium() {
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

/** Chromium flags for a measurement that must not reach any other host. */
/** No name but the machine's own resolves: a measured page reaches nothing outside it. */
export const kLocalOnlyResolverFlag =
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

export const kQuietChromiumFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  kLocalOnlyResolverFlag,
];

/**
 * The trace categories of the start and tap benchmarks' traces: the timeline with its frames,
 * scripts with their samples, user timings and loading, then `extra` and any more named in
 * BENCH_TRACE_CATEGORIES (comma-separated).
 */
export function benchTraceCategories(extra = []) {
  return [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.frame',
    'v8.execute',
    'disabled-by-default-v8.cpu_profiler',
    'blink.user_timing',
    'loading',
    ...extra,
    ...(process.env.BENCH_TRACE_CATEGORIES ?? '').split(',').filter((c) => c !== ''),
  ];
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The ports named in the environment, else free ones (several runs may share the machine). */
export async function measuringPorts() {
  const backendPort = Number(process.env.DEV_BACKEND_PORT) || (await freePort());
  const appPort = Number(process.env.APP_PORT) || (await freePort());
  return { backendPort, appPort };
}

/** The environment of a production build that talks to this run's dev backend over http. */
export function buildEnv({ backendPort, appPort }, extra = {}) {
  // The development controls only when the caller asks for them, never from the shell.
  const { VITE_DEV_CONTROLS: _fromShell, ...inherited } = process.env;
  return {
    ...inherited,
    DEV_BACKEND_PORT: String(backendPort),
    APP_PORT: String(appPort),
    VITE_ALLOWED_ORIGINS: `http://localhost:${backendPort},http://127.0.0.1:${backendPort}`,
    VITE_ALLOWED_WEB_HOSTS: 'localhost,127.0.0.1',
    ...extra,
  };
}

/** `vite build` into `app/<outDir>` with its manifest; throws with the build's output on failure. */
export function buildApp(outDir, env, extraArgs = []) {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', ...extraArgs],
    { cwd: appDir, env, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
  );
  if (build.status !== 0) {
    process.stderr.write(build.stdout + build.stderr);
    throw new Error('the production build failed');
  }
  return join(appDir, outDir);
}

async function waitFor(url, child, what) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`${what} stopped with code ${child.exitCode}`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} did not answer at ${url}`);
}

// Each server runs in a process group of its own, so stopping it stops its children too.
function startServer(command, args, options) {
  return spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

// The whole group, even when npx, its leader, has gone first: the server under it has not.
export function stopServer(child) {
  if (!child?.pid) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

/** The dev backend with in-memory data, answering on `backendPort`. */
export async function startBackend(env, backendPort) {
  const backend = startServer('npx', ['tsx', 'src/main.ts'], {
    cwd: backendDir,
    env: { ...env, DEV_BACKEND_MEMORY: '1', DEV_BACKEND_PORT: String(backendPort) },
  });
  await waitFor(`http://127.0.0.1:${backendPort}/health`, backend, 'the dev backend');
  return backend;
}

/** `vite preview` of `app/<outDir>` on `appPort`; resolves with the server and its address. */
export async function startPreview(env, outDir, appPort) {
  const preview = startServer(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(appPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: appDir, env },
  );
  const url = `http://localhost:${appPort}/`;
  await waitFor(url, preview, 'vite preview');
  return { preview, url };
}
