/*
 * Checks that a change token holds still across reads and moves after writes through its own
 * handle or another. Two handles on one SQLite file in a temporary folder stand for two processes,
 * since each has its own connection and write counter.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

  // Inserts row 9 or renames it, so either handle can go first.
  const rename = (db: Db, name: string) =>
    db.db
      .insertInto('car_types')
      .values({ id: 9, car_type: name })
      .onConflict((oc) => oc.column('id').doUpdateSet({ car_type: name }))
      .execute();

  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  it('stays while only reads happen, and changes with a write of this process at once and of another from the next turn', async () => {
    const first = await mine.changeToken();
    await mine.db.selectFrom('car_types').selectAll().execute();
    await other.db.selectFrom('car_types').selectAll().execute();
    expect(await mine.changeToken()).toBe(first);
    await rename(mine, 'Mini');
    const second = await mine.changeToken();
    expect(second).not.toBe(first);
    await rename(other, 'Maxi');
    // The data version is kept until a setImmediate callback clears it; without this wait the
    // token could still hold the old one.
    await nextTurn();
    expect(await mine.changeToken()).not.toBe(second);
  });
});
