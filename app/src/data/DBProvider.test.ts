import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore, type DatabaseFileStore } from '../platform/sqlite/databaseFileStore';
import { createMemorySqlDriver } from '../platform/sqlite/memorySqlDriver';
import type { SqlDriver } from '../platform/sqlite/sqlDriver';
import { createSqlJsDriver } from '../platform/sqlite/sqlJsDriver';
import { captureDebugLog } from '../util/debugLog';
import { createTableStatements, DBProvider, databaseFileName } from './DBProvider';
import { Notification } from './models/Notification';
import type { User } from './models/User';

/**
 * A `driverId` of 0 means a passenger, so `isDriver` follows from it: `account(7, …, 3)` gives 1,
 * `account(1, …)` gives 0.
 */
function account(userId: number, fullName: string, driverId = 0): User {
  return {
    userId,
    username: `user${userId}`,
    facebookId: '',
    twitterId: '',
    loginHash: 'hash',
    fullName,
    thumbUrl: null,
    photoUrl: null,
    email: `${userId}@example.com`,
    appleId: '',
    driverId,
    isDriver: driverId > 0 ? 1 : 0,
    phoneNo: '+385911',
    carTypeId: 1,
  };
}

function provider(fileStore: DatabaseFileStore = createMemoryFileStore()): DBProvider {
  return new DBProvider(async () => createMemorySqlDriver(fileStore));
}

