import { useEffect, useState } from 'react';
import type { MapViewComponent, MapViewProps } from '../mapTypes';
import type { LeafletMapConfig } from './LeafletMapView';

type LoadedView = typeof import('./LeafletMapView')['LeafletMapView'];

let loading: Promise<LoadedView> | null = null;

// Leaflet, its styles and the map's layers are loaded with the first map shown.
function loadLeafletMapView(): Promise<LoadedView> {
  loading ??= import('./LeafletMapView').then((module) => module.LeafletMapView);
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** The Leaflet map with the given look, loaded on first use; an empty area of the same size until then. */
export function leafletMapView(config: LeafletMapConfig): MapViewComponent {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per maps adapter, which lives for the whole run
  return function LeafletMap(props: MapViewProps) {
    const [View, setView] = useState<{ view: LoadedView } | null>(null);
    useEffect(() => {
      let current = true;
      loadLeafletMapView().then(
        (view) => {
          if (current) setView({ view });
        },
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, []);
    if (!View) return <div data-testid="map-loading" style={{ width: '100%', height: '100%' }} />;
    return <View.view {...props} config={config} />;
  };
}
