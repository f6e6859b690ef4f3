import type { Database as SqliteFile, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

type Row = Record<string, unknown>;

/*
 * Rows as arrays, made into objects by a function written for the statement's columns: an object
 * literal of a fixed shape is built many times faster than the driver sets a property per column.
 * Duplicate names keep the last column, as the driver's own objects do.
 */
function rowMaker(statement: Statement): (values: unknown[]) => Row {
  const names = statement.columns().map((column) => column.name);
  const body = names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(',\n');
  return new Function('v', `return {\n${body}\n};`) as (values: unknown[]) => Row;
}

function fastRows(statement: Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const make = rowMaker(statement);
  statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (statement.all(parameters) as unknown[][]).map(make),
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield make(values);
    },
  };
}

/**
 * The SQLite file as Kysely's dialect sees it, keeping prepared statements by SQL text: preparing costs
 * more than running the short statements of a poll. The least recently used one goes past `capacity`.
 */
export function withStatementCache(file: SqliteFile, capacity = 256): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return file.inTransaction;
    },
    close: () => file.close(),
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = fastRows(file.prepare(sql));
        if (statements.size >= capacity) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
