import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { afterAll, describe, it } from 'vitest';
import type { SqliteDriver } from '#/platform/sqlite';
import { BetterSqliteDriver } from '#/platform/sqlite/better_sqlite';
import { CapacitorSqliteDriver, type OpenedCapacitorDb } from '#/platform/sqlite/capacitor';
import { IndexedDbFileStore } from '#/platform/sqlite/indexeddb_files';
import { SqlJsDriver } from '#/platform/sqlite/sqljs';
import { runStorageCheck, storageChecks } from './storage_checks';

const scratch = mkdtempSync(join(tmpdir(), 'lumora-db-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
let cases = 0;
const freshDirectory = () => join(scratch, String(++cases));

/**
 * The plugin's connection calls as its JavaScript side documents them, over a real SQLite
 * file: `run` with `transaction` true opens a transaction of its own and fails inside one.
 */
function pluginStandIn(directory: string): (name: string) => Promise<OpenedCapacitorDb> {
  return async (name) => {
    mkdirSync(directory, { recursive: true });
    const db = new Database(join(directory, `${name.replace(/\.db$/, '')}SQLite.db`));
    const changes = (n: number, lastId?: number) => ({ changes: { changes: n, lastId } });
    return {
      db: {
        async run(statement: string, values: unknown[] = [], transaction = true) {
          if (transaction && db.inTransaction) throw new Error('Already in transaction');
          const statementRun = () => db.prepare(statement).run(...values);
          const result = transaction ? db.transaction(statementRun)() : statementRun();
          return changes(result.changes, Number(result.lastInsertRowid));
        },
        async query(statement: string, values: unknown[] = []) {
          return { values: db.prepare(statement).all(...values) };
        },
        async beginTransaction() {
          db.exec('BEGIN');
          return changes(0);
        },
        async commitTransaction() {
          db.exec('COMMIT');
          return changes(0);
        },
        async rollbackTransaction() {
          db.exec('ROLLBACK');
          return changes(0);
        },
      },
      close: async () => void db.close(),
    };
  };
}

const drivers: Array<[string, () => SqliteDriver]> = [
  ['better-sqlite3', () => new BetterSqliteDriver({ directory: freshDirectory() })],
  [
    'sql.js with its file in IndexedDB',
    () =>
      new SqlJsDriver({
        loadSqlJs: () => initSqlJs(),
        files: new IndexedDbFileStore({ factory: new IDBFactory() }),
      }),
  ],
  [
    'capacitor (connection calls on a stand-in)',
    () => new CapacitorSqliteDriver(pluginStandIn(freshDirectory())),
  ],
];

describe.each(drivers)('local database on %s', (_kind, newDriver) => {
  for (const check of storageChecks) {
    it(check.name, () => runStorageCheck(check, newDriver));
  }
});
