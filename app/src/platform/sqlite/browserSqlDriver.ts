import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { createIndexedDbFileStore } from './indexedDbFileStore';
import type { SqlDriver } from './sqlDriver';
import { createSqlJsDriver } from './sqlJsDriver';

/** The browser build: sql.js with the database image kept in IndexedDB across reloads. */
export function createBrowserSqlDriver(): SqlDriver {
  return createSqlJsDriver({
    loadSqlJs: () => initSqlJs({ locateFile: () => wasmUrl }),
    fileStore: createIndexedDbFileStore(),
  });
}
