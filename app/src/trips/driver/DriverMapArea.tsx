import { Box } from '@mui/material';
import type { MapController } from '../../platform/maps/mapTypes';
import { useHomeUpdate } from '../../session/HomeController';
import { DriverRouteMap } from './DriverRouteMap';
import { DriversMap } from './DriversMap';
import type { DriverMapState } from './driverMapState';
import type { PanelController } from './SlidingPanel';

export interface DriverMapAreaProps {
  state: DriverMapState;
  onDriversMapCreated: (controller: MapController) => void;
  /** The bottom panel over the map; the route map keeps the trip clear of it. */
  panel?: PanelController;
}

/** The drivers map while idle; the route map, built once per accepted booking, during a trip. */
export function DriverMapArea({ state, onDriversMapCreated, panel }: DriverMapAreaProps) {
  const home = useHomeUpdate('acceptedBooking');
  const booking = home.currentBooking;
  return (
    <Box
      data-testid="driver-map-area"
      sx={{ position: 'absolute', inset: 0, borderRadius: '32px', overflow: 'hidden' }}
    >
      {booking ? (
        <DriverRouteMap key={booking.bookingId} booking={booking} state={state} panel={panel} />
      ) : (
        <DriversMap state={state} onMapCreated={onDriversMapCreated} />
      )}
    </Box>
  );
}
