import { lazy, type ReactNode, Suspense } from 'react';
import type { MapsAdapter } from '../MapsAdapter';
import type { MapViewProps } from '../mapTypes';

// The Google adapter and its Maps library wrapper are loaded with the first map or place search.
const loadModule = () => import('./googleMapsAdapter');

let loadedAdapter: Promise<MapsAdapter> | null = null;

function loadAdapter(): Promise<MapsAdapter> {
  loadedAdapter ??= loadModule().then((module) => module.googleMapsAdapter());
  return loadedAdapter;
}

const LazyMapView = lazy(async () => ({ default: (await loadAdapter()).MapView }));

const LazyRoot = lazy(async () => ({ default: (await loadModule()).GoogleMapsRoot }));

function GoogleMapView(props: MapViewProps) {
  return (
    <Suspense fallback={null}>
      <LazyMapView {...props} />
    </Suspense>
  );
}

/** Loads the Maps JavaScript API with the key for everything below it, once its wrapper has loaded. */
export function GoogleMapsRoot({ apiKey, children }: { apiKey: string; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <LazyRoot apiKey={apiKey}>{children}</LazyRoot>
    </Suspense>
  );
}

/** Google Maps, its Places and its Directions, each loaded on first use. */
export function lazyGoogleMapsAdapter(): MapsAdapter {
  return {
    MapView: GoogleMapView,
    places: {
      autocomplete: async (input, options) => (await loadAdapter()).places.autocomplete(input, options),
      details: async (placeId) => (await loadAdapter()).places.details(placeId),
      reverseGeocode: async (location) => (await loadAdapter()).places.reverseGeocode(location),
    },
    directions: {
      route: async (origin, destination) => (await loadAdapter()).directions.route(origin, destination),
    },
  };
}
