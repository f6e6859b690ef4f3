/*
 * Turns a JSON tariff file into checked car type rows and stores them in the database. The file's
 * text is parsed first, then each entry is checked, and the first bad one stops everything with a
 * TariffError. When a database is seeded, this happens before the table is touched, so a bad file
 * leaves it as it was.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { CarTypeRow, Database } from '../db/schema';

/**
 * Resolved from this module's own folder, so the working directory of the process does not matter.
 */
export const defaultTariffFile = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../tariffs.json',
);

/**
 * These names are both the keys read from the file and the columns of the row; a name added here
 * becomes required in every tariff file.
 */
export const priceColumns = [
  'price_3km',
  'price_3km_euro',
  'price_3km_above',
  'price_3km_above_euro',
  'price_50km_above',
  'price_50km_above_euro',
  'base_price_3km',
  'base_price_3km_euro',
  'base_price_3km_above',
  'base_price_3km_above_euro',
  'base_price_50km_above',
  'base_price_50km_above_euro',
  'price_per_min',
  'price_per_min_euro',
] as const;

export class TariffError extends Error {}

/**
 * Reads and checks a tariff file: {"car_types": [{"car_type_id", "car_type", the 14 prices}]}, each
 * car type with an optional "car_type_hr", its name in Croatian.
 */
export function parseTariffs(json: unknown): CarTypeRow[] {
  // The optional chaining lets a file holding just null reach the TariffError below instead of
  // failing on the property access.
  const list = (json as { car_types?: unknown })?.car_types;
  if (!Array.isArray(list) || list.length === 0)
    throw new TariffError('The tariff file has no "car_types" list');
  const seen = new Set<number>();
  return list.map((item, index) => {
    const entry = item as Record<string, unknown>;
    const id = entry.car_type_id;
    if (!Number.isInteger(id) || (id as number) < 1)
      throw new TariffError(`Car type ${index + 1}: bad "car_type_id"`);
    if (seen.has(id as number)) throw new TariffError(`Car type ${id} is listed twice`);
    seen.add(id as number);
    if (typeof entry.car_type !== 'string' || entry.car_type.trim() === '') {
      throw new TariffError(`Car type ${id}: bad "car_type"`);
    }
    const croatian = entry.car_type_hr ?? '';
    if (typeof croatian !== 'string') throw new TariffError(`Car type ${id}: bad "car_type_hr"`);
    // The cast covers a row still without prices; the loop below fills them in or throws.
    const row = {
      id: id as number,
      car_type: entry.car_type.trim(),
      car_type_hr: croatian.trim(),
    } as CarTypeRow;
    for (const column of priceColumns) {
      const value = entry[column];
      // Text such as "10" is refused, not converted, while 0 is accepted.
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        throw new TariffError(`Car type ${id}: "${column}" must be a number of 0 or more`);
      }
      row[column] = value;
    }
    return row;
  });
}

export async function readTariffFile(file: string): Promise<CarTypeRow[]> {
  let json: unknown;
  try {
    // A file that cannot be read and one that is not valid JSON both end as a TariffError naming
    // the file.
    json = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new TariffError(`Cannot read the tariff file ${file}: ${(error as Error).message}`);
  }
  return parseTariffs(json);
}

/** Replaces the car types and their tariffs with the given ones. */
export async function setCarTypes(db: Kysely<Database>, rows: CarTypeRow[]): Promise<void> {
  // One transaction, so a failed insert also undoes the delete and the old tariffs stay.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('car_types').execute();
    await trx.insertInto('car_types').values(rows).execute();
  });
}

/** A fresh database gets the committed tariffs. */
export async function seedCarTypes(db: Kysely<Database>, file = defaultTariffFile): Promise<void> {
  // A single row is enough to skip seeding, and the file is then not even read; later edits to it
  // do not reach a filled table this way.
  const existing = await db.selectFrom('car_types').select('id').limit(1).executeTakeFirst();
  if (!existing) await setCarTypes(db, await readTariffFile(file));
}
