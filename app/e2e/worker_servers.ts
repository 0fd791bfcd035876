// Each browser-test worker has servers of its own: a dev backend with in-memory data and
// `vite preview` of a test build made to find that backend. Worker n (its parallel index) uses
// the ports E2E_BACKEND_PORT + n and E2E_APP_PORT + n, so workers never share a backend's
// state, and a running `npm start` is not disturbed.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const kBackendBasePort = Number(process.env.E2E_BACKEND_PORT ?? 18787);
export const kAppBasePort = Number(process.env.E2E_APP_PORT ?? 15173);

const appDir = fileURLToPath(new URL('..', import.meta.url));
const backendDir = fileURLToPath(new URL('../../dev-backend', import.meta.url));

export interface WorkerPorts {
  backendPort: number;
  appPort: number;
}

export function portsOf(parallelIndex: number): WorkerPorts {
  return { backendPort: kBackendBasePort + parallelIndex, appPort: kAppBasePort + parallelIndex };
}

export const distOf = ({ appPort }: WorkerPorts) => `dist-test-${appPort}`;

/** The settings of a worker's test build and servers. */
function envOf({ backendPort, appPort }: WorkerPorts): NodeJS.ProcessEnv {
  return {
    ...process.env,
    DEV_BACKEND_PORT: String(backendPort),
    APP_PORT: String(appPort),
    VITE_DEV_CONTROLS: 'true',
    // A test build is a production build, which allows no plain-http origin by default.
    VITE_ALLOWED_ORIGINS: `http://localhost:${backendPort},http://127.0.0.1:${backendPort}`,
    VITE_ALLOWED_WEB_HOSTS: 'localhost,127.0.0.1',
    // The previews' compression: sizes are the budgets' and benchmarks' business, not these tests'.
    PREVIEW_BROTLI_QUALITY: '5',
  };
}

/** Runs a command to its end; rejects with what it printed when it fails. */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr?.on('data', (chunk) => {
      output += chunk;
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

// The workers' builds differ only in their dev backend's port, so the app is built once with
// this port in its place and each worker's copy has it written over.
const kBuildBackendPort = 59871;
const kBaseDist = 'dist-test-base';

/** The one test build, in app/dist-test-base; made to find a backend at a stand-in port. */
export function buildOnce(): Promise<void> {
  return run(
    'npx',
    // The checks of npm test build the app at the same time: Vite's lock is not for them.
    ['vite', 'build', '--mode', 'test', '--outDir', kBaseDist, '--emptyOutDir', '--bypass-lock'],
    appDir,
    envOf({ backendPort: kBuildBackendPort, appPort: kAppBasePort }),
  );
}

/** Copies the test build for one worker, in app/dist-test-<app port>, finding its backend. */
export function copyBuildFor(ports: WorkerPorts): void {
  const from = join(appDir, kBaseDist);
  const to = join(appDir, distOf(ports));
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  // The port is in the settings of the entry chunks (and nowhere else: no other number in the
  // build has these digits); maps and pictures keep it out.
  let written = 0;
  for (const name of readdirSync(to, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(js|html)$/.test(name)) continue;
    const path = join(to, name);
    const text = readFileSync(path, 'utf8');
    const port = String(kBuildBackendPort);
    if (!text.includes(port)) continue;
    writeFileSync(path, text.replaceAll(port, String(ports.backendPort)));
    written += 1;
  }
  if (written === 0) throw new Error(`the test build in ${from} names no backend port`);
}

export interface WorkerServers {
  ports: WorkerPorts;
  appUrl: string;
  backendUrl: string;
  stop(): Promise<void>;
}

// Each server leads a process group of its own, so stopping it also stops what npx started.
function startServer(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors = (errors + chunk).slice(-4000);
  });
  return { child, errors: () => errors };
}

/** Whether any process of the group `pgid` leads is still running. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops a server started as the leader of its own process group, and all it started. */
export async function stopServer(child: ChildProcess): Promise<void> {
  const pgid = child.pid;
  if (pgid === undefined || !groupAlive(pgid)) return;
  // The whole group, even when its leader (npx) has gone before its server: a server left
  // running would hold its port and memory long after the tests.
  try {
    process.kill(-pgid, 'SIGTERM');
  } catch {
    return;
  }
  const deadline = Date.now() + 5000;
  while (groupAlive(pgid) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (groupAlive(pgid)) {
    try {
      process.kill(-pgid, 'SIGKILL');
    } catch {
      // Gone by now.
    }
  }
}

async function waitUntilAnswering(
  url: string,
  server: ReturnType<typeof startServer>,
  what: string,
): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.child.exitCode !== null) {
      throw new Error(`${what} stopped (${server.child.exitCode}):\n${server.errors()}`);
    }
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not answer at ${url}:\n${server.errors()}`);
}

/** Starts a worker's dev backend and app server; resolves once both answer. */
export async function startWorkerServers(ports: WorkerPorts): Promise<WorkerServers> {
  const env = envOf(ports);
  const backendUrl = `http://127.0.0.1:${ports.backendPort}`;
  const appUrl = `http://localhost:${ports.appPort}`;
  const backend = startServer('npx', ['tsx', 'src/main.ts'], backendDir, {
    ...env,
    DEV_BACKEND_MEMORY: '1',
  });
  const preview = startServer(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      distOf(ports),
      '--port',
      String(ports.appPort),
      '--strictPort',
      '--bypass-lock',
    ],
    appDir,
    env,
  );
  const stop = async () => {
    await Promise.all([stopServer(backend.child), stopServer(preview.child)]);
  };
  try {
    await Promise.all([
      waitUntilAnswering(`${backendUrl}/health`, backend, 'the dev backend'),
      waitUntilAnswering(`${appUrl}/`, preview, 'vite preview'),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { ports, appUrl, backendUrl, stop };
}
