import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { SqliteConnection, SqliteDriver } from '#/platform/sqlite';
import { type BindValue, type RawDatabase, SerialConnection } from './serial_connection';

// Node only (tests and scripts): a real SQLite file through better-sqlite3, the engine the dev
// backend uses too, so a file written here opens with any SQLite tool.

export interface BetterSqliteDriverOptions {
  /** Where databases live: `<directory>/<name>`. Without it (and without `locate`) each open is in memory. */
  directory?: string;
  /** The file of a database name, when names should not map to `<directory>/<name>`. */
  locate?: (name: string) => string;
}

export class BetterSqliteDriver implements SqliteDriver {
  readonly kind = 'better-sqlite3';

  constructor(private readonly options: BetterSqliteDriverOptions = {}) {}

  /** The file a database name opens, or ":memory:". */
  fileOf(name: string): string {
    if (this.options.locate) return this.options.locate(name);
    if (this.options.directory) return join(this.options.directory, name);
    return ':memory:';
  }

  async open(name: string): Promise<SqliteConnection> {
    const file = this.fileOf(name);
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    const db = new Database(file);
    const raw: RawDatabase = {
      run(sql, params: BindValue[]) {
        const info = db.prepare(sql).run(...params);
        return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
      },
      query(sql, params: BindValue[]) {
        const statement = db.prepare(sql);
        if (!statement.reader) {
          statement.run(...params);
          return [];
        }
        return statement.all(...params) as Record<string, unknown>[];
      },
      begin: () => void db.exec('BEGIN'),
      commit: () => void db.exec('COMMIT'),
      rollback: () => {
        if (db.inTransaction) db.exec('ROLLBACK');
      },
      close: () => void db.close(),
    };
    return new SerialConnection(name, raw);
  }
}
