/*
 * Runs the cache against a database in a temporary directory, made anew for each test and filled
 * from the tariff file. The tests change the table without telling the cache, then step a
 * hand-driven clock to see whether it answers kept rows or reads again.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDb, type Db } from '../db/createDb';
import { carTypesText } from '../http/carTypeText';
import { CarTypeCache } from './carTypeCache';
import { readTariffFile, setCarTypes } from './tariffs';

describe('car type cache', () => {
  let dataDir: string;
  let handle: Db;
  // Carries over between tests; only differences count, as each test builds its own cache.
  let clockMs = 0;
  const clock = () => clockMs;

  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-car-types-'));
    handle = await createDb({ dataDir });
    await setCarTypes(handle.db, await readTariffFile(path.resolve(__dirname, '../../tariffs.json')));
  });
  afterEach(async () => {
    await handle.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  const renameFirst = async (name: string) => {
    // With a lifetime of 0 no age is below the limit, so this reads the table itself.
    const [first, ...rest] = await new CarTypeCache(handle.db, 0).get();
    await setCarTypes(handle.db, [{ ...first!, car_type: name }, ...rest]);
  };

  it('answers the kept car types until they are older than their lifetime, then reads them again', async () => {
    const cache = new CarTypeCache(handle.db, 1000, clock);
    const before = await cache.get();
    expect(before.map((row) => row.id)).toEqual([1, 2]);
    await renameFirst('Renamed van');
    // Age 999 is still below 1000; one more millisecond makes 1000, which is not, so the next call
    // reads.
    clockMs += 999;
    expect((await cache.get())[0]!.car_type).toBe(before[0]!.car_type);
    clockMs += 1;
    const after = await cache.get();
    expect(after[0]!.car_type).toBe('Renamed van');
    expect(JSON.parse(carTypesText(after).text)[0]).toMatchObject({
      car_type_id: '1',
      car_type: 'Renamed van',
    });
  });

  it('reads once for polls that arrive together, and again after a failed read', async () => {
    const cache = new CarTypeCache(handle.db, 1000, clock);
    const [a, b] = await Promise.all([cache.get(), cache.get()]);
    // The same array, not just equal rows: the second call joined the read already under way.
    expect(a).toBe(b);
    clockMs += 5000;
    await handle.db.schema.alterTable('car_types').renameTo('car_types_away').execute();
    await expect(cache.get()).rejects.toThrow();
    await handle.db.schema.alterTable('car_types_away').renameTo('car_types').execute();
    // The failed read kept nothing and cleared its pending promise, so this call queries afresh.
    expect(await cache.get()).toHaveLength(2);
  });
});
