/*
 * Runs `DriverPositions` against a real SQLite file, with a second raw connection that both holds
 * the write lock and reads back what was committed. Faked timers drive the batching, so each test
 * decides when a delayed write happens. Positions go in through `keep` and are seen through
 * `stored`, which shows committed rows and not what the class still holds in memory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDb, type Db, sqliteFileName } from '../db/createDb';
import { DriverPositions, positionWriteEveryMs } from './driverPositions';

describe('drivers positions on a SQLite file shared with another connection', () => {
  let dataDir: string;
  let handle: Db;
  let other: SqliteDatabase.Database;
  let positions: DriverPositions;
  const now = 1_800_000_000;

  beforeEach(async () => {
    // `performance` is faked along with the timeouts because the class works out its wait from
    // `performance.now()`; with a real clock the two would drift apart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-positions-'));
    handle = await createDb({ dataDir });
    await handle.db
      .insertInto('drivers')
      .values(
        [1, 2].map((id) => ({
          id,
          username: `d${id}`,
          username_key: `d${id}`,
          password_hash: '',
          car_type_id: 1,
          created_at: 0,
          updated_at: 0,
        })),
      )
      .execute();
    other = new SqliteDatabase(path.join(dataDir, sqliteFileName), { timeout: 0 });
    positions = new DriverPositions(handle.db, 'sqlite');
  });
  afterEach(async () => {
    vi.useRealTimers();
    other.close();
    await handle.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  const stored = () => other.prepare('select id, lat, lon, located_at from drivers order by id').all();
  // A null place counts as an infinite move, so no call is dropped by the 10 s and 100 m rule.
  const unplaced = { lat: null, lon: null, located_at: 0 };
  const keep = (id: number, lat: number, at = now) =>
    positions.keep({ id, ...unplaced }, { lat, lon: 15 }, at);

  it('does not wait while another connection holds the write lock: the latest position of each driver is written once it is free', async () => {
    other.exec('begin immediate');
    // Waiting for the lock would take the busy timeout (5 s) and then fail.
    await keep(1, 45.1);
    await keep(1, 45.2, now + 1);
    await keep(2, 46.1);
    // Runs the retry set by the first refused write; the lock is still held, so it fails too and
    // sets another 20 ms timer.
    vi.advanceTimersByTime(positionWriteEveryMs);
    expect(stored()).toEqual([
      { id: 1, lat: null, lon: null, located_at: 0 },
      { id: 2, lat: null, lon: null, located_at: 0 },
    ]);
    other.exec('commit');
    vi.advanceTimersByTime(positionWriteEveryMs);
    expect(stored()).toEqual([
      { id: 1, lat: 45.2, lon: 15, located_at: now + 1 },
      { id: 2, lat: 46.1, lon: 15, located_at: now },
    ]);
  });

  it(`commits at once when free, and what comes within ${positionWriteEveryMs} ms after in one commit then`, async () => {
    // `data_version` changes on this connection only when a different connection commits, so it
    // reveals commits by the class.
    const version = other.prepare('pragma data_version').pluck();
    const commits = () => version.get();
    const before = commits();
    await keep(1, 45.1);
    expect(stored()[0]).toEqual({ id: 1, lat: 45.1, lon: 15, located_at: now });
    const first = commits();
    expect(first).not.toBe(before);
    await keep(1, 45.2);
    await keep(2, 46.1);
    // The faked clock stands still between calls, so the wait is the full 20 ms: nothing at 19,
    // the write at 20.
    vi.advanceTimersByTime(positionWriteEveryMs - 1);
    expect(commits()).toBe(first);
    expect(stored()[0]).toMatchObject({ lat: 45.1 });
    vi.advanceTimersByTime(1);
    expect(stored()).toEqual([
      { id: 1, lat: 45.2, lon: 15, located_at: now },
      { id: 2, lat: 46.1, lon: 15, located_at: now },
    ]);
  });
});
