import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import { directRunnerOf } from './directStatements';

class Slot {
  constructor(readonly name: string) {}
}

/**
 * A statement that Kysely builds and compiles once, on first use: `build` gets stand-ins for its
 * arguments, and each run only puts the values in their places. For the statements of every poll,
 * where building and compiling cost more than running. On SQLite a run outside a transaction skips the
 * driver's queue (see `sharedTurnReads`). The arguments may only be used as values
 * (no arithmetic on them, no lists). `db` is asked for on each run, so a class field can hold the query.
 */
export function preparedQuery<DB, Args extends Record<string, unknown>, Row>(
  db: () => Kysely<DB>,
  build: (args: Args) => Compilable<Row>,
): (args: Args) => Promise<Row[]> {
  let sql = '';
  let values: readonly unknown[] = [];
  let names: (string | undefined)[] | undefined;
  return async (args) => {
    if (!names) {
      const slots = new Proxy({}, { get: (_target, name) => new Slot(String(name)) }) as Args;
      const compiled = build(slots).compile();
      sql = compiled.sql;
      values = compiled.parameters;
      names = values.map((value) => (value instanceof Slot ? value.name : undefined));
    }
    const parameters = values.map((value, i) => {
      const name = names![i];
      return name === undefined ? value : args[name];
    });
    const kysely = db();
    const rows = directRunnerOf(kysely)?.(sql, parameters);
    if (rows) return rows as Row[];
    const result = await kysely.executeQuery<Row>(CompiledQuery.raw(sql, parameters) as CompiledQuery<Row>);
    return result.rows;
  };
}
