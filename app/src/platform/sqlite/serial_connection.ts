import type {
  SqliteConnection,
  SqliteExecutor,
  SqliteRow,
  SqliteRunResult,
  SqliteValue,
} from '#/platform/sqlite';

/** What each engine supplies; values arrive already converted for binding. */
export interface RawDatabase {
  run(sql: string, params: BindValue[]): Promise<SqliteRunResult> | SqliteRunResult;
  query(sql: string, params: BindValue[]): Promise<SqliteRow[]> | SqliteRow[];
  begin(): Promise<void> | void;
  commit(): Promise<void> | void;
  rollback(): Promise<void> | void;
  close(): Promise<void> | void;
}

export type BindValue = string | number | bigint | Uint8Array | null;

export interface SerialConnectionHooks {
  /**
   * Called, still alone on the connection, after a statement or a committed transaction that
   * may have written. The returned promise (the write made durable) is awaited before the
   * caller's operation resolves, with the connection free again.
   */
  afterWrite?: () => Promise<void> | undefined;
  /** Called before the engine closes, once every queued operation is done. */
  beforeClose?: () => Promise<void>;
}

export function toBindValue(value: SqliteValue): BindValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function toBindValues(params: readonly SqliteValue[] | undefined): BindValue[] {
  return params ? params.map(toBindValue) : [];
}

/**
 * Gives every engine the same behaviour: one operation at a time (an async caller can never
 * slip a statement into another caller's transaction), truth values bound as 1 and 0, and
 * closed connections refusing work.
 */
export class SerialConnection implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private closing: Promise<void> | undefined;

  constructor(
    readonly name: string,
    private readonly raw: RawDatabase,
    private readonly hooks: SerialConnectionHooks = {},
  ) {}

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(() => {
      if (this.closed) throw new Error(`Database "${this.name}" is closed.`);
      return work();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }

  async run(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRunResult> {
    let durable: Promise<void> | undefined;
    const result = await this.exclusive(async () => {
      const outcome = await this.raw.run(sql, toBindValues(params));
      durable = this.hooks.afterWrite?.();
      return outcome;
    });
    await durable;
    return result;
  }

  query(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRow[]> {
    return this.exclusive(async () => this.raw.query(sql, toBindValues(params)));
  }

  async transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    let durable: Promise<void> | undefined;
    const result = await this.exclusive(async () => {
      let open = true;
      let wrote = false;
      const guard = () => {
        if (!open) throw new Error('The transaction has already ended.');
      };
      const tx: SqliteExecutor = {
        run: async (sql, params) => {
          guard();
          wrote = true;
          return this.raw.run(sql, toBindValues(params));
        },
        query: async (sql, params) => {
          guard();
          return this.raw.query(sql, toBindValues(params));
        },
      };
      await this.raw.begin();
      let value: T;
      try {
        value = await work(tx);
        open = false;
        await this.raw.commit();
      } catch (error) {
        open = false;
        try {
          await this.raw.rollback();
        } catch {
          // the engine may have rolled back already; the original failure is what matters
        }
        throw error;
      }
      if (wrote) durable = this.hooks.afterWrite?.();
      return value;
    });
    await durable;
    return result;
  }

  close(): Promise<void> {
    this.closing ??= this.exclusive(async () => {
      this.closed = true;
      await this.hooks.beforeClose?.();
      await this.raw.close();
    });
    return this.closing;
  }
}
