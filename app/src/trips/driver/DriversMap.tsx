/*
 * Shows the drivers' live positions while no trip route is on display. Each presence snapshot is
 * folded into the marker map held in the shared DriverMapState, and React state mirrors that map
 * to trigger the render. The same state object also receives the map controller once the map
 * exists.
 */
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useMaps } from '../../platform/maps/MapsProvider';
import type { CameraPosition, MapController, MapMarker, MarkerIcon } from '../../platform/maps/mapTypes';
import { otherDriverMarkerIcon, ownDriverMarkerIcon } from '../../platform/maps/markerIcons';
import { MyApp } from '../../session/MyApp';
import { debugLog } from '../../util/debugLog';
import { isDarkTheme } from '../../util/placeholders';
import type { DriverMapState } from './driverMapState';
import { applyDriversSnapshot } from './driverMarkers';
import { panelClosedHeight } from './SlidingPanel';
import { useDriverPorts } from './useDriverPorts';

const initialCamera: CameraPosition = {
  target: { lat: 44.97101094241512, lng: 15.094790031691796 },
  zoom: 15,
  bearing: 0,
  tilt: 0,
};

/**
 * The anchor is the middle of the bottom edge, so the icon's lower tip sits on the driver's
 * position.
 */
const sized = (icon: MarkerIcon): MarkerIcon => ({
  ...icon,
  width: 40,
  height: 40,
  anchor: { x: 0.5, y: 1.0 },
});
/**
 * Sized once at module load, so all markers of a kind share one icon object.
 */
const ownIcon = sized(ownDriverMarkerIcon);
const otherIcon = sized(otherDriverMarkerIcon);

/** The online switch over the map's top, the closed panel over its bottom. */
const idleMapInsets = { top: 60, bottom: panelClosedHeight };

export interface DriversMapProps {
  state: DriverMapState;
  onMapCreated: (controller: MapController) => void;
}

/** The idle map: a marker for every driver whose presence record is fresh, the own one among them. */
export function DriversMap({ state, onMapCreated }: DriversMapProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { MapView } = useMaps();
  const ports = useDriverPorts();
  // Starts from the markers in the shared state, so a remounted map shows the last known drivers
  // before the first snapshot arrives.
  const [markers, setMarkers] = useState(state.markers);
  const you = t('you');

  useEffect(() => {
    let stop: (() => void) | null = null;
    try {
      stop = ports.streamDrivers().listen(
        (snapshot) => {
          // The previous markers are an input to the next ones, so the shared state has to be
          // written before the following snapshot comes in. With nobody logged in, the driver id
          // is passed as null.
          state.markers = applyDriversSnapshot(
            state.markers,
            snapshot.val(),
            MyApp.loggedUser?.driverId ?? null,
            ports.clock.now(),
            you,
          );
          setMarkers(state.markers);
        },
        (error) => debugLog(String(error)),
      );
    } catch (error) {
      // If the stream can't be opened, the map stays up with the markers it has.
      debugLog(String(error));
    }
    // stop is still null when opening the stream threw, hence the optional call.
    return () => stop?.();
  }, [ports, state, you]);

  const mapMarkers = useMemo<MapMarker[]>(
    () =>
      [...markers.values()].map((marker) => ({
        id: marker.driverId,
        position: { lat: marker.lat, lng: marker.lng },
        icon: marker.own ? ownIcon : otherIcon,
        infoWindow: { title: marker.title, snippet: '', anchor: { x: 0.5, y: 0.0 } },
      })),
    [markers],
  );

  const dark = isDarkTheme(theme);
  const [created] = useState(() => (controller: MapController) => {
    // The controller is stored and styled before the parent hears of it, so the parent's callback
    // can already rely on state.mapController.
    state.mapController = controller;
    controller.setMapStyle(state.styleFor(dark));
    onMapCreated(controller);
  });

  return (
    <MapView
      initialCamera={initialCamera}
      markers={mapMarkers}
      myLocationEnabled
      compassEnabled
      coveredInsets={idleMapInsets}
      onMapCreated={created}
    />
  );
}
