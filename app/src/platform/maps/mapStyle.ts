/** Colours a vector-only map takes from a map style (the JSON array of style rules). */
export interface StylePalette {
  background: string;
  grid: string;
}

export const defaultPalette: StylePalette = { background: '#f2efe9', grid: '#ffffff' };

interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers?: Array<Record<string, unknown>>;
}

function colorOf(rules: StyleRule[], featureTypes: string[]): string | null {
  for (const featureType of featureTypes) {
    const rule = rules.find(
      (r) => (r.featureType ?? 'all') === featureType && (r.elementType ?? 'all').startsWith('geometry'),
    );
    const color = rule?.stylers?.find((s) => typeof s.color === 'string')?.color;
    if (typeof color === 'string') return color;
  }
  return null;
}

/** The palette of a style JSON text; the default palette for none or for text that is not a style. */
export function paletteOf(styleJson: string | null): StylePalette {
  if (!styleJson) return defaultPalette;
  let rules: unknown;
  try {
    rules = JSON.parse(styleJson);
  } catch {
    return defaultPalette;
  }
  if (!Array.isArray(rules)) return defaultPalette;
  const list = rules.filter((r): r is StyleRule => r !== null && typeof r === 'object');
  return {
    background: colorOf(list, ['landscape', 'all']) ?? defaultPalette.background,
    grid: colorOf(list, ['road', 'road.highway']) ?? defaultPalette.grid,
  };
}

/** Parsed style rules for a map that applies them itself; none for text that is not a style array. */
export function styleRules(styleJson: string | null): unknown[] | null {
  if (!styleJson) return null;
  try {
    const rules: unknown = JSON.parse(styleJson);
    return Array.isArray(rules) ? rules : null;
  } catch {
    return null;
  }
}

/** Reads a style asset ("assets/maps/dark_map_style.json") as text; none when it cannot be read. */
export async function loadMapStyle(
  asset: string,
  fetchFn: (url: string) => Promise<Response> = fetch,
): Promise<string | null> {
  try {
    const response = await fetchFn(assetUrl(asset));
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
}

/** The address of an app asset given by its path under the public folder. */
export function assetUrl(asset: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${asset.replace(/^\/+/, '')}`;
}
