import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqliteConnection, SqliteDriver } from '#/platform/sqlite';
import { type RawDatabase, SerialConnection } from './serial_connection';

// Devices: the Capacitor SQLite plugin, which keeps the file in the app's database folder
// (the plugin names it "<name without .db>SQLite.db"). It needs the native shell, so it is
// typechecked here and exercised only through a stand-in of the connection calls it uses.

/** The calls of the plugin's connection object that this driver makes. */
export type CapacitorDbConnection = Pick<
  SQLiteDBConnection,
  'run' | 'query' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction'
>;

export interface OpenedCapacitorDb {
  db: CapacitorDbConnection;
  close(): Promise<void>;
}

async function openWithPlugin(name: string): Promise<OpenedCapacitorDb> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // After a reload of the web view the native side may still hold connections the page lost.
  await sqlite.checkConnectionsConsistency();
  const known = (await sqlite.isConnection(name, false)).result === true;
  const db = known
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return { db, close: () => sqlite.closeConnection(name, false) };
}

export class CapacitorSqliteDriver implements SqliteDriver {
  readonly kind = 'capacitor';

  constructor(
    private readonly connect: (name: string) => Promise<OpenedCapacitorDb> = openWithPlugin,
  ) {}

  async open(name: string): Promise<SqliteConnection> {
    const opened = await this.connect(name);
    const { db } = opened;
    let inTransaction = false;
    const raw: RawDatabase = {
      async run(sql, params) {
        // Alone, the plugin wraps a statement in a transaction of its own; inside ours it must not.
        const values = params.map((v) => (typeof v === 'bigint' ? Number(v) : v));
        const result = await db.run(sql, values, !inTransaction);
        return {
          changes: result.changes?.changes ?? 0,
          lastInsertRowId: result.changes?.lastId,
        };
      },
      async query(sql, params) {
        const values = params.map((v) => (typeof v === 'bigint' ? Number(v) : v));
        return ((await db.query(sql, values)).values ?? []) as Record<string, unknown>[];
      },
      async begin() {
        await db.beginTransaction();
        inTransaction = true;
      },
      async commit() {
        await db.commitTransaction();
        inTransaction = false;
      },
      async rollback() {
        inTransaction = false;
        await db.rollbackTransaction();
      },
      close: () => opened.close(),
    };
    return new SerialConnection(name, raw);
  }
}
