import type { Database, SqlJsStatic } from 'sql.js';
import type { SqliteConnection, SqliteDriver } from '#/platform/sqlite';
import type { DatabaseFileStore } from './indexeddb_files';
import { type BindValue, type RawDatabase, SerialConnection } from './serial_connection';

// sql.js keeps the whole database in memory. After every write (a statement, or a committed
// transaction) the file image is taken, while nothing else runs on the connection, and handed
// to the saver, which stores it whole in the file store.

/**
 * Stores images of one database one at a time. An image that arrives while a save is running
 * waits; a newer one replaces it, since it holds every earlier write too. Each caller's
 * promise settles when an image at least as new as its own is stored (or fails to be).
 */
export class ImageSaver {
  private pending: { image: Uint8Array; waiters: Array<(error?: unknown) => void> } | undefined;
  private drained: Promise<void> = Promise.resolve();
  private running = false;

  constructor(
    private readonly files: DatabaseFileStore,
    private readonly name: string,
  ) {}

  save(image: Uint8Array): Promise<void> {
    const done = new Promise<void>((resolve, reject) => {
      const settle = (error?: unknown) => (error === undefined ? resolve() : reject(error));
      if (this.pending) {
        this.pending.image = image;
        this.pending.waiters.push(settle);
      } else {
        this.pending = { image, waiters: [settle] };
      }
    });
    if (!this.running) this.drained = this.drain();
    return done;
  }

  /** Resolves when no save is running or waiting. */
  idle(): Promise<void> {
    return this.drained;
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.pending) {
      const job = this.pending;
      this.pending = undefined;
      let failure: unknown;
      try {
        await this.files.write(this.name, job.image);
      } catch (error) {
        failure = error ?? new Error(`Saving "${this.name}" failed.`);
      }
      for (const settle of job.waiters) settle(failure);
    }
    this.running = false;
  }
}

function scalar(db: Database, sql: string): unknown {
  return db.exec(sql)[0]?.values[0]?.[0];
}

function rowsOf(db: Database, sql: string, params: BindValue[]): Record<string, unknown>[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params as never);
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

export interface SqlJsDriverOptions {
  /** Loads the engine: in the browser with the wasm file's address, in Node by itself. */
  loadSqlJs: () => Promise<SqlJsStatic>;
  /** Where files persist; without it databases live in memory only. */
  files?: DatabaseFileStore;
}

export class SqlJsDriver implements SqliteDriver {
  readonly kind = 'sql.js';
  private engine: Promise<SqlJsStatic> | undefined;

  constructor(private readonly options: SqlJsDriverOptions) {}

  private sqlJs(): Promise<SqlJsStatic> {
    if (!this.engine) {
      this.engine = this.options.loadSqlJs();
      this.engine.catch(() => {
        this.engine = undefined;
      });
    }
    return this.engine;
  }

  /** Asks the file store without loading the engine; without a store nothing is ever kept. */
  async exists(name: string): Promise<boolean | undefined> {
    const files = this.options.files;
    if (!files) return false;
    return files.exists ? files.exists(name) : undefined;
  }

  async open(name: string): Promise<SqliteConnection> {
    const SQL = await this.sqlJs();
    const files = this.options.files;
    const image = files ? await files.read(name) : undefined;
    const db = new SQL.Database(image);
    const saver = files ? new ImageSaver(files, name) : undefined;
    const raw: RawDatabase = {
      run(sql, params) {
        // total_changes() moves only for rows written, so a create or alter counts 0.
        const before = scalar(db, 'SELECT total_changes()');
        db.run(sql, params as never);
        const changes = Number(scalar(db, 'SELECT total_changes()')) - Number(before);
        const last = scalar(db, 'SELECT last_insert_rowid()');
        return { changes, lastInsertRowId: typeof last === 'number' ? last : undefined };
      },
      query: (sql, params) => rowsOf(db, sql, params),
      begin: () => void db.run('BEGIN'),
      commit: () => void db.run('COMMIT'),
      rollback: () => void db.run('ROLLBACK'),
      close: () => db.close(),
    };
    return new SerialConnection(name, raw, {
      // export() copies the whole file; it runs between operations, never inside a transaction.
      afterWrite: saver ? () => saver.save(db.export()) : undefined,
      beforeClose: saver ? () => saver.idle() : undefined,
    });
  }
}
