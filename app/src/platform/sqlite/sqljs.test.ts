/*
 * Runs the sql.js driver with the real engine against an in-memory IndexedDB, checking what
 * survives from one page load to the next. Each test creates its own IDBFactory, which plays the
 * part of the browser's storage, and builds drivers on it through pageLoad. Results are mostly
 * judged by storedNames, which opens a new driver and so cannot see rows that exist only in an
 * earlier connection's memory. The second group checks `exists`, which must answer without loading
 * the engine. Some tests spy on the shared IDBObjectStore prototype, so the mocks are restored
 * after each one.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazySqliteDriver } from '#/platform/sqlite';
import { type DatabaseFileStore, IndexedDbFileStore } from './indexeddb_files';
import { SqlJsDriver } from './sqljs';

// Each SqlJsDriver over the same IndexedDB stands for one page load: a new driver reads only
// what an earlier one managed to store.
function pageLoad(factory: IDBFactory, files?: DatabaseFileStore): SqlJsDriver {
  return new SqlJsDriver({
    loadSqlJs: () => initSqlJs(),
    files: files ?? new IndexedDbFileStore({ factory }),
  });
}

/**
 * Expects a table `t` with `id` and `name`. Ordering by id gives the rows in the order they were
 * inserted.
 */
async function storedNames(factory: IDBFactory): Promise<unknown[]> {
  const connection = await pageLoad(factory).open('lumora.db');
  const rows = await connection.query('SELECT name FROM t ORDER BY id');
  await connection.close();
  return rows.map((r) => r.name);
}

describe('sql.js driver with its file in IndexedDB', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stores each write before it resolves, so the next page load finds it', async () => {
    const factory = new IDBFactory();
    const first = await pageLoad(factory).open('lumora.db');
    await first.run('CREATE TABLE t (id integer primary key, name text)');
    await first.run('INSERT INTO t (name) VALUES (?)', ['một']);
    await first.transaction(async (tx) => {
      await tx.run('INSERT INTO t (name) VALUES (?)', ['hai']);
      await tx.run('INSERT INTO t (name) VALUES (?)', ['ba']);
    });
    // Not closed: the page goes away with the connection open.
    expect(await storedNames(factory)).toEqual(['một', 'hai', 'ba']);
  });

  it('runs one save at a time and folds waiting images into the newest', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbFileStore({ factory });
    let running = 0;
    let mostAtOnce = 0;
    let saves = 0;
    // Wraps the real store to count saves. It leaves out the optional `exists`, which opening and
    // saving here do not need.
    const counting: DatabaseFileStore = {
      read: (name) => store.read(name),
      async write(name, image) {
        running += 1;
        saves += 1;
        // Taken before the save is awaited, so a second save that overlapped the first would be
        // recorded as 2.
        mostAtOnce = Math.max(mostAtOnce, running);
        try {
          await store.write(name, image);
        } finally {
          running -= 1;
        }
      },
    };
    const connection = await pageLoad(factory, counting).open('lumora.db');
    await connection.run('CREATE TABLE t (id integer primary key, name text)');
    // Leaves the save made for CREATE TABLE out of the count.
    saves = 0;
    const names = Array.from({ length: 20 }, (_, i) => `từ ${i}`);
    // All 20 inserts are started before any is awaited, so writes pile up while a save is running.
    await Promise.all(names.map((n) => connection.run('INSERT INTO t (name) VALUES (?)', [n])));
    expect(mostAtOnce).toBe(1);
    // Fewer than 20 saves for 20 inserts means at least one image carried several rows; the check
    // after it shows that none was lost.
    expect(saves).toBeLessThan(names.length);
    expect(await storedNames(factory)).toEqual(names);
  });

  it('keeps the last complete file when a save is cut off, and reports the failure', async () => {
    const factory = new IDBFactory();
    const connection = await pageLoad(factory).open('lumora.db');
    await connection.run('CREATE TABLE t (id integer primary key, name text)');
    await connection.run('INSERT INTO t (name) VALUES (?)', ['đã lưu']);

    // The page dies after the new file was handed to IndexedDB, before the commit.
    const put = IDBObjectStore.prototype.put;
    // A regular function, not an arrow, because `this` must be the object store whose transaction
    // is to be aborted.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // The real put is issued first, so the new image is already part of the transaction when the
      // abort throws it away. The store's write then rejects through its transaction handlers.
      const request = put.apply(this, args);
      this.transaction.abort();
      return request;
    });
    await expect(
      connection.run('INSERT INTO t (name) VALUES (?)', ['đang lưu']),
    ).rejects.toBeTruthy();
    // Brings the real put back before the next page load uses the store.
    vi.restoreAllMocks();

    expect(await storedNames(factory)).toEqual(['đã lưu']);
  });

  it('closing waits for the save in progress', async () => {
    const factory = new IDBFactory();
    const connection = await pageLoad(factory).open('lumora.db');
    await connection.run('CREATE TABLE t (id integer primary key, name text)');
    // Deliberately not awaited, so close() is called while the insert is still outstanding.
    const write = connection.run('INSERT INTO t (name) VALUES (?)', ['cuối']);
    await connection.close();
    // The insert must succeed too, not be turned away because closing was requested after it.
    await write;
    expect(await storedNames(factory)).toEqual(['cuối']);
    await expect(connection.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('telling whether a database file is stored', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the file store by key, without the engine or reading the file', async () => {
    const factory = new IDBFactory();
    let loads = 0;
    const driver = new SqlJsDriver({
      loadSqlJs: () => {
        loads += 1;
        return initSqlJs();
      },
      files: new IndexedDbFileStore({ factory }),
    });
    // The spy still calls the real method; it only records whether a file's contents were fetched.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    expect(await driver.exists('lumora.db')).toBe(false);
    expect(loads).toBe(0);

    // A separate driver creates the file, so `loads` keeps counting only the engine loads of the
    // driver under test.
    const connection = await pageLoad(factory).open('lumora.db');
    await connection.run('CREATE TABLE t (id integer primary key)');
    await connection.close();
    // Forgets any reads made by the page load above, leaving only those the next two checks might
    // cause.
    get.mockClear();
    expect([await driver.exists('lumora.db'), await driver.exists('other.db')]).toEqual([
      true,
      false,
    ]);
    expect(get).not.toHaveBeenCalled();
    expect(loads).toBe(0);
    // Without a file store nothing is ever kept; a store without the check cannot tell.
    expect(await new SqlJsDriver({ loadSqlJs: () => initSqlJs() }).exists('lumora.db')).toBe(false);
    // Has the two required methods only, so the answer must be undefined (cannot tell) and not
    // false (not stored).
    const bare: DatabaseFileStore = { read: async () => undefined, write: async () => {} };
    const unknown = new SqlJsDriver({ loadSqlJs: () => initSqlJs(), files: bare });
    expect(await unknown.exists('lumora.db')).toBeUndefined();
  });

  it('a lazy driver answers from the check it was given, never by loading its driver', async () => {
    let loads = 0;
    const load = async () => {
      loads += 1;
      return pageLoad(new IDBFactory());
    };
    const told = new LazySqliteDriver('sql.js', load, async (name) => name === 'lumora.db');
    expect([await told.exists('lumora.db'), await told.exists('x.db')]).toEqual([true, false]);
    // With no check passed in, the lazy driver answers undefined instead of loading the real
    // driver to find out.
    expect(await new LazySqliteDriver('sql.js', load).exists('lumora.db')).toBeUndefined();
    expect(loads).toBe(0);
  });
});
