import { lazy, Suspense } from 'react';
import type { MapViewProps } from '../mapTypes';

// Leaflet, its styles and the map's layers are loaded with the first map shown.
const LoadedLeafletMapView = lazy(async () => ({
  default: (await import('./LeafletMapView')).LeafletMapView,
}));

/** The Leaflet map, loaded on first use; an empty area of the same size until then. */
export function LeafletMap(props: MapViewProps) {
  return (
    <Suspense fallback={<div data-testid="map-loading" style={{ width: '100%', height: '100%' }} />}>
      <LoadedLeafletMapView {...props} />
    </Suspense>
  );
}
