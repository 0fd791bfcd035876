// The dev backend for the home feed's component tests: a process of its own with a fresh
// in-memory database, since the DOM environment of those tests cannot load it in-process.
// Only tests import this file.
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
import { type RunningDevBackend, startDevBackendProcess } from './dev_backend';

const kReaderToken = 'home-feed-test-reader-token';

export interface HomeFeedKit {
  /** The REST paths (after the base, with their queries) sent in the current test. */
  sent: string[];
  signIn(): Promise<void>;
}

export function installHomeFeedBackend(resets: Array<() => void>): HomeFeedKit {
  const kit: HomeFeedKit = { sent: [], signIn: async () => undefined };
  const saved = { ...serverConfig };
  let backend: RunningDevBackend | undefined;
  let restBase = '';
  let previousPreferences: PreferencesStore;

  beforeAll(async () => {
    backend = await startDevBackendProcess({ env: { DEV_BACKEND_DEV_TOKEN: kReaderToken } });
    restBase = backend.restBase;
  }, 60_000);

  afterAll(async () => {
    Object.assign(serverConfig, saved);
    await backend?.close();
  });

  beforeEach(async () => {
    serverConfig.lumoraUrl = restBase;
    for (const reset of resets) reset();
    kit.sent = [];
    setHttpFetch(async (input, init) => {
      if (input.startsWith(restBase)) kit.sent.push(input.slice(restBase.length));
      return globalThis.fetch(input, init);
    });
    previousPreferences = getPreferences();
    const preferences = new MemoryPreferences();
    setPreferences(preferences);
    new TokenManager().token = undefined;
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