describe('DBProvider', () => {
  it('creates the seven tables on first use, empty', async () => {
    const db = provider();
    expect(await db.getLoggedUser()).toBeNull();
    expect(await db.getNotifications()).toEqual([]);
    // SQLite adds `sqlite_sequence` by itself for the AUTOINCREMENT tables, so it is left out.
    // Ordering by rowid gives the order of creation, and `sqlite_master` keeps the statement text,
    // so the comparison covers both.
    const tables = await (await db.database).query(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((row) => row.sql)).toEqual(createTableStatements);
    expect(await (await db.database).query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('keeps its data in the file and reopens it without creating again', async () => {
    const files = createMemoryFileStore();
    await provider(files).insertLoggedUser(account(5, 'Ana'));
    expect(await files.load(databaseFileName)).not.toBeNull();
    // The CREATE statements have no IF NOT EXISTS, so running them again on the filled file would
    // fail and this read with them.
    const reopened = provider(files);
    expect((await reopened.getLoggedUser())?.fullName).toBe('Ana');
  });

  it('stores and reads back an account, quotes included', async () => {
    const db = provider();
    const user = account(7, "Seán O'Brien", 3);
    // `user_id` is an INTEGER PRIMARY KEY and therefore the rowid itself, which is why the insert
    // completes with the user id 7.
    expect(await db.insertLoggedUser(user)).toBe(7);
    expect(await db.getLoggedUser()).toEqual(user);
  });

  it('keeps exactly one account after repeated logins, the latest one', async () => {
    const db = provider();
    await db.insertLoggedUser(account(1, 'First'));
    await db.insertLoggedUser(account(2, 'Second'));
    // Storing the same id again works only because the old row is deleted before the insert; the
    // other order would break the primary key.
    await db.insertLoggedUser(account(2, 'Second again'));
    const rows = await (await db.database).query('SELECT user_id, full_name FROM logged_user');
    expect(rows).toEqual([{ user_id: 2, full_name: 'Second again' }]);
  });

  it('runs operations in the order issued when callers do not wait', async () => {
    const db = provider();
    // None of these calls is awaited before the next is issued. The queue alone puts them in
    // order: row id 1, one row deleted, row id 2, and then the read sees account 2.
    const first = db.insertLoggedUser(account(1, 'First'));
    const deleted = db.deleteLoggedUser();
    const second = db.insertLoggedUser(account(2, 'Second'));
    const read = db.getLoggedUser();
    expect(await Promise.all([first, deleted, second])).toEqual([1, 1, 2]);
    expect((await read)?.userId).toBe(2);
  });

  it('reads none after the account is deleted', async () => {
    const db = provider();
    await db.insertLoggedUser(account(1, 'First'));
    expect(await db.deleteLoggedUser()).toBe(1);
    expect(await db.getLoggedUser()).toBeNull();
    // Deleting from the empty table is no error; it reports 0 rows.
    expect(await db.deleteLoggedUser()).toBe(0);
  });

  it('rejects a second row with a stored user id and keeps the first', async () => {
    const db = provider();
    await db.insertLoggedUser(account(1, 'First'));
    // The raw connection is needed here, because `insertLoggedUser` empties the table first and
    // would never meet the duplicate.
    const connection = await db.database;
    await expect(
      connection.execute('INSERT INTO logged_user (user_id, full_name) VALUES (?, ?)', [1, 'Other']),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await db.getLoggedUser())?.fullName).toBe('First');
  });

  it('reports a failed save of the file with its own error and goes on with a consistent store', async () => {
    const files = createMemoryFileStore();
    let failSaves = false;
    const flaky: DatabaseFileStore = {
      load: (name) => files.load(name),
      save: (name, bytes) =>
        failSaves ? Promise.reject(new Error('QuotaExceededError')) : files.save(name, bytes),
    };
    const db = provider(flaky);
    // Opens and creates the database while saves still work, so that the insert below is the first
    // operation to meet the failure.
    await db.getLoggedUser();
    failSaves = true;
    await expect(db.insertLoggedUser(account(5, 'Ana'))).rejects.toThrow('QuotaExceededError');
    // The insert was rejected because of the file, yet the open database has the row. The next
    // save that succeeds writes it out too, which the fresh provider on `files` shows.
    expect((await db.getLoggedUser())?.fullName).toBe('Ana');
    failSaves = false;
    await db.insertNotification(Notification.create('t', 'm', '1700000000', ''));
    expect((await provider(files).getLoggedUser())?.fullName).toBe('Ana');
  });

  it('keeps the stored account when the replacement fails', async () => {
    const db = provider();
    await db.insertLoggedUser(account(1, 'First'));
    // Text cannot go into an INTEGER PRIMARY KEY, so the insert fails after the DELETE of the same
    // transaction has run. Only the rollback brings the first account back.
    const bad = { ...account(2, 'Bad'), userId: 'x' as unknown as number };
    await expect(db.insertLoggedUser(bad)).rejects.toThrow('datatype mismatch');
    expect((await db.getLoggedUser())?.fullName).toBe('First');
  });

  it('lists notifications by their times compared as text and logs the rows', async () => {
    const db = provider();
    await db.insertNotification(Notification.create('B', 'second', '1766300000', ''));
    await db.insertNotification(Notification.create("It's A", 'first', '1000000000', 'https://x'));
    // As a number this is the smallest time, but as text '9' sorts after '1', so it comes last.
    await db.insertNotification(Notification.create('C', 'nine digits', '999999999', ''));
    const capture = captureDebugLog();
    const list = await db.getNotifications();
    capture.stop();
    expect(list.map((n) => n.createdAtNotif)).toEqual(['1000000000', '1766300000', '999999999']);
    expect(list[0]).toEqual(Notification.create("It's A", 'first', '1000000000', 'https://x'));
    expect(capture.lines).toEqual([
      "[{notification_id: 2, push_title: It's A, push_msg: first, created_at_notif: 1000000000, push_url: https://x}, " +
        '{notification_id: 1, push_title: B, push_msg: second, created_at_notif: 1766300000, push_url: }, ' +
        '{notification_id: 3, push_title: C, push_msg: nine digits, created_at_notif: 999999999, push_url: }]',
    ]);
  });

  it('opens the file once for overlapping first uses and again after a failed open', async () => {
    let opens = 0;
    let failNext = true;
    const files = createMemoryFileStore();
    const driver: SqlDriver = {
      open: (options) => {
        opens += 1;
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('disk full'));
        }
        return createMemorySqlDriver(files).open(options);
      },
    };
    const db = new DBProvider(async () => driver);
    await expect(db.getLoggedUser()).rejects.toThrow('disk full');
    // The failed open cleared the stored promise, so this opens again. Both reads share that one
    // attempt, which makes two opens in total, the failed one included.
    const [a, b] = await Promise.all([db.database, db.database]);
    expect(a).toBe(b);
    expect(opens).toBe(2);
    expect(await db.getNotifications()).toEqual([]);
  });

  describe('on a platform that may hold no database yet', () => {
    /** The browser's store: sql.js, its image in a file store; counts the engine's starts. */
    function browserStore(
      files: DatabaseFileStore,
      look = async () => (await files.load(databaseFileName)) !== null,
    ) {
      const engine = { starts: 0 };
      const driver = createSqlJsDriver({
        loadSqlJs: () => {
          engine.starts += 1;
          return initSqlJs();
        },
        fileStore: files,
      });
      return { engine, db: new DBProvider(async () => driver, look) };
    }

    it('answers reads without starting the engine until something is stored, then reads what was', async () => {
      const { engine, db } = browserStore(createMemoryFileStore());
      expect(await db.prepare()).toBe(false);
      for (let check = 0; check < 3; check++) expect(await db.getLoggedUser()).toBeNull();
      expect(await db.getNotifications()).toEqual([]);
      expect(await db.deleteLoggedUser()).toBe(0);
      expect(engine.starts).toBe(0);
      await db.insertLoggedUser(account(4, 'Ana'));
      expect((await db.getLoggedUser())?.fullName).toBe('Ana');
      expect(engine.starts).toBe(1);
    });

    it.each([
      ['an account', (db: DBProvider) => db.insertLoggedUser(account(4, 'Ana')), 'Ana', 0],
      [
        'a notification',
        (db: DBProvider) => db.insertNotification(Notification.create('t', 'm', '1', '')),
        undefined,
        1,
      ],
    ])('reads what a store of %s issued before them wrote', async (_what, store, fullName, notes) => {
      const { db } = browserStore(createMemoryFileStore());
      void store(db);
      const [user, notifications] = await Promise.all([db.getLoggedUser(), db.getNotifications()]);
      expect(user?.fullName).toBe(fullName);
      expect(notifications).toHaveLength(notes);
    });

    it.each([
      ['a database stored by an earlier run', async () => true],
      ['a look that failed', async () => Promise.reject(new Error('blocked'))],
    ])('opens at preparation with %s', async (_what, look) => {
      const files = createMemoryFileStore();
      await provider(files).insertLoggedUser(account(6, 'Bea'));
      const { engine, db } = browserStore(files, look);
      expect(await db.prepare()).toBe(true);
      expect(engine.starts).toBe(1);
      expect((await db.getLoggedUser())?.fullName).toBe('Bea');
    });
  });

  it('configure replaces the provider of the run', () => {
    // This sets the static provider, which the other tests never touch since they build their own.
    const configured = DBProvider.configure(createMemorySqlDriver());
    expect(DBProvider.instance).toBe(configured);
  });
});
