// One SQLite interface for every platform: sql.js with its file in IndexedDB in the browser,
// the Capacitor SQLite plugin on devices, better-sqlite3 in Node. The local database classes
// talk only to this interface. Values always travel as bound parameters.

/** A value that may be bound to a `?`. Truth values are stored as 1 and 0 (SQLite has no booleans). */
export type SqliteValue = string | number | bigint | boolean | Uint8Array | null | undefined;

/** One result row: column name to stored value (text, number, bytes or null). */
export type SqliteRow = Record<string, unknown>;

export interface SqliteRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** The row id of the last insert on this connection, when the driver reports one. */
  lastInsertRowId: number | undefined;
}

/** Runs statements on an open database. */
export interface SqliteExecutor {
  /** A statement that returns no rows (insert, update, delete, create, alter). */
  run(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRunResult>;
  /** A statement that returns rows. */
  query(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRow[]>;
}

export interface SqliteConnection extends SqliteExecutor {
  /** The database name it was opened with. */
  readonly name: string;
  /**
   * Runs `work` alone on the connection between BEGIN and COMMIT; a failure rolls back and is
   * passed on. Statements of the transaction go through `tx`: calls on the connection itself
   * wait until the transaction has ended.
   */
  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
  /** Finishes pending work (a browser file still being saved) and closes the database. */
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Which engine this is, for diagnostics: "sql.js", "capacitor" or "better-sqlite3". */
  readonly kind: string;
  /** Opens the named database in the platform's place for databases, creating it when missing. */
  open(name: string): Promise<SqliteConnection>;
  /**
   * Whether a database of that name is stored in the platform's place for databases, told
   * without loading the engine. Undefined (or no such method) when the driver cannot tell
   * cheaply: the caller then opens the database as usual.
   */
  exists?(name: string): Promise<boolean | undefined>;
}

/**
 * A driver whose code is loaded on its first open, so the engine stays out of the first chunk.
 * `stored` answers `exists` without loading it (the browser passes its file store's check).
 */
export class LazySqliteDriver implements SqliteDriver {
  private loading: Promise<SqliteDriver> | undefined;

  constructor(
    readonly kind: string,
    private readonly load: () => Promise<SqliteDriver>,
    private readonly stored?: (name: string) => Promise<boolean | undefined>,
  ) {}

  exists(name: string): Promise<boolean | undefined> {
    return this.stored ? this.stored(name) : Promise.resolve(undefined);
  }

  open(name: string): Promise<SqliteConnection> {
    if (!this.loading) {
      this.loading = this.load();
      // A failed load may succeed later (a chunk that could not be fetched).
      this.loading.catch(() => {
        this.loading = undefined;
      });
    }
    return this.loading.then((driver) => driver.open(name));
  }
}

class MissingSqliteDriver implements SqliteDriver {
  readonly kind = 'none';
  open(name: string): Promise<SqliteConnection> {
    return Promise.reject(new Error(`No SQLite driver is installed to open "${name}".`));
  }
}

let active: SqliteDriver = new MissingSqliteDriver();

export function getSqliteDriver(): SqliteDriver {
  return active;
}

/** Chooses the driver for databases opened from now on (tests: a Node driver). */
export function setSqliteDriver(driver: SqliteDriver): void {
  active = driver;
}
