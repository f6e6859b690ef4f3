import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDb, sqliteFileName } from './createDb';

const passengers = 2000;

/** A join of a poll: the passengers of the rides posted since a moment. */
const passengersOfRecentRides = sql<{ detail: string }>`explain query plan
  select users.full_name from bookings join users on users.id = bookings.user_id
  where bookings.is_accepted = 0 and bookings.is_deleted = 0 and bookings.is_now = 1 and bookings.created_at >= 0`;

describe('planner statistics (SQLite)', () => {
  let dataDir: string;

  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-statistics-'));
  });
  afterEach(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it('corrects at start the row counts of a table that grew since it was analysed, and keeps no value samples', async () => {
    const grown = await createDb({ dataDir });
    const rows = Array.from({ length: passengers }, (_, i) => ({
      username: `p${i}`,
      username_key: `p${i}`,
      password_hash: 'x',
      created_at: 0,
      updated_at: 0,
    }));
    for (let i = 0; i < rows.length; i += 500)
      await grown.db
        .insertInto('users')
        .values(rows.slice(i, i + 500))
        .execute();
    await grown.close();
    // As the figures stand after the first accounts were added: one passenger.
    const file = new SqliteDatabase(path.join(dataDir, sqliteFileName));
    file.exec('analyze');
    file.prepare("update sqlite_stat1 set stat = '1 1' where tbl = 'users'").run();
    file.close();

    const reopened = await createDb({ dataDir });
    try {
      const stats = await sql<{ stat: string }>`select stat from sqlite_stat1
        where tbl = 'users' and idx = 'sqlite_autoindex_users_1'`.execute(reopened.db);
      expect(Number(stats.rows[0]?.stat.split(' ')[0])).toBeGreaterThan(passengers / 2);
      const plan = (await passengersOfRecentRides.execute(reopened.db)).rows.map((row) => row.detail);
      expect(plan).toContainEqual(expect.stringMatching(/^SEARCH users USING INTEGER PRIMARY KEY/));
      // No samples of values, whose use would have statements bounded by a parameter prepared each run.
      const samples = await sql<{ n: number }>`select count(*) as n from sqlite_stat4`.execute(reopened.db);
      expect(samples.rows[0]?.n).toBe(0);
    } finally {
      await reopened.close();
    }
  });
});
