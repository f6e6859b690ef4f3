/*
 * Wraps the general route map with the settings shared by trips: translated labels, marker icons,
 * zoom and line style. Callers pass coordinates, addresses and optional callbacks, and can obtain
 * the first two from a booking through the helper at the end.
 */
import { useTranslation } from 'react-i18next';
import type { Booking } from '../../data/models/Booking';
import type { LatLng, MarkerIcon } from '../../platform/maps/mapTypes';
import { destinationMarkerIcon, driverMarkerIcon, originMarkerIcon } from '../../platform/maps/markerIcons';
import { RouteMap, type RouteMapProps } from '../../platform/maps/RouteMap';

export interface TripMarkerIcons {
  origin: MarkerIcon;
  destination: MarkerIcon;
  driver: MarkerIcon;
}

/**
 * The default set, used when a caller passes no icons; an override replaces all three, as the
 * fields are required.
 */
const routeMarkerIcons: TripMarkerIcons = {
  origin: originMarkerIcon,
  destination: destinationMarkerIcon,
  driver: driverMarkerIcon,
};

export interface TripRouteMapProps
  extends Pick<
    RouteMapProps,
    | 'driverPositions'
    | 'coveredInsets'
    | 'onMapCreated'
    | 'onRoute'
    | 'onDriverPosition'
    | 'onDriverMarkerTap'
  > {
  origin: LatLng;
  destination: LatLng;
  originAddress: string;
  destinationAddress: string;
  icons?: TripMarkerIcons;
}

/** A trip's route between two addresses, with the labels, zoom and line every trip screen uses. */
export function TripRouteMap({
  originAddress,
  destinationAddress,
  icons = routeMarkerIcons,
  ...rest
}: TripRouteMapProps) {
  // The fixed props follow the spread of the remaining ones below, so they win over anything of
  // the same name in it.
  const { t } = useTranslation();
  return (
    <RouteMap
      {...rest}
      originName={`${t('origin')}: ${originAddress}`}
      destinationName={`${t('destination')}: ${destinationAddress}`}
      driverName={t('driver')}
      originIcon={icons.origin}
      destinationIcon={icons.destination}
      driverIcon={icons.driver}
      zoom={15}
      routeColor="#000000"
      routeWidth={2}
    />
  );
}

/** The two ends of a booking's route and their addresses. */
export function bookingRouteEnds(
  booking: Booking,
): Pick<TripRouteMapProps, 'origin' | 'destination' | 'originAddress' | 'destinationAddress'> {
  // Pickup becomes the origin and drop the destination. A missing address turns into an empty
  // text, which keeps "null" out of the marker label.
  return {
    origin: { lat: booking.pickupLat, lng: booking.pickupLon },
    destination: { lat: booking.dropLat, lng: booking.dropLon },
    originAddress: booking.pickupAddr ?? '',
    destinationAddress: booking.dropAddr ?? '',
  };
}
