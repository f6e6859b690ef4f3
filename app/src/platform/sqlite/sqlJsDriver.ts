import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import type { DatabaseFileStore } from './databaseFileStore';
import {
  applySchemaVersion,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sqlDriver';

export interface SqlJsDriverOptions {
  loadSqlJs(): Promise<SqlJsStatic>;
  /** Where the database image is kept; saved after every change outside a transaction and after each commit. */
  fileStore: DatabaseFileStore;
}

function bind(params: readonly SqlValue[] = []): BindParams {
  return params.map((value) => (typeof value === 'bigint' ? Number(value) : value));
}

class SqlJsDatabase implements SqlDatabase {
  private inTransaction = false;

  constructor(
    private readonly db: Database,
    private readonly persist: () => Promise<void>,
  ) {}

  async execute(sql: string, params?: readonly SqlValue[]) {
    this.db.run(sql, bind(params));
    const changes = this.db.getRowsModified();
    const lastInsertId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    if (!this.inTransaction) await this.persist();
    return { changes, lastInsertId };
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(bind(params));
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  /**
   * A save that fails after the commit reports its own error; the committed change stays in memory
   * and goes out with the next save of the image.
   */
  async transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    if (this.inTransaction) throw new Error('Nested transactions are not supported');
    this.db.run('BEGIN');
    this.inTransaction = true;
    let result: T;
    try {
      result = await work(this);
      this.db.run('COMMIT');
    } catch (error) {
      this.db.run('ROLLBACK');
      throw error;
    } finally {
      this.inTransaction = false;
    }
    await this.persist();
    return result;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** SQLite compiled to WebAssembly, running in memory, its image kept in a file store. */
export function createSqlJsDriver(options: SqlJsDriverOptions): SqlDriver {
  return {
    async open(openOptions) {
      const SQL = await options.loadSqlJs();
      const image = await options.fileStore.load(openOptions.name);
      const raw = new SQL.Database(image ?? undefined);
      let saving: Promise<void> = Promise.resolve();
      const persist = (): Promise<void> => {
        const bytes = raw.export();
        saving = saving.catch(() => undefined).then(() => options.fileStore.save(openOptions.name, bytes));
        return saving;
      };
      const db = new SqlJsDatabase(raw, persist);
      await applySchemaVersion(db, openOptions);
      return db;
    },
  };
}
