/// <reference types="google.maps" />
import {
  APIProvider,
  APIProviderContext,
  Map as GoogleMap,
  InfoWindow,
  Marker,
  Polyline,
  useMap,
  useMapsLibrary,
} from '@vis.gl/react-google-maps';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { appSettings } from '../../../config/appSettings';
import { fitPadding } from '../fitPadding';
import type { MapsAdapter } from '../MapsAdapter';
import { assetUrl, styleRules } from '../mapStyle';
import type { LatLng, MapMarker, MapViewProps } from '../mapTypes';
import type { DirectionsPort, Route } from '../routeTypes';
import { useOwnLocation } from '../useOwnLocation';
import { GooglePlaces } from './googlePlaces';

interface Libraries {
  places: google.maps.PlacesLibrary;
  routes: google.maps.RoutesLibrary;
  geocoding: google.maps.GeocodingLibrary;
}

/**
 * The executor of a promise runs synchronously, so the real resolver has replaced the empty
 * function before the pair is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * One promise for the whole module: the bridge below resolves it and the services wait on it. A
 * service call made before the libraries are in stays pending until then.
 */
const libraries = deferred<Libraries>();

/** Hands the loaded Places and Routes libraries to the services. */
function LibrariesBridge() {
  const places = useMapsLibrary('places');
  const routes = useMapsLibrary('routes');
  const geocoding = useMapsLibrary('geocoding');
  // Each hook gives null until its library has loaded, so the promise is resolved only with all
  // three present. Resolving a settled promise does nothing, so a second bridge on the page does
  // no harm.
  useEffect(() => {
    if (places && routes && geocoding) libraries.resolve({ places, routes, geocoding });
  }, [places, routes, geocoding]);
  return null;
}

/** Loads the Maps JavaScript API with the key for everything below it. */
export function GoogleMapsRoot({ apiKey, children }: { apiKey: string; children: ReactNode }) {
  return (
    <APIProvider apiKey={apiKey} language="en">
      <LibrariesBridge />
      {children}
    </APIProvider>
  );
}

/**
 * Asks for a driving route and reduces the answer to plain data. It waits for the shared libraries
 * first, so some GoogleMapsRoot has to be mounted before a route can come back.
 */
class GoogleDirections implements DirectionsPort {
  async route(origin: LatLng, destination: LatLng): Promise<Route | null> {
    const { routes } = await libraries.promise;
    const service = new routes.DirectionsService();
    let answer: google.maps.DirectionsResult;
    try {
      answer = await service.route({ origin, destination, travelMode: google.maps.TravelMode.DRIVING });
    } catch (error) {
      // The promise form of the service rejects when there is no route at all. That is an ordinary
      // answer for the caller, so it becomes null, while other errors are passed on.
      if (error instanceof Error && error.message.includes('ZERO_RESULTS')) return null;
      throw error;
    }
    const first = answer.routes[0];
    // No waypoints are sent, so the route has a single leg and its distance is that of the whole
    // trip.
    const leg = first?.legs[0];
    if (!first || !leg?.distance) return null;
    // The path points are class instances of the Maps API; toJSON turns them into plain lat and
    // lng pairs. A missing duration becomes 0 and an empty text, whereas a missing distance has
    // already given null above.
    return {
      path: first.overview_path.map((p) => p.toJSON()),
      distanceMeters: leg.distance.value,
      distanceText: leg.distance.text,
      durationSeconds: leg.duration?.value ?? 0,
      durationText: leg.duration?.text ?? '',
    };
  }
}

/**
 * The marker's anchor is a fraction of its image, but Google wants pixels of the scaled image: 90
 * by 90 with the anchor at 0.5, 1 gives the point 45, 90.
 */
function markerIcon(marker: MapMarker): google.maps.Icon {
  const { asset, width, height, anchor } = marker.icon;
  return {
    url: assetUrl(asset),
    scaledSize: new google.maps.Size(width, height),
    anchor: new google.maps.Point(width * anchor.x, height * anchor.y),
  };
}

/**
 * Renders nothing; it sits inside the map element so that useMap can find the map, and hands the
 * caller a controller for it.
 */
