import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IndexedDbFileStore, type IndexedDbFileStoreOptions } from './indexeddb_files';
import { SqlJsDriver } from './sqljs';

// The browser's driver: the wasm file is bundled with the app (never fetched from elsewhere)
// and the database files live in the page's IndexedDB.

export function createBrowserSqliteDriver(options: IndexedDbFileStoreOptions = {}): SqlJsDriver {
  return new SqlJsDriver({
    loadSqlJs: () => initSqlJs({ locateFile: () => wasmUrl }),
    files: new IndexedDbFileStore(options),
  });
}
