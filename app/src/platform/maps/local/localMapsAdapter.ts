import type { MapTileSource } from '../../../config/mapTiles';
import type { MapsAdapter } from '../MapsAdapter';
import { BasemapSource } from './basemapData';
import { leafletMapView } from './lazyLeafletMapView';
import { type FetchFn, MapDataClient } from './mapDataClient';

/**
 * Leaflet maps with places, routes and the offline basemap from the map-data service at the base
 * address, drawn over the raster tiles when they are set.
 */
export function localMapsAdapter(
  baseUrl: string,
  apiKey: string,
  tiles: MapTileSource | null,
  fetchFn?: FetchFn,
): MapsAdapter {
  const client = new MapDataClient(baseUrl, apiKey, fetchFn);
  const MapView = leafletMapView({ tiles, basemap: new BasemapSource(baseUrl, fetchFn) });
  return { MapView, places: client, directions: client };
}
