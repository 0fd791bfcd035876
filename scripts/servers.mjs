// Servers the measuring scripts start for one run: a free port, a server in its own process
// group (so stopping it stops its children), and a wait until it answers.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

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

export async function waitFor(url, child, what) {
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

export function startServer(command, args, options) {
  return spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

export function stopServer(child) {
  if (!child || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

/** Builds the app into `outDir` with `vite build` and the extra arguments; throws on failure. */
export function buildApp(appDir, outDir, env, extraArgs = []) {
  const build = spawnSync(
    'npx',
    ['vite', 'build', ...extraArgs, '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: appDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) {
    process.stderr.write(build.stdout + build.stderr);
    throw new Error('the build failed');
  }
}

/**
 * Starts the dev backend (in-memory data) and `vite preview` of a built app, and waits until both
 * answer. The servers are returned as soon as they start, so a caller can stop them in any case.
 */
export function serveBuiltApp({ appDir, backendDir, outDir, env, backendPort, appPort }) {
  const backend = startServer('npx', ['tsx', 'src/main.ts'], {
    cwd: backendDir,
    env: { ...env, DEV_BACKEND_MEMORY: '1' },
  });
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
  const ready = (async () => {
    await waitFor(`http://127.0.0.1:${backendPort}/health`, backend, 'the dev backend');
    await waitFor(url, preview, 'vite preview');
  })();
  return { backend, preview, url, ready };
}
