import type { MapsAdapter } from '../MapsAdapter';
import { LeafletMap } from './lazyLeafletMapView';
import { type FetchFn, MapDataClient } from './mapDataClient';

/** Leaflet maps with places and routes from the map-data service at the base address. */
export function localMapsAdapter(baseUrl: string, apiKey: string, fetchFn?: FetchFn): MapsAdapter {
  const client = new MapDataClient(baseUrl, apiKey, fetchFn);
  return { MapView: LeafletMap, places: client, directions: client };
}
