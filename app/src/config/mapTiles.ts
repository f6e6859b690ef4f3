/** A raster tile server: its URL template ({z}, {x}, {y}, optional {s} and {r}) and the attribution it asks for. */
export interface MapTileSource {
  urlTemplate: string;
  /** HTML shown in the map's attribution corner. */
  attribution: string;
}

export const openStreetMapTiles: MapTileSource = {
  urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
};

/**
 * The tiles the local maps draw, from the settings `APP_MAP_TILE_URL` and `APP_MAP_TILE_ATTRIBUTION`:
 * OpenStreetMap's standard tiles when the URL is not set at all, none (the offline basemap) when it is
 * set empty. Another server's tiles carry the attribution given for them.
 */
export function mapTilesFrom(url: string | undefined, attribution: string | undefined): MapTileSource | null {
  if (url === undefined) return openStreetMapTiles;
  const urlTemplate = url.trim();
  if (!urlTemplate) return null;
  const fallback = urlTemplate === openStreetMapTiles.urlTemplate ? openStreetMapTiles.attribution : '';
  return { urlTemplate, attribution: attribution?.trim() || fallback };
}
