import { parseDecimalDouble } from '../../data/values';

/**
 * Metres of a route length as the directions service words it ("12.3 km", "850 m", "1,204 km");
 * none when the text does not hold a number.
 */
export function metersFromDistanceText(text: string): number | null {
  const inKm = text.includes('km');
  const rest = text.replace(/km/g, '').replace(/m/g, '').replace(/[ ,]/g, '');
  const number = parseDecimalDouble(rest);
  if (number === null) return null;
  return inKm ? number * 1000 : number;
}
