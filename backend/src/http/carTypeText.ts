/*
 * Turns car type rows into the JSON list that answers carry, and keeps the finished text for
 * reuse. The text is remembered per array of rows, so the same array gives back the same JsonText
 * object without converting its rows again.
 */
import type { CarTypeRow } from '../db/schema';
import { type JsonRecord, numberText } from './jsonRecord';
import { JsonText } from './jsonText';

export function carTypeJson(row: CarTypeRow): JsonRecord {
  return {
    car_type_id: String(row.id),
    car_type: row.car_type,
    price_3km: numberText(row.price_3km),
    price_3km_euro: numberText(row.price_3km_euro),
    price_3km_above: numberText(row.price_3km_above),
    price_3km_above_euro: numberText(row.price_3km_above_euro),
    price_50km_above: numberText(row.price_50km_above),
    price_50km_above_euro: numberText(row.price_50km_above_euro),
    base_price_3km: numberText(row.base_price_3km),
    base_price_3km_euro: numberText(row.base_price_3km_euro),
    base_price_3km_above: numberText(row.base_price_3km_above),
    base_price_3km_above_euro: numberText(row.base_price_3km_above_euro),
    base_price_50km_above: numberText(row.base_price_50km_above),
    base_price_50km_above_euro: numberText(row.base_price_50km_above_euro),
    price_per_min: numberText(row.price_per_min),
    price_per_min_euro: numberText(row.price_per_min_euro),
    car_type_hr: row.car_type_hr,
  };
}

/**
 * The key is the array itself, not its contents: changing a row in place would leave the old text
 * in use, so new data needs a new array. Weak keys let a text go once its list is dropped.
 */
const listTexts = new WeakMap<readonly CarTypeRow[], JsonText>();

/**
 * The "car_types" list of an answer. Every poll sends it: the text is written once for each list the
 * car type cache reads.
 */
export function carTypesText(rows: readonly CarTypeRow[]): JsonText {
  let text = listTexts.get(rows);
  if (!text) {
    text = new JsonText(JSON.stringify(rows.map(carTypeJson)));
    listTexts.set(rows, text);
  }
  return text;
}
