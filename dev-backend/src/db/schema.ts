// Schema changes, applied once each in list order. Add a new entry at the end for every change;
// never edit an entry that has shipped, since existing data files have already run it.
import type { Database } from 'better-sqlite3';

export interface Migration {
  /** Unique and stable: recorded in the `migrations` table once applied. */
  name: string;
  up: string | ((db: Database) => void);
}

export const migrations: Migration[] = [
  {
    name: '0001_meta_readers_tokens',
    up: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE seed_runs (
        name TEXT PRIMARY KEY
      );
      CREATE TABLE readers (
        id INTEGER PRIMARY KEY,
        user_key TEXT NOT NULL UNIQUE,
        external_id TEXT,
        signup_type INTEGER,
        email TEXT,
        nickname TEXT,
        state INTEGER NOT NULL DEFAULT 1,
        is_join INTEGER NOT NULL DEFAULT 1,
        profile_image_domain TEXT,
        profile_image_path TEXT,
        cash_point INTEGER NOT NULL DEFAULT 0,
        device_id TEXT,
        created_at TEXT NOT NULL,
        deleted_at TEXT
      );
      CREATE UNIQUE INDEX readers_external ON readers (signup_type, external_id)
        WHERE external_id IS NOT NULL AND deleted_at IS NULL;
      -- Tokens are kept as SHA-256 digests: a copied data file gives no usable credential.
      CREATE TABLE reader_tokens (
        token_hash TEXT PRIMARY KEY,
        reader_id INTEGER NOT NULL REFERENCES readers (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX reader_tokens_reader ON reader_tokens (reader_id);
    `,
  },
];

/** Applies the migrations not yet recorded, each in its own transaction. Returns their names. */
export function runMigrations(db: Database, list: readonly Migration[] = migrations): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT name FROM migrations')
      .pluck()
      .all()
      .map((n) => String(n)),
  );
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const migration of list) {
    if (applied.has(migration.name)) continue;
    db.transaction(() => {
      if (typeof migration.up === 'string') db.exec(migration.up);
      else migration.up(db);
      record.run(migration.name, new Date().toISOString());
    })();
    ran.push(migration.name);
  }
  return ran;
}
