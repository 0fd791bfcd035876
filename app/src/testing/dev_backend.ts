// The one way tests start the real dev backend, through its public factory and settings:
// in this process on a free port with a fresh in-memory database (contract tests), or as a
// child process (component tests, whose DOM environment cannot load it in-process).
// Only tests import this file.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import type { openDatabase } from '../../../dev-backend/src/db/database';
import { shortReaderTokenOf } from '../../../dev-backend/src/db/seeds/readers';

// The account id a purchase carries to the store, for tests that buy as a given reader.
export { obfuscatedAccountId } from '../../../dev-backend/src/store/purchase_tokens';

export interface RunningDevBackend {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The REST base URL the app's services use. */
  restBase: string;
  /** The seeded development reader's access token. */
  devReaderToken: string;
  /** The seeded reader whose points are below any chapter's price. */
  shortReaderToken: string;
  close(): Promise<void>;
}

/** The dev backend started in this process, whose database a test can reach. */
export interface InProcessDevBackend extends RunningDevBackend {
  /** The backend's database, for a test that changes what the backend holds. */
  db: ReturnType<typeof openDatabase>;
}

export interface DevBackendOptions {
  /** Settings as the environment would give them (DEV_BACKEND_…), over the defaults. */
  env?: Record<string, string>;
}

/** A port nobody listens on now, on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const restPath = '/native/v0.2';

/** The dev backend in this process. */
export async function startDevBackend(
  options: DevBackendOptions = {},
): Promise<InProcessDevBackend> {
  // Loaded here, not with this module: the component tests' DOM environment, which starts the
  // backend as a process instead, cannot load the server and its database driver.
  const [{ openDatabase, seedOptionsFrom }, { buildServer }, { loadSettings }] = await Promise.all([
    import('../../../dev-backend/src/db/database'),
    import('../../../dev-backend/src/server'),
    import('../../../dev-backend/src/settings'),
  ]);
  const port = await freePort();
  // The seed writes absolute image addresses, so the port is known before seeding.
  const settings = loadSettings({ ...options.env, DEV_BACKEND_PORT: String(port) });
  const db = openDatabase({ memory: true, seed: seedOptionsFrom(settings) });
  const app = await buildServer({ db, settings });
  await app.listen({ host: '127.0.0.1', port });
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    restBase: `${origin}${restPath}`,
    devReaderToken: settings.devReaderToken,
    shortReaderToken: shortReaderTokenOf(settings.devReaderToken),
    db,
    async close() {
      await app.close();
      db.close();
    },
  };
}

async function waitForHealth(origin: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the dev backend stopped (${child.exitCode})`);
    try {
      const answer = await fetch(`${origin}/health`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the dev backend did not start');
}

// new URL(...).pathname, not fileURLToPath: in the DOM environment the module URL is not file:.
const backendDir = resolve(dirname(new URL(import.meta.url).pathname), '../../../dev-backend');

/** The dev backend as a child process with an in-memory database. */
export async function startDevBackendProcess(
  options: DevBackendOptions = {},
): Promise<RunningDevBackend> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const devReaderToken = options.env?.DEV_BACKEND_DEV_TOKEN ?? 'test-process-reader-token';
  const child = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: backendDir,
    env: {
      ...process.env,
      ...options.env,
      DEV_BACKEND_PORT: String(port),
      DEV_BACKEND_MEMORY: '1',
      DEV_BACKEND_DEV_TOKEN: devReaderToken,
    },
    stdio: 'ignore',
    // Its own process group, so stopping it also stops the server npx started under it.
    detached: true,
  });
  // The whole group, even when npx, its leader, has already gone: the server under it has not.
  const stop = () => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // The group is gone.
    }
  };
  try {
    await waitForHealth(origin, child);
  } catch (error) {
    stop();
    throw error;
  }
  return {
    origin,
    restBase: `${origin}${restPath}`,
    devReaderToken,
    shortReaderToken: shortReaderTokenOf(devReaderToken),
    async close() {
      stop();
    },
  };
}
