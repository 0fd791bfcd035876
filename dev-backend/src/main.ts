// Starts the dev backend alone: `npm run backend` at the root, or `npm start` here.
import { dataFilePath, openDatabase, seedOptionsFrom } from './db/database';
import { REST_PREFIX } from './routes/index';
import { buildServer } from './server';
import { loadSettings } from './settings';

const settings = loadSettings();
const file = settings.memory ? null : dataFilePath(settings);
const db = file
  ? openDatabase({ file, seed: seedOptionsFrom(settings) })
  : openDatabase({ memory: true, seed: seedOptionsFrom(settings) });

/**
 * Image addresses are absolute, so the data keeps the origin it was seeded with. The type check
 * skips the comparison when no such row exists, and a mismatch only warns: the server still
 * starts.
 */
const seededOrigin = db.prepare("SELECT value FROM meta WHERE key = 'public_origin'").pluck().get();
if (typeof seededOrigin === 'string' && seededOrigin !== settings.publicOrigin) {
  console.warn(
    `[dev-backend] the data was seeded for ${seededOrigin}, but the public origin is now ` +
      `${settings.publicOrigin}: image addresses in it point at the old origin. ` +
      'Run `npm run reset-data` to seed it again.',
  );
}

const app = await buildServer({ db, settings, logger: settings.log });

/**
 * Shared by both signal handlers, so a SIGTERM that follows a SIGINT also counts as the second
 * signal.
 */
let closing = false;
async function shutdown(signal: string) {
  if (closing) {
    // A second Ctrl-C while closing: stop now.
    process.exit(1);
  }
  // Set before the first await; otherwise a signal arriving during the close would start a second
  // one.
  closing = true;
  console.log(`[dev-backend] ${signal}: closing`);
  try {
    // The server closes first because its routes use the database. The finally block closes the
    // database even when this rejects.
    await app.close();
  } finally {
    db.close();
  }
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`[dev-backend] listening on ${address}`);
  console.log(`[dev-backend] REST base URL ${settings.publicOrigin}${REST_PREFIX}`);
  console.log(`[dev-backend] data ${file ?? 'in memory'}`);
} catch (error) {
  console.error('[dev-backend] could not start:', error instanceof Error ? error.message : error);
  // Reached when listening fails, for example on a port already in use. process.exit would not run
  // the shutdown path, so the database is closed here.
  db.close();
  process.exit(1);
}
