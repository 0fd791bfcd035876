// Opening the dev backend's SQLite database: schema first, then the seeds that have not run yet.
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { DATA_FILE_NAME, loadSettings, type Settings } from '../settings';
import { type Migration, migrations, runMigrations } from './schema';
import { runSeeds, type Seed, type SeedOptions, thisHourUtc } from './seed';
import { seedRegistry } from './seeds/index';

export type { Database } from 'better-sqlite3';

export interface OpenDatabaseOptions {
  /** Path of the SQLite file; its folder is created on demand. */
  file?: string;
  /** An in-memory database, as the tests use. */
  memory?: boolean;
  /** Seeding options; `false` leaves the database unseeded. Defaults come from the settings. */
  seed?: Partial<SeedOptions> | false;
  /** Replace the registries (tests). */
  migrations?: readonly Migration[];
  seeds?: readonly Seed[];
}

export function seedOptionsFrom(settings: Settings): SeedOptions {
  return {
    seed: settings.seed,
    publicOrigin: settings.publicOrigin,
    baseTime: settings.seedTime ?? thisHourUtc(),
    devReaderToken: settings.devReaderToken,
  };
}

export function dataFilePath(settings: Settings): string {
  return join(settings.dataDir, DATA_FILE_NAME);
}

export function openDatabase(options: OpenDatabaseOptions = {}): Database {
  if (options.memory && options.file)
    throw new Error('openDatabase: give file or memory, not both');
  if (!options.memory && !options.file) throw new Error('openDatabase: give file or memory');
  let db: Database;
  if (options.file) {
    mkdirSync(dirname(options.file), { recursive: true });
    db = new BetterSqlite3(options.file);
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  } else {
    db = new BetterSqlite3(':memory:');
  }
  db.pragma('foreign_keys = ON');
  try {
    runMigrations(db, options.migrations ?? migrations);
    if (options.seed !== false) {
      const wanted = { ...seedOptionsFrom(loadSettings({})), ...options.seed };
      runSeeds(db, options.seeds ?? seedRegistry, wanted);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Deletes the data file (with its WAL companions) and seeds a new one. The server must be stopped. */
export function resetData(file: string, seed?: Partial<SeedOptions>): void {
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    rmSync(`${file}${suffix}`, { force: true });
  openDatabase({ file, seed: seed ?? {} }).close();
}
