import type { Kysely } from 'kysely';
import type { CarTypeRow, Database } from '../db/schema';

/*
 * Every poll answers the car types, which change only when the admin tool replaces them, from another
 * process: they are read again once they are older than `lifetimeMs`.
 */
export class CarTypeCache {
  private kept: { value: CarTypeRow[]; readAt: number } | undefined;
  private reading: Promise<CarTypeRow[]> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly lifetimeMs = 1000,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  get(): Promise<CarTypeRow[]> {
    const kept = this.kept;
    if (kept && this.clock() - kept.readAt < this.lifetimeMs) return Promise.resolve(kept.value);
    this.reading ??= this.read().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  private async read(): Promise<CarTypeRow[]> {
    const readAt = this.clock();
    const rows = await this.db.selectFrom('car_types').selectAll().orderBy('id').execute();
    this.kept = { value: rows, readAt };
    return rows;
  }
}
