import { Capacitor } from '@capacitor/core';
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
