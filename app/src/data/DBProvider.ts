import { loadPlatformSqlDriver, platformDatabaseExists } from '../platform/sqlite/platformSqlDriver';
import type { SqlDatabase, SqlDriver, SqlValue } from '../platform/sqlite/sqlDriver';
import { dartText } from '../util/dartText';
import { debugLog } from '../util/debugLog';
import { Notification } from './models/Notification';
import { User } from './models/User';

export const databaseFileName = 'taxi_db_12.db';
export const databaseVersion = 1;

export const createTableStatements: readonly string[] = [
  'CREATE TABLE faves (fave_id INTEGER PRIMARY KEY AUTOINCREMENT,store_id TEXT)',
  'CREATE TABLE notifications (notification_id INTEGER PRIMARY KEY AUTOINCREMENT,push_title TEXT,push_msg TEXT,created_at_notif TEXT,push_url TEXT)',
  'CREATE TABLE logged_user (user_id INTEGER PRIMARY KEY,full_name TEXT,username TEXT,login_hash TEXT,facebook_id TEXT,twitter_id TEXT,apple_id TEXT,email TEXT,thumb_url TEXT,driver_id INTEGER,is_driver INTEGER,car_type_id INTEGER,is_online INTEGER,phone_no TEXT,photo_url TEXT)',
  'CREATE TABLE categories (category_id INTEGER PRIMARY KEY,category TEXT, category_icon TEXT, map_icon TEXT, created_at INTEGER, updated_at INTEGER, pid INTEGER, has_sub INTEGER, is_deleted INTEGER )',
  'CREATE TABLE news (news_id INTEGER PRIMARY KEY,news_content TEXT, news_title TEXT, news_url TEXT, photo_url TEXT, created_at INTEGER, updated_at INTEGER, has_sub INTEGER, is_deleted INTEGER )',
  'CREATE TABLE photos (photo_id TEXT PRIMARY KEY,photo_url TEXT, thumb_url TEXT, store_id TEXT, created_at TEXT, updated_at TEXT, is_deleted TEXT )',
  'CREATE TABLE stores (store_id TEXT PRIMARY KEY,store_name TEXT, store_address TEXT, store_desc TEXT, lat TEXT, lon TEXT, sms_no TEXT, phone_no TEXT, email TEXT, website TEXT, category_id TEXT, mon_open TEXT, mon_close TEXT, tue_open TEXT, tue_close TEXT, wed_open TEXT, wed_close TEXT, thu_open TEXT, thu_close TEXT, fri_open TEXT, fri_close TEXT, sat_open TEXT, sat_close TEXT, sun_open TEXT, sun_close TEXT, created_at TEXT, updated_at TEXT, featured TEXT, is_deleted TEXT, rating_ave TEXT, distance TEXT, rating_count TEXT, rating_total TEXT, category TEXT, map_icon TEXT )',
];

/** An INSERT of a row map whose keys are this module's own column names; values are bound. */
function insert(db: SqlDatabase, table: string, row: Readonly<Record<string, SqlValue>>): Promise<number> {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
  return db.execute(sql, Object.values(row)).then((result) => result.lastInsertId);
}

/**
 * The app's local SQLite store: the logged-in account and the notifications received in the
 * foreground. Operations run one after another in the order they are issued, awaited or not.
 */
export class DBProvider {
  private static singleton: DBProvider | null = null;

  /** The provider of the run, on the platform's SQLite engine unless `configure` chose another. */
  static get instance(): DBProvider {
    DBProvider.singleton ??= new DBProvider(loadPlatformSqlDriver, () =>
      platformDatabaseExists(databaseFileName),
    );
    return DBProvider.singleton;
  }

  /** Makes a provider on `driver` the one `instance` returns (tests, tools). */
  static configure(driver: SqlDriver): DBProvider {
    DBProvider.singleton = new DBProvider(async () => driver);
    return DBProvider.singleton;
  }

  private opening: Promise<SqlDatabase> | null = null;
  private present: Promise<boolean> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * `databaseExists`: whether the platform holds the database file; while it does not, reads answer
   * as for an empty database without starting the engine (a browser that never stored anything).
   */
  constructor(
    private readonly loadDriver: () => Promise<SqlDriver>,
    private readonly databaseExists: () => Promise<boolean> = async () => true,
  ) {}

  /**
   * Whether there is a database to read: the file was there when first looked for (a failed look
   * counts as there), or this run has opened it since, as a store does.
   */
  private hasDatabase(): Promise<boolean> {
    if (this.opening) return Promise.resolve(true);
    this.present ??= this.databaseExists().catch(() => true);
    return this.present;
  }

  /** Looks for the database and, when there is one, starts opening it; start-up calls it first thing. */
  async prepare(): Promise<boolean> {
    const exists = await this.hasDatabase();
    if (exists) this.database.catch(() => undefined);
    return exists;
  }

  /** The open connection, opened (and on a new file, created) on first use. */
  get database(): Promise<SqlDatabase> {
    if (!this.opening) {
      this.opening = this.initializeDatabase();
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async initializeDatabase(): Promise<SqlDatabase> {
    const driver = await this.loadDriver();
    return driver.open({
      name: databaseFileName,
      version: databaseVersion,
      onCreate: (db) => this.createDb(db),
    });
  }

  private async createDb(db: SqlDatabase): Promise<void> {
    for (const statement of createTableStatements) await db.execute(statement);
  }

  private enqueue<T>(operation: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.enqueueRead(operation, undefined);
  }

  /** `operation` in its turn, or `absent` without opening when there is no database yet. */
  private enqueueRead<T>(operation: (db: SqlDatabase) => Promise<T>, absent: { value: T } | undefined) {
    const result = this.queue.then(async () => {
      if (absent && !(await this.hasDatabase())) return absent.value;
      return operation(await this.database);
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** The stored account, or null when nobody is logged in. */
  getLoggedUser(): Promise<User | null> {
    return this.enqueueRead(
      async (db) => {
        const users = (await db.query('SELECT * FROM logged_user')).map((row) => User.fromJsonRaw(row));
        return users[0] ?? null;
      },
      { value: null },
    );
  }

  /** Stores `user` as the only logged-in account (any earlier one is replaced); completes with its row id. */
  insertLoggedUser(user: User): Promise<number> {
    return this.enqueue((db) =>
      db.transaction(async (tx) => {
        await tx.execute('DELETE FROM logged_user');
        return insert(tx, 'logged_user', User.toMap(user));
      }),
    );
  }

  /** Removes the stored account; completes with the number of rows deleted. */
  deleteLoggedUser(): Promise<number> {
    return this.enqueueRead(async (db) => (await db.execute('DELETE FROM logged_user')).changes, {
      value: 0,
    });
  }

  insertNotification(notification: Notification): Promise<number> {
    return this.enqueue((db) => insert(db, 'notifications', Notification.toMap(notification)));
  }

  /** All stored notifications, ordered by their creation time as text. */
  getNotifications(): Promise<Notification[]> {
    return this.enqueueRead(
      async (db) => {
        const rows = await db.query('SELECT * FROM notifications ORDER BY created_at_notif ASC');
        const notifications = rows.map((row) => Notification.fromJsonRaw(row));
        debugLog(dartText(rows));
        return notifications;
      },
      { value: [] },
    );
  }
}
