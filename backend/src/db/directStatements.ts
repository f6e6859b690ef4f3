import type { Database as SqliteFile } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Runs a statement on the spot and answers its rows, or answers undefined when it must wait its turn. */
export type DirectRunner = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

const runners = new WeakMap<object, DirectRunner>();

export function setDirectRunner(db: object, runner: DirectRunner): void {
  runners.set(db, runner);
}

export function directRunnerOf(db: object): DirectRunner | undefined {
  return runners.get(db);
}

/*
 * better-sqlite3 runs a statement synchronously, so outside a transaction it needs no place in the
 * driver's queue: nothing else can run on the connection meanwhile, and the statement sees exactly what
 * a queued one would. While a transaction is open on the connection the statement waits its turn, as it
 * must not read or write inside somebody else's transaction.
 */
export function sqliteRunner(file: SqliteFile, statements: SqliteDatabase): DirectRunner {
  return (sql, parameters) => {
    if (file.inTransaction) return undefined;
    const statement = statements.prepare(sql);
    if (statement.reader) return statement.all(parameters) as unknown[];
    statement.run(parameters);
    return [];
  };
}
