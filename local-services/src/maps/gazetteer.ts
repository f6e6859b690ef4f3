import places from './gazetteer.json' with { type: 'json' };
import type { Point } from './geo';

export interface Place extends Point {
  placeId: string;
  name: string;
  address: string;
  types: string[];
}

export const gazetteer: readonly Place[] = places;

/** Lower case without diacritics, one character for one, so offsets stay those of the original text. */
export function foldText(text: string): string {
  let folded = '';
  for (const char of text) {
    const base = char === 'đ' || char === 'Đ' ? 'd' : (char.normalize('NFD')[0] ?? char);
    const lower = base.toLowerCase();
    folded += lower.length === char.length ? lower : char;
  }
  return folded;
}

/** How a place is listed: the full description and its two parts. */
export function describe(place: Place): { description: string; mainText: string; secondaryText: string } {
  const prefix = `${place.name}, `;
  if (place.address.startsWith(prefix)) {
    return {
      description: place.address,
      mainText: place.name,
      secondaryText: place.address.slice(prefix.length),
    };
  }
  return { description: `${prefix}${place.address}`, mainText: place.name, secondaryText: place.address };
}

export interface PlaceMatch {
  place: Place;
  offset: number;
}

/** Places whose description holds the text (case and diacritics ignored), best first, at most `limit`. */
export function searchPlaces(text: string, limit = 5): PlaceMatch[] {
  const needle = foldText(text.trim());
  if (!needle) return [];
  const ranked: Array<PlaceMatch & { rank: number }> = [];
  for (const place of gazetteer) {
    const haystack = foldText(describe(place).description);
    const offset = haystack.indexOf(needle);
    if (offset < 0) continue;
    const wordStart = new RegExp(`(^|[^\\p{L}\\p{N}])${needle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'u');
    const rank = offset === 0 ? 0 : wordStart.test(haystack) ? 1 : 2;
    ranked.push({ place, offset, rank });
  }
  return ranked
    .sort((a, b) => a.rank - b.rank)
    .slice(0, limit)
    .map(({ place, offset }) => ({ place, offset }));
}

export function placeById(placeId: string): Place | undefined {
  return gazetteer.find((place) => place.placeId === placeId);
}

/** The listed place nearest to the point, when one lies within `withinMeters`. */
export function nearestPlace(point: Point, withinMeters: number, distance: (a: Point, b: Point) => number) {
  let best: Place | undefined;
  let bestDistance = withinMeters;
  for (const place of gazetteer) {
    const d = distance(point, place);
    if (d <= bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  return best;
}
