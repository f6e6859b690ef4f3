/** Colours a map drawn by the app itself takes from a map style (the JSON array of style rules). */
export interface StylePalette {
  land: string;
  water: string;
  border: string;
  label: string;
  labelHalo: string;
  /** A dark look: raster tiles are shown through a darkening filter. */
  dark: boolean;
}

export const defaultPalette: StylePalette = {
  land: '#f2efe9',
  water: '#aad3df',
  border: '#9e9e9e',
  label: '#616161',
  labelHalo: '#ffffff',
  dark: false,
};

interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers?: Array<Record<string, unknown>>;
}

function colorOf(rules: StyleRule[], featureTypes: string[], elementType: string): string | null {
  for (const featureType of featureTypes) {
    const rule = rules.find(
      (r) => (r.featureType ?? 'all') === featureType && (r.elementType ?? 'all').startsWith(elementType),
    );
    const color = rule?.stylers?.find((s) => typeof s.color === 'string')?.color;
    if (typeof color === 'string') return color;
  }
  return null;
}

/** Relative luminance of a "#rrggbb" colour, 0 (black) to 1 (white); none for another form. */
function luminance(color: string): number | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return null;
  const [r, g, b] = match.slice(1).map((hex) => Number.parseInt(hex, 16) / 255) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The palette of a style JSON text; the default palette for none or for text that is not a style. */
export function paletteOf(styleJson: string | null): StylePalette {
  const list = styleRules(styleJson)?.filter((r): r is StyleRule => r !== null && typeof r === 'object');
  if (!list) return defaultPalette;
  const land = colorOf(list, ['landscape', 'all'], 'geometry') ?? defaultPalette.land;
  return {
    land,
    water: colorOf(list, ['water'], 'geometry') ?? defaultPalette.water,
    border: colorOf(list, ['administrative.country', 'administrative'], 'geometry') ?? defaultPalette.border,
    label: colorOf(list, ['administrative.locality', 'all'], 'labels.text.fill') ?? defaultPalette.label,
    labelHalo: colorOf(list, ['all'], 'labels.text.stroke') ?? defaultPalette.labelHalo,
    dark: (luminance(land) ?? 1) < 0.4,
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
