/*
 * Starts and closes test backends in parallel on one PostgreSQL database, and is skipped when the
 * targets hold none.
 */
import { describe, expect, it } from 'vitest';
import { startTestBackend } from '../src/testing/startTestBackend';
import { databaseTargets } from './support/targets';

const postgres = databaseTargets.find((target) => target.name === 'postgres');

describe.skipIf(!postgres)('test backends on one PostgreSQL database', () => {
  it('come up while others drop their schemas', async () => {
    const databaseUrl = postgres?.databaseUrl ?? '';
    const lifeCycles = async () => {
      // Rounds run in sequence here, while eight such loops overlap, so 64 starts meet closes.
      for (let round = 0; round < 8; round++) await (await startTestBackend({ databaseUrl })).close();
      return true;
    };
    const results = await Promise.all(Array.from({ length: 8 }, lifeCycles));
    expect(results).toEqual(Array(8).fill(true));
  }, 120_000);
});
