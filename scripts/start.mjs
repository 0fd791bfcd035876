// npm start: the dev backend and the app's dev server, stopped together on Ctrl-C.
import { spawn } from 'node:child_process';
import { ensureInstalled, root } from './lib.mjs';

ensureInstalled();

const backendPort = process.env.DEV_BACKEND_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, DEV_BACKEND_PORT: backendPort, APP_PORT: appPort };

// Each child leads its own process group, so stopping it also stops what npx started under it.
const children = [
  spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: `${root}/dev-backend`,
    env,
    stdio: 'inherit',
    detached: true,
  }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort'], {
    cwd: `${root}/app`,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  // Each whole group, even one whose leader (npx) has gone: the server under it may not have.
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // The group is gone.
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url) {
  for (let i = 0; i < 120 && !stopping; i++) {
    try {
      const r = await fetch(url);
      if (r.ok || r.status < 500) return true;
    } catch {}
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

const [backendUp, appUp] = await Promise.all([
  waitFor(`http://127.0.0.1:${backendPort}/health`),
  waitFor(`http://localhost:${appPort}/`),
]);
if (backendUp && appUp) {
  console.log(`\n  Lumora is running. Open http://localhost:${appPort}/`);
  console.log(`  Dev backend: http://127.0.0.1:${backendPort}   (Ctrl-C stops both)\n`);
} else if (!stopping) {
  console.error('[start] the backend or the app did not come up');
  stop(1);
}
