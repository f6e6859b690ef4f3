/*
 * Turns one tariff object from the backend into a typed record and picks the name to display for
 * it. Reading goes key by key and a failing key throws, so a caller gets a whole record or none.
 * The name lookup works on a finished record and does no reading of its own.
 */
import { type JsonObject, readInt, readLenientDouble, readText } from '../values';

/** A bookable van class with its tariff; prices without suffix are in kuna. */
export interface CarType {
  pricePerMin: number | null;
  pricePerMinEuro: number | null;
  carTypeId: number;
  carType: string | null;
  price3km: number | null;
  price3kmEuro: number | null;
  price3kmAbove: number | null;
  price3kmAboveEuro: number | null;
  price50kmAbove: number | null;
  price50kmAboveEuro: number | null;
  basePrice3km: number | null;
  basePrice3kmEuro: number | null;
  basePrice3kmAbove: number | null;
  basePrice3kmAboveEuro: number | null;
  basePrice50kmAbove: number | null;
  basePrice50kmAboveEuro: number | null;
  /** The name in Croatian, when the tariffs give one (after the fields the backend has always sent). */
  carTypeHr: string | null;
}

export const CarType = {
  fromJson(json: JsonObject): CarType {
    const carTypeId = readInt(json, 'car_type_id');
    const carType = readText(json, 'car_type');
    // Passing no fallback is fine here because a missing text key reads as null, so tariffs
    // without a Croatian name still load.
    const carTypeHr = readText(json, 'car_type_hr');
    // A price key has to be present and hold text: "10" gives 10 and "" gives null, while a
    // missing key, a JSON null or a bare number throws.
    const price3km = readLenientDouble(json, 'price_3km');
    const price3kmEuro = readLenientDouble(json, 'price_3km_euro');
    const price3kmAbove = readLenientDouble(json, 'price_3km_above');
    const price3kmAboveEuro = readLenientDouble(json, 'price_3km_above_euro');
    const price50kmAbove = readLenientDouble(json, 'price_50km_above');
    const price50kmAboveEuro = readLenientDouble(json, 'price_50km_above_euro');
    const basePrice3km = readLenientDouble(json, 'base_price_3km');
    const basePrice3kmEuro = readLenientDouble(json, 'base_price_3km_euro');
    const basePrice3kmAbove = readLenientDouble(json, 'base_price_3km_above');
    const basePrice3kmAboveEuro = readLenientDouble(json, 'base_price_3km_above_euro');
    const basePrice50kmAbove = readLenientDouble(json, 'base_price_50km_above');
    const basePrice50kmAboveEuro = readLenientDouble(json, 'base_price_50km_above_euro');
    const pricePerMin = readLenientDouble(json, 'price_per_min');
    const pricePerMinEuro = readLenientDouble(json, 'price_per_min_euro');
    // The key order of this literal is checked by a test and differs from the reading order above,
    // so keep new fields at the end.
    return {
      pricePerMin,
      pricePerMinEuro,
      carTypeId,
      carType,
      price3km,
      price3kmEuro,
      price3kmAbove,
      price3kmAboveEuro,
      price50kmAbove,
      price50kmAboveEuro,
      basePrice3km,
      basePrice3kmEuro,
      basePrice3kmAbove,
      basePrice3kmAboveEuro,
      basePrice50kmAbove,
      basePrice50kmAboveEuro,
      carTypeHr,
    };
  },
};

/** The van class's name in the app's language: the Croatian one when there is one, else the English. */
export function carTypeName(carType: CarType, languageCode: string): string {
  // An empty Croatian name is falsy and so falls through to the other name, just as null does.
  if (languageCode === 'hr' && carType.carTypeHr) return carType.carTypeHr;
  return carType.carType ?? '';
}
