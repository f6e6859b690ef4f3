/*
 * Checks the tariff parser from two sides: the shipped tariff file is read from disk and its
 * prices are compared with each other, while small in-memory objects show which input is refused
 * and which optional part may be left out. No database is involved.
 */
import { describe, expect, it } from 'vitest';
import { defaultTariffFile, parseTariffs, priceColumns, readTariffFile, TariffError } from './tariffs';

const eurHrk = 7.5345;

describe('tariffs', () => {
  it('ships a mini van and a maxi van whose euro figures are the kuna figures at 7.5345', async () => {
    const rows = await readTariffFile(defaultTariffFile);
    expect(rows.map((row) => [row.id, row.car_type, row.car_type_hr])).toEqual([
      [1, 'Mini van', 'Mini kombi'],
      [2, 'Maxi van', 'Maxi kombi'],
    ]);
    for (const row of rows) {
      for (const column of priceColumns.filter((name) => !name.endsWith('_euro'))) {
        const kuna = row[column]!;
        // Each kuna column is paired with its euro column by adding "_euro" to its name; two
        // digits allow a difference below 0.005, so 75.345 kuna needs about 10.00 euro.
        expect(row[`${column}_euro` as keyof typeof row], `${row.car_type} ${column}`).toBeCloseTo(
          kuna / eurHrk,
          2,
        );
        // The parser lets a price of 0 through, and 0 would also pass the ratio check above, so
        // the shipped prices are held to more here.
        expect(kuna).toBeGreaterThan(0);
      }
    }
  });

  // Sets all price columns to 1, so each case below fails only for the one thing it changes;
  // overrides come after the spread, or the 1 would win.
  const good = Object.fromEntries(priceColumns.map((column) => [column, 1]));
  it.each([
    ['no list', {}],
    ['an empty list', { car_types: [] }],
    [
      'a missing price',
      { car_types: [{ car_type_id: 1, car_type: 'Mini', ...good, price_per_min: undefined }] },
    ],
    ['a price as text', { car_types: [{ car_type_id: 1, car_type: 'Mini', ...good, price_3km: '10' }] }],
    ['a negative price', { car_types: [{ car_type_id: 1, car_type: 'Mini', ...good, price_3km: -1 }] }],
    ['a repeated id', { car_types: [1, 1].map((id) => ({ car_type_id: id, car_type: 'Mini', ...good })) }],
    ['a blank name', { car_types: [{ car_type_id: 1, car_type: ' ', ...good }] }],
    [
      'a Croatian name that is no text',
      { car_types: [{ car_type_id: 1, car_type: 'Mini', car_type_hr: 1, ...good }] },
    ],
  ])('refuses a tariff file with %s', (_name, json) => {
    expect(() => parseTariffs(json)).toThrow(TariffError);
  });

  it('takes a file without Croatian names, as older ones are', () => {
    const [row] = parseTariffs({ car_types: [{ car_type_id: 1, car_type: 'Mini', ...good }] });
    expect(row?.car_type_hr).toBe('');
  });
});
