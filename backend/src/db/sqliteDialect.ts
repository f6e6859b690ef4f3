import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';

/*
 * Several backend processes may share the SQLite file. A transaction that reads before it writes
 * would fail at once (busy snapshot) when another process wrote in between, so every transaction
 * takes the write lock when it begins, waiting for it up to the busy timeout.
 */
class WriteFirstDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class SharedFileSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new WriteFirstDriver(this.settings);
  }
}
