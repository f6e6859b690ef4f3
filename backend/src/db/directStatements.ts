import type { Database as SqliteFile } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Runs a statement on the spot and answers its rows, or answers undefined when it must wait its turn. */
export type DirectRunner = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

/**
 * Runs a write on the spot without waiting for SQLite's write lock: false, and nothing written, while
 * another connection holds it or a transaction is open on this one.
 */
export type FreeWriter = (sql: string, parameters: readonly unknown[]) => boolean;

const runners = new WeakMap<object, { runner: DirectRunner; writeIfFree: FreeWriter }>();

export function setDirectRunner(db: object, runner: DirectRunner, writeIfFree: FreeWriter): void {
  runners.set(db, { runner, writeIfFree });
}

export function directRunnerOf(db: object): DirectRunner | undefined {
  return runners.get(db)?.runner;
}

export function freeWriterOf(db: object): FreeWriter | undefined {
  return runners.get(db)?.writeIfFree;
}

const isBusy = (error: unknown) =>
  error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_BUSY');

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
  // Set to wait no time for the lock for this one statement, then back to the connection's own wait.
  const busyTimeout = file.prepare('pragma busy_timeout').pluck();
  const writeIfFree: FreeWriter = (sql, parameters) => {
    if (file.inTransaction && !reading) return false;
    endRead();
    const statement = statements.prepare(sql);
    const waitMs = Number(busyTimeout.get());
    file.pragma('busy_timeout = 0');
    try {
      statement.run(parameters);
      return true;
    } catch (error) {
      if (isBusy(error)) return false;
      throw error;
    } finally {
      file.pragma(`busy_timeout = ${waitMs}`);
    }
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
  return { runner, writeIfFree, queued };
}
