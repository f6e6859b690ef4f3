import type { MapController } from '../../platform/maps/mapTypes';
import type { DriverMarkers } from './driverMarkers';

/** What the driver's map area keeps for as long as the screen lives. */
export class DriverMapState {
  markers: DriverMarkers = new Map();
  mapController: MapController | null = null;
  darkMapStyle: string | null = null;
  lightMapStyle: string | null = null;

  styleFor(dark: boolean): string | null {
    return dark ? this.darkMapStyle : this.lightMapStyle;
  }
}
