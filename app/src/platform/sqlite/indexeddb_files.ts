// Database files kept in IndexedDB, one record per database name holding the whole file.
// A file is replaced in one readwrite transaction: IndexedDB commits it entirely or not at
// all, so a reload or a crash during a save leaves the previous complete file in place.

export interface DatabaseFileStore {
  /** The stored file, or undefined when none was saved yet. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the stored file as one unit; resolves once committed. */
  write(name: string, image: Uint8Array): Promise<void>;
  /** Whether a file of that name is stored, without reading it. */
  exists?(name: string): Promise<boolean>;
}

export interface IndexedDbFileStoreOptions {
  /** The IndexedDB to use; the page's own by default (tests pass fake-indexeddb's). */
  factory?: IDBFactory;
  /** The IndexedDB database holding the files. */
  databaseName?: string;
}

export const kDatabaseFilesIdbName = 'lumora-sqlite';
const kStoreName = 'files';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbFileStore implements DatabaseFileStore {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(private readonly options: IndexedDbFileStoreOptions = {}) {}

  private factory(): IDBFactory {
    const factory = this.options.factory ?? globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available here.');
    return factory;
  }

  private database(): Promise<IDBDatabase> {
    if (!this.opening) {
      const request = this.factory().open(this.options.databaseName ?? kDatabaseFilesIdbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(kStoreName)) {
          request.result.createObjectStore(kStoreName);
        }
      };
      this.opening = requestResult(request).then((db) => {
        // Another tab upgrading or deleting the store must not be blocked by this one.
        db.onversionchange = () => {
          db.close();
          this.opening = undefined;
        };
        return db;
      });
      this.opening.catch(() => {
        this.opening = undefined;
      });
    }
    return this.opening;
  }

  /**
   * Opens the IndexedDB connection ahead of the first question about a file: on a first visit
   * the browser creates the store, which can take a few hundred milliseconds.
   */
  async open(): Promise<void> {
    await this.database();
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const db = await this.database();
    const tx = db.transaction(kStoreName, 'readonly');
    const value: unknown = await requestResult(tx.objectStore(kStoreName).get(name));
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`The stored file "${name}" is not a database image.`);
  }

  async exists(name: string): Promise<boolean> {
    const db = await this.database();
    const tx = db.transaction(kStoreName, 'readonly');
    // A count by key reads no value: a large file is not copied out just to be looked at.
    return (await requestResult(tx.objectStore(kStoreName).count(name))) > 0;
  }

  async write(name: string, image: Uint8Array): Promise<void> {
    const db = await this.database();
    // "strict" asks the browser to flush to disk before reporting the commit.
    const tx = db.transaction(kStoreName, 'readwrite', { durability: 'strict' });
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error(`Saving "${name}" was aborted.`));
      tx.onerror = () => reject(tx.error ?? new Error(`Saving "${name}" failed.`));
    });
    tx.objectStore(kStoreName).put(image, name);
    await done;
  }

  /** Closes the IndexedDB connection (tests, and before deleting the IndexedDB database). */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) (await opening.catch(() => undefined))?.close();
  }
}
