/*
 * Draws the map of a booking's trip and passes what the map learns back to the driver's app. The
 * driver's position stream goes down into TripRouteMap; the loaded route comes back through
 * onRoute, where its length is first saved to storage and then sent to the home controller, which
 * the live panel listens to. The sliding panel only affects how much of the map's bottom counts as
 * covered. The live panel and the navigation buttons are laid over the map in a higher stacking
 * layer.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Booking } from '../../data/models/Booking';
import type { MapController } from '../../platform/maps/mapTypes';
import type { PositionSource } from '../../platform/maps/RouteMap';
import type { Route } from '../../platform/maps/routeTypes';
import { MyApp } from '../../session/MyApp';
import { debugLog } from '../../util/debugLog';
import { isDarkTheme } from '../../util/placeholders';
import { routeMeters } from '../shared/routeLength';
import { bookingRouteEnds, TripRouteMap } from '../shared/TripRouteMap';
import type { DriverMapState } from './driverMapState';
import { LivePanelHost } from './LivePanelHost';
import { NavigationButtons } from './NavigationButtons';
import { PanelController, panelClosedHeight, panelOpenHeight } from './SlidingPanel';
import { useDriverPorts } from './useDriverPorts';

/**
 * One shared instance for callers that pass no panel: a controller built during render would be a
 * new object each time, and the subscription below would be set up again on every render.
 */
const noPanel = new PanelController();

/** The online switch over the map's top, the live panel and its buttons down its right side. */
const coveredTop = 70;
const coveredRight = 110;

export interface DriverRouteMapProps {
  booking: Booking;
  state: DriverMapState;
  panel?: PanelController | undefined;
}

/**
 * The route of the accepted booking with the driver's live position; the route's length becomes the
 * trip's billed distance.
 */
export function DriverRouteMap({ booking, state, panel = noPanel }: DriverRouteMapProps) {
  const theme = useTheme();
  const ports = useDriverPorts();
  const { bookingId } = booking;
  const dark = isDarkTheme(theme);
  // The snapshot is a boolean, not the raw fraction, so a drag re-renders the map only when it
  // crosses the middle: 0.49 gives false, 0.5 gives true.
  const panelOpen = useSyncExternalStore(panel.subscribe, () => panel.openFraction >= 0.5);
  const coveredInsets = useMemo(
    () => ({ top: coveredTop, right: coveredRight, bottom: panelOpen ? panelOpenHeight : panelClosedHeight }),
    [panelOpen],
  );

  // The timer is started only for a trip that is already running, picked up but not ended. It runs
  // on mount and when the ports change, not on every booking update.
  useEffect(() => {
    const current = ports.home.currentBooking;
    if (current && current.isPickup === 1 && current.isEnded === 0) MyApp.initTimerSecs();
  }, [ports]);

  // Tied to the booking's id, so a refreshed booking object with the same id keeps the same source
  // function.
  const positions = useMemo<PositionSource>(
    () => (onPosition, onError) => {
      try {
        return ports.streamLatLng(bookingId).listen(onPosition, (error) => onError(new Error(String(error))));
      } catch (error) {
        // A failure while opening the stream takes the same path as a later stream error, and the
        // caller still gets a function it can call to unsubscribe.
        onError(error instanceof Error ? error : new Error(String(error)));
        return () => {};
      }
    },
    [ports, bookingId],
  );

  const [onRoute] = useState(() => (route: Route) => {
    debugLog(`totalDistanceCallback = ${route.distanceText}`);
    const meters = routeMeters(route);
    // Without a length, the stored and the displayed distance both keep their earlier value.
    if (meters !== null) {
      ports.storage().setSavedDistanceInMeters(meters);
      ports.home.updateDistanceTrackingUI(meters);
    }
    debugLog(`totalTimeCallback = ${route.durationText}`);
  });
  const [onMapCreated] = useState(() => (controller: MapController) => {
    state.mapController = controller;
    controller.setMapStyle(state.styleFor(dark));
  });

  return (
    <Box
      data-testid="driver-route-map"
      sx={{ position: 'absolute', inset: 0, borderRadius: '32px', overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate' }}>
        <TripRouteMap
          {...bookingRouteEnds(booking)}
          driverPositions={positions}
          coveredInsets={coveredInsets}
          onRoute={onRoute}
          onMapCreated={onMapCreated}
          onDriverMarkerTap={(position) =>
            debugLog(`Driver is currently at ${position.lat}, ${position.lng}`)
          }
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 10, right: 10, zIndex: 2 }}>
        <LivePanelHost />
      </Box>
      <Box sx={{ position: 'absolute', top: 270, right: 10, zIndex: 2 }}>
        <NavigationButtons />
      </Box>
    </Box>
  );
}
