import { Capacitor } from '@capacitor/core';
import { createIndexedDbFileStore } from './indexedDbFileStore';
import type { SqlDriver } from './sqlDriver';

/** The SQLite engine of the platform the app runs on: native on phones, sql.js in the browser. */
export async function loadPlatformSqlDriver(): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorSqlDriver } = await import('./capacitorSqlDriver');
    return createCapacitorSqlDriver();
  }
  const { createBrowserSqlDriver } = await import('./browserSqlDriver');
  return createBrowserSqlDriver();
}

/** Whether the platform holds a database file of this name; phones answer yes, their engine opens at once. */
export async function platformDatabaseExists(name: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return true;
  return (await createIndexedDbFileStore().load(name)) !== null;
}
