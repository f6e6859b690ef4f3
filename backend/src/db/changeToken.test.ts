/*
 * Checks when the change token moves, with two handles on one SQLite folder: each has its own
 * connection, so a commit through one looks to the other like another process's.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDb, type Db } from './createDb';

describe('change token (SQLite)', () => {
  let dataDir: string;
  let mine: Db;
  let other: Db;

  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-change-'));
    mine = await createDb({ dataDir });
    other = await createDb({ dataDir });
  });
  afterEach(async () => {
    await mine.close();
    await other.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // An upsert, so it can be repeated on the same row and still commits a write each time.
  const rename = (db: Db, name: string) =>
    db.db
      .insertInto('car_types')
      .values({ id: 9, car_type: name })
      .onConflict((oc) => oc.column('id').doUpdateSet({ car_type: name }))
      .execute();

  // Immediates run in the order queued, so the reset that changeToken queued earlier has run
  // before this resolves.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  it('stays while only reads happen, changes with a write of this process at once, and with a commit of another from the next turn, at most every 200 ms', async () => {
    // Only the clock is faked; setImmediate must stay real, or nextTurn would never resolve.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const first = await mine.changeToken();
      await mine.db.selectFrom('car_types').selectAll().execute();
      await other.db.selectFrom('car_types').selectAll().execute();
      expect(await mine.changeToken()).toBe(first);
      await rename(mine, 'Mini');
      const second = await mine.changeToken();
      expect(second).not.toBe(first);
      await rename(other, 'Maxi');
      await nextTurn();
      expect(await mine.changeToken()).toBe(second);
      // Exactly 200 ms is enough, as the limit is compared with >=.
      vi.advanceTimersByTime(200);
      const third = await mine.changeToken();
      expect(third).not.toBe(second);
      await rename(other, 'Midi');
      await nextTurn();
      expect(await mine.changeToken()).toBe(third);
    } finally {
      vi.useRealTimers();
    }
  });
});
