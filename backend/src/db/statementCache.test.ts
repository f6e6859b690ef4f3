/*
 * Checks the statement cache, prepared queries and turn-shared reads against a real in-memory
 * SQLite file. Each test builds its own file with the same three rows, so no state passes between
 * tests. The first group calls the cache by itself; the second reaches it through Kysely and the
 * shared-file dialect, and closes the database by destroying the Kysely instance.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { setDirectRunner, sharedTurnReads } from './directStatements';
import { preparedQuery } from './preparedQuery';
import { SharedFileSqliteDialect } from './sqliteDialect';
import { withStatementCache } from './statementCache';

function memoryFile() {
  const file = new SqliteDatabase(':memory:');
  file.exec(`create table t (id integer primary key, name text, score real);
    insert into t values (1, 'ana', 4.5), (2, null, null), (3, 'ivo', 3);`);
  return file;
}

describe('SQLite statement cache', () => {
  // The join yields two columns named id, where the later one must win; the last text has column
  // names with a space and a quote, which must survive being written into the generated row
  // function.
  it.each([
    'select * from t order by id',
    'select a.id, b.id, a.name from t a join t b on b.id = a.id + 1',
    "select x'00ff' as photo, null as missing",
    'select 1 as "a b", \'"\' as "x""y"',
  ])('answers the rows the driver answers: %s', (text) => {
    const file = memoryFile();
    // The expected rows come from a separate statement, since the cache switches its own
    // statements to raw arrays.
    const expected = file.prepare(text).all();
    const cached = withStatementCache(file);
    const rows = cached.prepare(text).all([]);
    expect(rows).toStrictEqual(expected);
    // This second prepare hits the cache, so it proves a kept statement still gives objects when
    // reused.
    expect(cached.prepare(text).all([])).toStrictEqual(expected);
  });

  it('prepares a text once and keeps at most its capacity of statements', () => {
    const file = memoryFile();
    const cached = withStatementCache(file, 2);
    const first = cached.prepare('select 1');
    expect(cached.prepare('select 1')).toBe(first);
    cached.prepare('select 2');
    // Asking again moves this text to the newest place. With a capacity of 2, 'select 3' then
    // pushes out 'select 2' and not 'select 1'.
    cached.prepare('select 1');
    cached.prepare('select 3');
    expect(cached.prepare('select 1')).toBe(first);
    expect(cached.prepare('select 2')).not.toBe(cached.prepare('select 3'));
  });
});

describe('prepared query', () => {
  it('puts each run’s values in their places, around the constants of the query', async () => {
    const file = memoryFile();
    const db = new Kysely<{ t: { id: number; name: string | null; score: number | null } }>({
      dialect: new SharedFileSqliteDialect({ database: withStatementCache(file) }),
    });
    const byScore = preparedQuery(
      () => db,
      (args: { min: number; name: string }) =>
        db
          .selectFrom('t')
          .select(['id', 'name'])
          .where((eb) => eb.or([eb('score', '>=', args.min), eb('name', '=', args.name)]))
          .where('id', '!=', 99)
          .orderBy('id')
          .limit(sql.lit(5)),
    );
    // Only 4.5 reaches 4: row 3 scores 3, and row 2 holds nulls, which match neither comparison.
    expect(await byScore({ min: 4, name: 'nobody' })).toEqual([{ id: 1, name: 'ana' }]);
    expect(await byScore({ min: 10, name: 'ivo' })).toEqual([{ id: 3, name: 'ivo' }]);
    expect(await byScore({ min: 0, name: 'ivo' })).toEqual([
      { id: 1, name: 'ana' },
      { id: 3, name: 'ivo' },
    ]);
    await db.destroy();
  });

  it('runs at once outside a transaction, and waits for a transaction open on the connection', async () => {
    const file = memoryFile();
    const reads = sharedTurnReads(file, withStatementCache(file));
    const db = new Kysely<{ t: { id: number; name: string | null; score: number | null } }>({
      dialect: new SharedFileSqliteDialect({ database: reads.queued }),
    });
    setDirectRunner(db, reads.runner, reads.writeIfFree);
    const names = preparedQuery(
      () => db,
      (_args: { none: number }) => db.selectFrom('t').select('name').where('id', '>', 2).orderBy('id'),
    );
    expect(await names({ none: 0 })).toEqual([{ name: 'ivo' }]);
    // The two promises hold the transaction open: one reports that the row is inserted, the other
    // delays the commit until the test allows it.
    let commit!: () => void;
    const committing = new Promise<void>((resolve) => {
      commit = resolve;
    });
    let inserted!: () => void;
    const insertedRow = new Promise<void>((resolve) => {
      inserted = resolve;
    });
    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('t').values({ id: 4, name: 'eva', score: 1 }).execute();
      inserted();
      await committing;
    });
    await insertedRow;
    const seen: unknown[] = [];
    const read = names({ none: 0 }).then((rows) => seen.push(rows));
    // One turn of the event loop gives the read its chance to run; an answer now would have come
    // from inside the open transaction.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual([]);
    commit();
    await transaction;
    await read;
    expect(seen).toEqual([[{ name: 'ivo' }, { name: 'eva' }]]);
    await db.destroy();
  });
});
