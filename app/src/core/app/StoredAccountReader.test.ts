/*
 * Pins how the first read depends on the look for a database file, and that later reads skip that
 * look. The stub dependencies record their calls, so a test can tell a database left unopened from
 * one that was opened and held no account.
 */
import { describe, expect, it, vi } from 'vitest';
import { type StoredAccountDeps, StoredAccountReader } from './StoredAccountReader';
import { passenger } from './testing/users';

function setup(exists: () => Promise<boolean>) {
  const account = passenger;
  const deps: StoredAccountDeps = {
    databaseExists: vi.fn(exists),
    openDatabase: vi.fn(),
    readAccount: vi.fn(async () => account),
  };
  return { deps, account, reader: new StoredAccountReader(deps) };
}

describe('StoredAccountReader', () => {
  it('answers none without opening the database when the platform holds none, then reads as usual', async () => {
    const { deps, account, reader } = setup(async () => false);
    reader.prepare();
    // `prepare()` was not awaited, so this read joins the look already under way; the single
    // `databaseExists` call counted at the end depends on that sharing.
    await expect(reader.read()).resolves.toBeNull();
    expect(deps.openDatabase).not.toHaveBeenCalled();
    expect(deps.readAccount).not.toHaveBeenCalled();
    await expect(reader.read()).resolves.toBe(account);
    expect(deps.databaseExists).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a stored database', async () => true],
    ['a failed look', async () => Promise.reject(new Error('blocked'))],
  ])('opens the database at preparation and reads the account with %s', async (_name, exists) => {
    const { deps, account, reader } = setup(exists);
    await reader.prepare();
    // A rejected look counts as "exists", so a platform that cannot answer still gets its database
    // opened and read.
    expect(deps.openDatabase).toHaveBeenCalledTimes(1);
    await expect(reader.read()).resolves.toBe(account);
  });
});
