import initSqlJs from 'sql.js';
import { createMemoryFileStore, type DatabaseFileStore } from './databaseFileStore';
import type { SqlDriver } from './sqlDriver';
import { createSqlJsDriver } from './sqlJsDriver';

/**
 * sql.js on Node (tests, tools): the engine loads its WebAssembly from the package; the image stays
 * in `fileStore`, so a second driver on the same store reopens the same database.
 */
export function createMemorySqlDriver(fileStore: DatabaseFileStore = createMemoryFileStore()): SqlDriver {
  return createSqlJsDriver({ loadSqlJs: () => initSqlJs(), fileStore });
}