function MapCreated({
  onMapCreated,
  coveredInsets,
  markers,
}: Pick<MapViewProps, 'onMapCreated' | 'coveredInsets' | 'markers'>) {
  const map = useMap();
  const reported = useRef(false);
  // The controller is built once but used for as long as the map lives, so it reads insets and
  // markers through refs that each render refreshes. Captured props would freeze the padding at
  // the values of the first render.
  const insets = useRef(coveredInsets);
  insets.current = coveredInsets;
  const shownMarkers = useRef(markers);
  shownMarkers.current = markers;
  useEffect(() => {
    // The effect runs again whenever the caller passes a new onMapCreated function; the flag keeps
    // the controller from being handed out twice.
    if (!map || reported.current) return;
    reported.current = true;
    onMapCreated?.({
      // A camera without bearing or tilt sets both to 0, so an earlier rotation or tilt does not
      // linger.
      animateCamera: (camera) =>
        map.moveCamera({
          center: camera.target,
          zoom: camera.zoom,
          heading: camera.bearing ?? 0,
          tilt: camera.tilt ?? 0,
        }),
      setMapStyle: (styleJson) =>
        map.setOptions({ styles: styleRules(styleJson) as google.maps.MapTypeStyle[] | null }),
      showPoints: (points, maxZoom) => {
        // Empty bounds have no place to show, so the camera stays where it is.
        if (points.length === 0) return;
        const bounds = new google.maps.LatLngBounds();
        for (const point of points) bounds.extend(point);
        map.fitBounds(bounds, fitPadding(insets.current, shownMarkers.current ?? []));
        // fitBounds takes no zoom limit, and a single point would bring the map in as close as it
        // goes. The limit is therefore applied once the map has come to rest: settled at 20 with a
        // maxZoom of 16, it is set back to 16.
        google.maps.event.addListenerOnce(map, 'idle', () => {
          if ((map.getZoom() ?? 0) > maxZoom) map.setZoom(maxZoom);
        });
      },
    });
  }, [map, onMapCreated]);
  return null;
}

function GoogleMapViewInner(props: MapViewProps) {
  // Holds the id and not the marker, so the window below is drawn from the marker's current props:
  // it follows a marker that moves and disappears with one that is taken away.
  const [open, setOpen] = useState<string | null>(null);
  const own = useOwnLocation(props.myLocationEnabled ?? false);
  const { target, zoom, bearing, tilt } = props.initialCamera;
  const openMarker = props.markers?.find((m) => m.id === open);
  return (
    <GoogleMap
      style={{ width: '100%', height: '100%' }}
      defaultCenter={target}
      defaultZoom={zoom}
      defaultHeading={bearing ?? 0}
      defaultTilt={tilt ?? 0}
      mapTypeId="roadmap"
      disableDefaultUI
      rotateControl={props.compassEnabled ?? false}
      gestureHandling="greedy"
    >
      <MapCreated
        onMapCreated={props.onMapCreated}
        coveredInsets={props.coveredInsets}
        markers={props.markers}
      />
      {props.markers?.map((marker) => (
        <Marker
          key={marker.id}
          position={marker.position}
          icon={markerIcon(marker)}
          title={marker.infoWindow?.title ?? ''}
          {...(marker.onTop && { zIndex: google.maps.Marker.MAX_ZINDEX + 1 })}
          onClick={() => {
            // Set for markers without an info window too, which closes the window of the marker
            // tapped before.
            setOpen(marker.id);
            marker.onTap?.(marker.position);
          }}
        />
      ))}
      {openMarker?.infoWindow && (
        <InfoWindow
          position={openMarker.position}
          headerContent={openMarker.infoWindow.title}
          pixelOffset={[0, -openMarker.icon.height * openMarker.icon.anchor.y]}
          onClose={() => setOpen(null)}
        >
          {openMarker.infoWindow.snippet ?? ''}
        </InfoWindow>
      )}
      {props.polylines?.map((line) => (
        <Polyline
          key={line.id}
          path={[...line.points]}
          strokeColor={line.color}
          strokeWeight={line.width}
          strokeOpacity={1}
        />
      ))}
      {own && (
        <Marker
          position={own}
          icon={{
            path: google.maps.SymbolPath.CIRCLE,
            scale: 8,
            fillColor: '#4285f4',
            fillOpacity: 1,
            strokeColor: '#ffffff',
            strokeWeight: 2,
          }}
        />
      )}
    </GoogleMap>
  );
}

function GoogleMapView(props: MapViewProps) {
  // A map under an existing GoogleMapsRoot shares its provider; one standing alone brings its own
  // with the key from the settings.
  const provider = useContext(APIProviderContext);
  if (provider) return <GoogleMapViewInner {...props} />;
  return (
    <GoogleMapsRoot apiKey={appSettings.mapsApiKey}>
      <GoogleMapViewInner {...props} />
    </GoogleMapsRoot>
  );
}

/** Google Maps through the Maps JavaScript API with its Places and Directions services. */
export function googleMapsAdapter(): MapsAdapter {
  // The services can be made before the API has loaded, because they are given the promise of the
  // libraries and not the libraries themselves.
  return {
    MapView: GoogleMapView,
    places: new GooglePlaces(() => libraries.promise),
    directions: new GoogleDirections(),
  };
}
