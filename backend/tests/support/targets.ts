import { startTestBackend, type TestBackendOptions } from '../../src/testing/startTestBackend';

/*
 * Every integration suite runs against SQLite, and also against PostgreSQL when DATABASE_URL is set:
 *   DATABASE_URL=postgres://user:password@127.0.0.1:5432/vanride_test npx vitest run --project backend
 * Each backend then works in a fresh schema of that database, dropped when it closes.
 */
export const databaseTargets: { name: string; databaseUrl: string | undefined }[] = [
  { name: 'sqlite', databaseUrl: undefined },
  ...(process.env.DATABASE_URL ? [{ name: 'postgres', databaseUrl: process.env.DATABASE_URL }] : []),
];

export function startOn(target: { databaseUrl: string | undefined }, options: TestBackendOptions = {}) {
  return startTestBackend(target.databaseUrl ? { ...options, databaseUrl: target.databaseUrl } : options);
}
