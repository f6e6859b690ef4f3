import { lazy, Suspense } from 'react';
import type { MapViewComponent, MapViewProps } from '../mapTypes';
import type { LeafletMapConfig } from './LeafletMapView';

// Leaflet, its styles and the map's layers are loaded with the first map shown.
const LoadedLeafletMapView = lazy(async () => ({
  default: (await import('./LeafletMapView')).LeafletMapView,
}));

/** The Leaflet map with the given look, loaded on first use; an empty area of the same size until then. */
export function leafletMapView(config: LeafletMapConfig): MapViewComponent {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per maps adapter, which lives for the whole run
  return function LeafletMap(props: MapViewProps) {
    return (
      <Suspense fallback={<div data-testid="map-loading" style={{ width: '100%', height: '100%' }} />}>
        <LoadedLeafletMapView {...props} config={config} />
      </Suspense>
    );
  };
}
