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
 * driver's queue: nothing else can run on the connection meanwhile. The reads run this way in one turn
 * of the event loop share one read transaction, begun by the first and ended when the turn is over, so
 * that they take SQLite's file locks once between them instead of each: they see the data as it stood
 * at the first, as if they had all come at once. Any other statement ends the shared read first; one
 * run while somebody else's transaction is open on the connection waits its turn in the driver's queue.
 */
export function sharedTurnReads(file: SqliteFile, statements: SqliteDatabase) {
  let reading = false;
  const begin = file.prepare('begin');
  const commit = file.prepare('commit');
  const endRead = () => {
    if (!reading) return;
    reading = false;
    if (file.open && file.inTransaction) commit.run();
  };
  const runner: DirectRunner = (sql, parameters) => {
    if (file.inTransaction && !reading) return undefined;
    const statement = statements.prepare(sql);
    if (!statement.reader) {
      endRead();
      statement.run(parameters);
      return [];
    }
    if (!reading) {
      begin.run();
      reading = true;
      setImmediate(endRead);
    }
    return statement.all(parameters) as unknown[];
  };
  /** The file as the driver's queue sees it: each of its statements ends the shared read first. */
  const queued: SqliteDatabase = {
    get inTransaction() {
      return file.inTransaction;
    },
    close() {
      endRead();
      statements.close();
    },
    prepare(sql) {
      endRead();
      return statements.prepare(sql);
    },
  };
  return { runner, queued };
}
