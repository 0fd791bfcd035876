import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import {
  type DatabaseFileStore,
  IndexedDbFileStore,
  type IndexedDbFileStoreOptions,
} from './indexeddb_files';
import { SqlJsDriver } from './sqljs';

// The browser's driver: the wasm file is bundled with the app (never fetched from elsewhere)
// and the database files live in the page's IndexedDB.

export interface BrowserSqliteOptions extends IndexedDbFileStoreOptions {
  /** The file store to keep the files in (one the page already asks whether a file exists). */
  files?: DatabaseFileStore;
}

export function createBrowserSqliteDriver(options: BrowserSqliteOptions = {}): SqlJsDriver {
  return new SqlJsDriver({
    loadSqlJs: () => initSqlJs({ locateFile: () => wasmUrl }),
    files: options.files ?? new IndexedDbFileStore(options),
  });
}
