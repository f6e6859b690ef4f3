/** A value bound to or read from an SQL statement. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  lastInsertId: number;
}

/**
 * One open database. Statements take positional "?" parameters. Callers issue one operation at a
 * time (the app's database provider queues them).
 */
export interface SqlDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs `work` in one transaction: committed when it completes, rolled back when it fails. */
  transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** File name of the database, for example "app.db". */
  name: string;
  /** Schema version stored in the file. */
  version: number;
  /** Creates the schema of a new file, inside the opening transaction. */
  onCreate(db: SqlDatabase, version: number): Promise<void>;
}

export interface SqlDriver {
  open(options: SqlOpenOptions): Promise<SqlDatabase>;
}

/** Runs the creation step on a file without schema (user_version 0) and stamps the version. */
export async function applySchemaVersion(db: SqlDatabase, options: SqlOpenOptions): Promise<void> {
  const rows = await db.query('PRAGMA user_version');
  const current = Number(rows[0]?.user_version ?? 0);
  if (current !== 0) return;
  await db.transaction(async (tx) => {
    await options.onCreate(tx, options.version);
    await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
  });
}
