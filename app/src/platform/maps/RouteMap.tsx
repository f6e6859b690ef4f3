import { useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../../util/debugLog';
import { useMaps } from './MapsProvider';
import type { CoveredInsets, LatLng, MapController, MapMarker, MapPolyline, MarkerIcon } from './mapTypes';
import type { Route } from './routeTypes';

/** Starts delivering positions (none while there is no position) and returns the function that stops it. */
export type PositionSource = (
  onPosition: (position: LatLng | null) => void,
  onError: (error: Error) => void,
) => () => void;

export interface RouteMapProps {
  origin: LatLng;
  destination: LatLng;
  originName: string;
  destinationName: string;
  driverName: string;
  originIcon: MarkerIcon;
  destinationIcon: MarkerIcon;
  driverIcon: MarkerIcon;
  zoom: number;
  routeColor: string;
  routeWidth: number;
  /** The map's edges the screen covers with its own bars and sheets; the camera keeps the trip clear of them. */
  coveredInsets?: CoveredInsets;
  /** The driver's live positions; without it no driver marker is shown. */
  driverPositions?: PositionSource | null;
  onMapCreated?: (controller: MapController) => void;
  /** The route's length (metres and text) and duration, once per route. */
  onRoute?: (route: Route) => void;
  onDriverPosition?: (position: LatLng) => void;
  onDriverMarkerTap?: (position: LatLng) => void;
}

/**
 * A map with the route between two points, asked for once per pair of points, and the driver
 * marker moving with the positions of the source. The route is not recomputed as the driver moves.
 * The camera starts at the origin at the given zoom; once the route is known, when the driver first
 * shows and when the covered edges change, it brings the route, both ends and the driver into the
 * uncovered part of the map, zoomed in no further than the given zoom.
 */
export function RouteMap(props: RouteMapProps) {
  const { MapView, directions } = useMaps();
  const latest = useRef(props);
  latest.current = props;
  const [path, setPath] = useState<readonly LatLng[]>([]);
  const [driver, setDriver] = useState<LatLng | null>(null);
  const { lat: fromLat, lng: fromLng } = props.origin;
  const { lat: toLat, lng: toLng } = props.destination;

  useEffect(() => {
    let current = true;
    directions
      .route({ lat: fromLat, lng: fromLng }, { lat: toLat, lng: toLng })
      .then((route) => {
        if (!current || !route) return;
        setPath(route.path);
        latest.current.onRoute?.(route);
      })
      .catch((error: unknown) => debugLog(String(error)));
    return () => {
      current = false;
    };
  }, [directions, fromLat, fromLng, toLat, toLng]);

  const source = props.driverPositions;
  useEffect(() => {
    setDriver(null);
    if (!source) return;
    return source(
      (position) => {
        setDriver(position);
        if (position) latest.current.onDriverPosition?.(position);
      },
      (error) => debugLog(String(error)),
    );
  }, [source]);

  const { originName, destinationName, driverName, originIcon, destinationIcon, driverIcon } = props;
  const markers = useMemo(() => {
    const list: MapMarker[] = [
      {
        id: 'origin',
        position: { lat: fromLat, lng: fromLng },
        icon: originIcon,
        infoWindow: { title: originName },
      },
      {
        id: 'destination',
        position: { lat: toLat, lng: toLng },
        icon: destinationIcon,
        infoWindow: { title: destinationName },
      },
    ];
    if (driver) {
      list.push({
        id: 'driver',
        position: driver,
        icon: driverIcon,
        infoWindow: { title: driverName },
        onTop: true,
        onTap: (position) => latest.current.onDriverMarkerTap?.(position),
      });
    }
    return list;
  }, [
    fromLat,
    fromLng,
    toLat,
    toLng,
    originName,
    destinationName,
    driverName,
    originIcon,
    destinationIcon,
    driverIcon,
    driver,
  ]);

  const { routeColor, routeWidth } = props;
  const polylines = useMemo<MapPolyline[]>(
    () => (path.length > 0 ? [{ id: 'route', points: path, color: routeColor, width: routeWidth }] : []),
    [path, routeColor, routeWidth],
  );

  const [initialCamera] = useState(() => ({ target: props.origin, zoom: props.zoom, bearing: 0, tilt: 0 }));
  const [controller, setController] = useState<MapController | null>(null);
  const [onMapCreated] = useState(() => (created: MapController) => {
    setController(created);
    latest.current.onMapCreated?.(created);
  });

  const driverShown = driver !== null;
  const coveredTop = props.coveredInsets?.top ?? 0;
  const coveredBottom = props.coveredInsets?.bottom ?? 0;
  const coveredRight = props.coveredInsets?.right ?? 0;
  const shownPoints = useRef<LatLng[]>([]);
  shownPoints.current = [
    ...path,
    { lat: fromLat, lng: fromLng },
    { lat: toLat, lng: toLng },
    ...(driver ? [driver] : []),
  ];
  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera follows these changes only, not every driver move
  useEffect(() => {
    if (controller && path.length > 0) controller.showPoints(shownPoints.current, latest.current.zoom);
  }, [controller, path, driverShown, coveredTop, coveredBottom, coveredRight]);

  return (
    <MapView
      initialCamera={initialCamera}
      markers={markers}
      polylines={polylines}
      myLocationEnabled
      compassEnabled
      coveredInsets={props.coveredInsets}
      onMapCreated={onMapCreated}
    />
  );
}
