// Contract tests run the app's services against the real dev backend, started in this process
// on a free port with a fresh in-memory database. Only tests import this file.
import { createServer } from 'node:net';
import { openDatabase, seedOptionsFrom } from '../../../dev-backend/src/db/database';
import { shortReaderTokenOf } from '../../../dev-backend/src/db/seeds/readers';
import { buildServer } from '../../../dev-backend/src/server';
import { loadSettings } from '../../../dev-backend/src/settings';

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

export async function startDevBackend(): Promise<RunningDevBackend> {
  const port = await freePort();
  // The seed writes absolute image addresses, so the port is known before seeding.
  const settings = loadSettings({ DEV_BACKEND_PORT: String(port) });
  const db = openDatabase({ memory: true, seed: seedOptionsFrom(settings) });
  const app = await buildServer({ db, settings });
  await app.listen({ host: '127.0.0.1', port });
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    restBase: `${origin}/native/v0.2`,
    devReaderToken: settings.devReaderToken,
    shortReaderToken: shortReaderTokenOf(settings.devReaderToken),
    async close() {
      await app.close();
      db.close();
    },
  };
}
