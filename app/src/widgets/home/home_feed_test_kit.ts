// The dev backend for the home feed's component tests: a process of its own with a fresh
// in-memory database, since the DOM environment of those tests cannot load it in-process.
// Only tests import this file.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { serverConfig } from '#/common/config';
import { TokenManager } from '#/common/token_manager';
import {
  getPreferences,
  MemoryPreferences,
  type PreferencesStore,
  setPreferences,
} from '#/platform/preferences';
import { setHttpFetch } from '#/services/helper/http_client';

/**
 * Handed to the backend through its environment and set on the client by `signIn`; the two must be
 * the same for the backend to know the reader.
 */
const kReaderToken = 'home-feed-test-reader-token';

/**
 * Read both members through the kit object at the time of use: each test gets a new `sent` array
 * and a new `signIn`, so a copy taken earlier would be out of date.
 */
export interface HomeFeedKit {
  /** The REST paths (after the base, with their queries) sent in the current test. */
  sent: string[];
  signIn(): Promise<void>;
}

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed on only after the
 * probe has closed, so the backend can bind it.
 */
function freePort(): Promise<number> {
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

/**
 * Asks up to 200 times with a pause of 100 ms, so the pauses add up to about 20 seconds, within
 * the 60 seconds given to the setup hook.
 */
async function waitForHealth(origin: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    // A process that has already exited will not answer any more, so the wait ends here with its
    // exit code.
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

/**
 * Registers its hooks when called, so call it at the top level of a test file. The returned kit
 * does nothing useful until the first `beforeEach` has run.
 */
export function installHomeFeedBackend(resets: Array<() => void>): HomeFeedKit {
  const kit: HomeFeedKit = { sent: [], signIn: async () => undefined };
  const saved = { ...serverConfig };
  let child: ChildProcess | undefined;
  let restBase = '';
  let previousPreferences: PreferencesStore;

  beforeAll(async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    child = spawn('npx', ['tsx', 'src/main.ts'], {
      cwd: resolve(dirname(new URL(import.meta.url).pathname), '../../../../dev-backend'),
      env: {
        ...process.env,
        DEV_BACKEND_PORT: String(port),
        DEV_BACKEND_MEMORY: '1',
        DEV_BACKEND_DEV_TOKEN: kReaderToken,
      },
      stdio: 'ignore',
      // Its own process group, so stopping it also stops the server npx started under it.
      detached: true,
    });
    await waitForHealth(origin, child);
    restBase = `${origin}/native/v0.2`;
  }, 60_000);

  afterAll(() => {
    Object.assign(serverConfig, saved);
    if (child?.pid !== undefined && child.exitCode === null) {
      try {
        // A negative id signals the whole process group, which exists because the child was
        // started detached.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    }
  });

  beforeEach(async () => {
    serverConfig.lumoraUrl = restBase;
    for (const reset of resets) reset();
    kit.sent = [];
    // Requests go out to the real backend; those under the REST base are also recorded, without
    // that base.
    setHttpFetch(async (input, init) => {
      if (input.startsWith(restBase)) kit.sent.push(input.slice(restBase.length));
      return globalThis.fetch(input, init);
    });
    previousPreferences = getPreferences();
    const preferences = new MemoryPreferences();
    setPreferences(preferences);
    new TokenManager().token = undefined;
    // Made per test because it writes to this test's own preference store. Until it is called the
    // reader is signed out.
    kit.signIn = async () => {
      await preferences.setBool('loggedIn', true);
      new TokenManager().token = kReaderToken;
    };
  });

  afterEach(() => {
    setHttpFetch();
    setPreferences(previousPreferences);
    new TokenManager().token = undefined;
    for (const reset of resets) reset();
  });

  return kit;
}
