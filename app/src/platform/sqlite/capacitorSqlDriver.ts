/*
 * Opens native SQLite databases through the Capacitor plugin and wraps each connection in the
 * app's SqlDatabase interface. Opening reuses a connection the plugin already knows, opens it if
 * needed and applies the schema version before the database is handed out. Statements commit on
 * their own unless a transaction is running, which a flag on the wrapper records.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  applySchemaVersion,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sqlDriver';

/**
 * Bigints become numbers, which are exact up to 2^53 - 1; other values pass unchanged.
 */
function bind(params: readonly SqlValue[] = []): unknown[] {
  return params.map((value) => (typeof value === 'bigint' ? Number(value) : value));
}

class CapacitorDatabase implements SqlDatabase {
  private inTransaction = false;

  constructor(private readonly connection: SQLiteDBConnection) {}

  async execute(sql: string, params?: readonly SqlValue[]) {
    // Inside a transaction the plugin must not commit per statement, or a later rollback could not
    // undo it.
    const autoCommit = !this.inTransaction;
    const result =
      params && params.length > 0
        ? await this.connection.run(sql, bind(params), autoCommit)
        : await this.connection.execute(sql, autoCommit);
    return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.connection.query(sql, bind(params));
    return (result.values ?? []) as SqlRow[];
  }

  async transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    if (this.inTransaction) throw new Error('Nested transactions are not supported');
    await this.connection.beginTransaction();
    // Set after the begin has succeeded, so a failed begin leaves the wrapper in auto-commit mode.
    this.inTransaction = true;
    try {
      const result = await work(this);
      await this.connection.commitTransaction();
      return result;
    } catch (error) {
      await this.connection.rollbackTransaction();
      throw error;
    } finally {
      this.inTransaction = false;
    }
  }

  async close(): Promise<void> {
    await this.connection.close();
  }
}

/**
 * The native SQLite of Android and iOS. The plugin keeps its files in its own databases directory
 * and names them after the connection ("taxi_db_12" for "taxi_db_12.db").
 */
export function createCapacitorSqlDriver(): SqlDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(options) {
      const name = options.name.replace(/\.db$/, '');
      await sqlite.checkConnectionsConsistency().catch(() => undefined);
      // Creating a connection under a name already in use fails, so an existing one is retrieved
      // instead.
      const existing = (await sqlite.isConnection(name, false)).result;
      const connection = existing
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', options.version, false);
      if (!(await connection.isDBOpen()).result) await connection.open();
      const db = new CapacitorDatabase(connection);
      await applySchemaVersion(db, options);
      return db;
    },
  };
}
