import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { setDirectRunner, sharedTurnReads } from './directStatements';
import { migrateToLatest } from './migrations';
import { nameStatements } from './namedStatements';
import type { Database } from './schema';
import { SharedFileSqliteDialect } from './sqliteDialect';
import { withStatementCache } from './statementCache';
import { WriteCounter } from './writeCounter';

export type Dialect = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  dialect: Dialect;
  /**
   * Changes whenever the data may have changed: a write this process made at once; on SQLite a commit
   * of any other process (data_version) from the next turn of the event loop, at most every 200 ms;
   * other processes' writes to PostgreSQL show within a second.
   * Writes through prepared queries are not counted.
   */
  changeToken(): Promise<string>;
  close(): Promise<void>;
}

export interface DbOptions {
  /** A PostgreSQL connection string; SQLite in the data folder when unset. */
  databaseUrl?: string | undefined;
  dataDir: string;
  /** PostgreSQL only: the schema to work in (created when missing). */
  pgSchema?: string | undefined;
  /** Told what an operator should know (a lost PostgreSQL connection, an empty SQLite file); stderr by default. */
  warn?: (message: string, error?: Error) => void;
}

/** How long a new PostgreSQL connection may take, so that requests fail fast while the server is away. */
const pgConnectTimeoutMs = 5000;

const lostConnectionText = 'A database connection was lost; it is dropped from the pool';

function warnOnStderr(message: string, error?: Error): void {
  console.error(error ? `${message} (${error.message})` : message);
}

export const sqliteFileName = 'vanride.sqlite';

const statisticsRefreshMs = 3600_000;
const othersShownEveryMs = 200;

/*
 * SQLite's planner chooses indexes by the statistics that ANALYZE left in sqlite_stat1. `optimize`
 * analyses again each table whose size changed much since then (within a row budget, so it stays quick);
 * with 0x10002 it looks at every table, not only those this connection used, as is advised at open for
 * a connection that stays open. Without it, tables first analysed while they held a row or two (after
 * the admin tool's first accounts) keep that figure, and the polls' joins read them in full.
 * PostgreSQL keeps its statistics itself (autovacuum's analyse).
 */
async function keepStatisticsCurrent(db: Kysely<Database>, allTables = true): Promise<void> {
  await (allTables ? sql`pragma optimize=0x10002` : sql`pragma optimize`).execute(db);
  await dropValueSamples(db);
}

/*
 * ANALYZE also keeps samples of index values (sqlite_stat4). With them the planner weighs a range
 * against the value bound to it, and so prepares again, each time it runs, every statement that bounds
 * a range by a parameter (each poll's "since" moments): many times what running it costs. The polls'
 * plans do not depend on those values, so the samples go and the row counts stay.
 */
async function dropValueSamples(db: Kysely<Database>): Promise<void> {
  const samples = await sql<{
    name: string;
  }>`select name from sqlite_master where name = 'sqlite_stat4'`.execute(db);
  if (samples.rows.length === 0) return;
  await sql`delete from sqlite_stat4`.execute(db);
  await sql`analyze sqlite_schema`.execute(db);
}

const int8Oid = 20;

function int8AsNumber(oid: number, format?: 'text' | 'binary') {
  if (oid === int8Oid) return (value: string) => Number(value);
  return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
}

function openSqlite(dataDir: string, warn: (message: string) => void): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Readable by the owner only; SQLite gives its -wal and -shm files the same permissions.
  const fileName = path.join(dataDir, sqliteFileName);
  // SQLite takes an empty file for a new database: a truncated copy or a failed restore would pass unseen.
  if (statSync(fileName, { throwIfNoEntry: false })?.size === 0)
    warn(`The database file ${fileName} is empty (0 bytes); it is started as a new database`);
  closeSync(openSync(fileName, 'a', 0o600));
  chmodSync(fileName, 0o600);
  const file = new SqliteDatabase(fileName);
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('busy_timeout = 5000');
  const writes = new WriteCounter();
  const reads = sharedTurnReads(file, withStatementCache(file));
  const db = new Kysely<Database>({
    dialect: new SharedFileSqliteDialect({ database: reads.queued }),
    plugins: [writes],
  });
  setDirectRunner(db, reads.runner, reads.writeIfFree);
  const readDataVersion = file.prepare('pragma data_version').pluck();
  // Read once per turn of the event loop, which serves many requests under load: a commit another
  // process makes meanwhile is seen from the next turn, as if those requests had all come just before.
  // Other processes commit all the time while drivers move (each turn's positions), so their commits
  // change the token at most every `othersShownEveryMs`: what is kept by it is read again that often.
  let dataVersion: number | undefined;
  let shown = { version: Number.NaN, at: Number.NEGATIVE_INFINITY };
  const changeToken = async () => {
    if (dataVersion === undefined) {
      dataVersion = readDataVersion.get() as number;
      setImmediate(() => {
        dataVersion = undefined;
      });
    }
    if (dataVersion !== shown.version) {
      const now = performance.now();
      if (now - shown.at >= othersShownEveryMs) shown = { version: dataVersion, at: now };
    }
    return `${writes.writes}:${shown.version}`;
  };
  // Statistics as the data grows (see `keepStatisticsCurrent`): hourly, and before the file is closed.
  const refresh = setInterval(() => {
    keepStatisticsCurrent(db, false).catch(() => undefined);
  }, statisticsRefreshMs);
  refresh.unref();
  return {
    db,
    dialect: 'sqlite',
    changeToken,
    close: async () => {
      clearInterval(refresh);
      await keepStatisticsCurrent(db, false).catch(() => undefined);
      await db.destroy();
    },
  };
}

async function openPostgres(
  databaseUrl: string,
  pgSchema: string | undefined,
  warn: (message: string, error?: Error) => void,
): Promise<Db> {
  if (pgSchema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(pgSchema)) throw new Error('Bad schema name');
  if (pgSchema) {
    const setup = new pg.Client({ connectionString: databaseUrl });
    await setup.connect();
    try {
      await setup.query(`CREATE SCHEMA IF NOT EXISTS ${pgSchema}`);
    } finally {
      await setup.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 10,
    connectionTimeoutMillis: pgConnectTimeoutMs,
    keepAlive: true,
    types: { getTypeParser: int8AsNumber } as pg.CustomTypesConfig,
    ...(pgSchema ? { options: `-c search_path=${pgSchema}` } : {}),
  });
  // A connection that fails is told about and no longer used: the pool drops an idle one itself, and a
  // client in use is dropped when it is given back. Without a listener the failure would end the process.
  pool.on('error', (error) => warn(lostConnectionText, error));
  pool.on('connect', (client) => client.on('error', () => {}));
  nameStatements(pool);
  const writes = new WriteCounter();
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [writes] });
  const changeToken = async () => `${writes.writes}:${Math.floor(Date.now() / 1000)}`;
  return { db, dialect: 'postgres', changeToken, close: () => db.destroy() };
}

/** Opens the database and brings its schema up to date. */
export async function createDb(options: DbOptions): Promise<Db> {
  const warn = options.warn ?? warnOnStderr;
  const handle = options.databaseUrl
    ? await openPostgres(options.databaseUrl, options.pgSchema, warn)
    : openSqlite(options.dataDir, warn);
  try {
    await migrateToLatest(handle.db as Kysely<unknown>, handle.dialect, options.pgSchema);
    if (handle.dialect === 'sqlite') await keepStatisticsCurrent(handle.db);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}
