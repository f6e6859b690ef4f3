/*
 * Shows the passenger a map, a search bar and a sliding panel, and switches all three on whether
 * there is a current booking. Without one, a search stores both ends and raises the route flag,
 * the planned map reports its route, and that raises the estimate flag, which opens the panel with
 * the booking sheet. With a booking, the map follows the ride and the panel shows its status,
 * whatever the flags say. No map is mounted until start-up has settled. The passengerTrip flag is
 * module state shared beyond this screen; it decides whether the pickup is the device's position
 * or a picked place.
 */
import { Capacitor } from '@capacitor/core';
import MyLocation from '@mui/icons-material/MyLocation';
import Notifications from '@mui/icons-material/Notifications';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DatabaseGateway } from '../../data/Database';
import type { DataParser } from '../../data/DataParser';
import type { Booking } from '../../data/models/Booking';
import { successStatusCode } from '../../data/models/StatusCode';
import { geolocation } from '../../platform/geolocation';
import { appLifecycle } from '../../platform/lifecycle';
import { MapsProvider, useMaps } from '../../platform/maps/MapsProvider';
import { assetUrl, loadMapStyle } from '../../platform/maps/mapStyle';
import type { LatLng, MapController } from '../../platform/maps/mapTypes';
import { darkMapStyleAsset, lightMapStyleAsset } from '../../platform/maps/markerIcons';
import type { PositionSource } from '../../platform/maps/RouteMap';
import type { Route } from '../../platform/maps/routeTypes';
import { useAppServices } from '../../session/appServices';
import { useHomeUpdate } from '../../session/HomeController';
import { MyApp } from '../../session/MyApp';
import { ownCancels } from '../../session/ownCancels';
import { AppBarUI } from '../../ui/AppBarUI';
import { Helpers } from '../../ui/Helpers';
import { LoadingWidget } from '../../ui/LoadingWidget';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { tapArea, tapAreaBeforeNeighbour } from '../../ui/tapArea';
import { useTimers } from '../../ui/useTimers';
import { systemAfter } from '../../util/clock';
import { debugLog } from '../../util/debugLog';
import { isDarkTheme } from '../../util/placeholders';
import { routeMeters } from '../shared/routeLength';
import { SlidingPanel } from '../shared/SlidingPanel';
import { tripPhaseOf } from '../shared/TripPhase';
import { bookingRouteEnds, TripRouteMap } from '../shared/TripRouteMap';
import { AwaitingDriverWidget } from './AwaitingDriverWidget';
import { BookingStatusWidget, HandleBar } from './BookingStatusWidget';
import { bookingAnswer } from './bookingAnswer';
import { BookingDepartures, departureNotice } from './bookingDepartures';
import { EstimateTripWidget } from './EstimateTripWidget';
import { passengerTrip } from './passengerTrip';
import { pickupAddressOf } from './pickupAddress';
import { RatingPrompt } from './RatingPrompt';
import { SearchLocationWidget, type TextController } from './SearchLocationWidget';
import { useBookedWait } from './useBookedWait';
import { useBookingConversation } from './useBookingConversation';

/**
 * Where the plain map's camera starts; it moves to the device only once recentreFromPosition has a
 * position.
 */
export const defaultCameraTarget: LatLng = { lat: 44.97101094241512, lng: 15.094790031691796 };
const recentreDelayMs = 700;

function toLatLng(position: { latitude: number; longitude: number }): LatLng {
  return { lat: position.latitude, lng: position.longitude };
}

/**
 * Wraps the realtime stream as the source a route map subscribes to. An id of 0 gives null, so no
 * stream is opened. A stream that throws while being opened is reported through onError, like one
 * that fails later, and the caller still gets a function to call for unsubscribing.
 */
function positionSource(realtime: DatabaseGateway, bookingId: number): PositionSource | null {
  if (bookingId === 0) return null;
  return (onPosition, onError) => {
    try {
      return realtime
        .streamLatLng(bookingId)
        .listen(onPosition, (error) => onError(new Error(String(error))));
    } catch (error) {
      onError(error instanceof Error ? error : new Error(String(error)));
      return () => {};
    }
  };
}

/** The logged-in passenger's accepted later rides. */
async function acceptedLaterRides(dataParser: DataParser): Promise<Booking[]> {
  // A missing user falls back to id 0. Any status but success throws, because departureNotice
  // treats a rejection as "not taken", while an empty list would claim that the rides had been
  // read.
  const answer = await dataParser.fetchAcceptedFutureBookings(0, MyApp.loggedUser?.userId ?? 0);
  if (answer.status?.statusCode !== successStatusCode) throw new Error('The accepted rides did not come');
  return answer.bookings ?? [];
}

/**
 * The returned object changes with each change of text, but setText keeps its identity. Callbacks
 * that must stay stable therefore depend on setText and not on the whole controller.
 */
function useTextController(): TextController {
  const [text, setText] = useState('');
  return useMemo(() => ({ text, setText }), [text]);
}

function isGranted(permission: string): boolean {
  return permission === 'granted';
}

/** The passenger's home page: map, place search, estimate and the booking as it progresses. */
export function UserNewMapScreen() {
  // The provider has to sit above PassengerMap, which calls useMaps for its map component and
  // places service.
  return (
    <MapsProvider>
      <PassengerMap />
    </MapsProvider>
  );
}

function PassengerMap() {
  const { t } = useTranslation();
  const theme = useTheme();
  const services = useAppServices();
  const dark = isDarkTheme(theme);
  const home = useHomeUpdate('acceptedBooking');
  const booking = home.currentBooking;
  const { MapView, places } = useMaps();

  const [ready, setReady] = useState(false);
  const pickupField = useTextController();
  const destinationField = useTextController();
  const [estimateFlag, setEstimateFlag] = useState(false);
  const [routeFlag, setRouteFlag] = useState(false);
  // Kilometres, or null when the planned route has no usable length; the estimate then has no
  // distance to price.
  const [routeDistance, setRouteDistance] = useState<number | null>(0.0);
  const [pickup, setPickup] = useState<LatLng | null>(null);
  const [destination, setDestination] = useState<LatLng | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);

  // Both style texts are kept in a ref because they arrive asynchronously and storing them needs
  // no render. Each stays null until its file has loaded.
  const styles = useRef<{ dark: string | null; light: string | null }>({ dark: null, light: null });
  const mapController = useRef<MapController | null>(null);
  // This ref and the two below mirror the latest render's values. The start-up effect and the
  // callbacks read them instead of listing pickup, dark or t as dependencies, which would give the
  // callbacks new identities and run start-up again.
  const pickupRef = useRef<LatLng | null>(null);
  pickupRef.current = pickup;
  const darkRef = useRef(dark);
  darkRef.current = dark;
  const translate = useRef(t);
  translate.current = t;

  // Does nothing before a map has handed over its controller, so it can be called at any time. It
  // reads refs only and so keeps one identity for the life of the screen.
  const applyStyle = useCallback(() => {
    mapController.current?.setMapStyle(darkRef.current ? styles.current.dark : styles.current.light);
  }, []);

  // Makes the device's position the pickup. The flag, the field's text and the coordinates change
  // together: onSearch and book trust the flag to tell them that the field holds a label and not
  // an address.
  const takeCurrentPosition = useCallback(
    (position: { latitude: number; longitude: number }) => {
      passengerTrip.isFromCurrentLocation = true;
      pickupField.setText(translate.current('current_location'));
      setPickup(toLatLng(position));
    },
    [pickupField.setText],
  );

  // Start: the map styles, the life cycle and the location set-up, once per screen.
  useEffect(() => {
    // Cleared by the clean-up, so a start-up that finishes after the screen has gone sets no
    // state.
    let current = true;
    void loadMapStyle(darkMapStyleAsset).then((text) => {
      styles.current.dark = text;
    });
    void loadMapStyle(lightMapStyleAsset).then((text) => {
      styles.current.light = text;
    });
    const stopLifecycle = appLifecycle.onStateChange((state) => {
      debugLog(state === 'resumed' ? 'app in resumed' : 'app in paused');
      if (state === 'resumed') applyStyle();
    });
    const startUp = async () => {
      // The steps run in order: the Android dialog, shown only when permission is denied and
      // storage has no record of having asked, is awaited before the position is requested.
      const permission = await geolocation.checkPermission();
      if (
        Capacitor.getPlatform() === 'android' &&
        (permission === 'denied' || permission === 'deniedForever') &&
        !services.storage.isAskedPermission()
      ) {
        await MyApp.showAlertDialog();
      }
      const position = await MyApp.determinePosition();
      // The pickup is read through the ref because this closure would otherwise still see the
      // value of the render that started the effect. A pickup that is already set is kept.
      if (current && pickupRef.current === null && isGranted(permission)) takeCurrentPosition(position);
      await services.realtime.getDatabaseReference();
    };
    // A failure at any step is logged and skips the steps after it, but the screen still becomes
    // ready. Without that, a refused position would leave the loading view up for good.
    startUp()
      .catch((error: unknown) => debugLog(String(error)))
      .finally(() => {
        if (current) setReady(true);
      });
    return () => {
      current = false;
      stopLifecycle();
    };
  }, [applyStyle, takeCurrentPosition, services]);

  const later = useTimers();
  // Waits 700 ms, then takes the position as pickup and moves the camera there. The controller is
  // read only after the position has come, so the camera call goes to the map mounted at that
  // moment, even if a map swap happened during the wait.
  const recentreFromPosition = useCallback(() => {
    later(recentreDelayMs, () => {
      MyApp.determinePosition().then(
        (position) => {
          takeCurrentPosition(position);
          mapController.current?.animateCamera({ target: toLatLng(position), zoom: 20, bearing: 0, tilt: 0 });
        },
        (error: unknown) => debugLog(String(error)),
      );
    });
  }, [later, takeCurrentPosition]);

  // Handles the location button. A permission check that itself fails counts as denied, so the
  // passenger sees the dialog instead of nothing happening.
  const recentre = async () => {
    const permission = await geolocation.checkPermission().catch(() => 'denied' as const);
    if (permission === 'denied' || permission === 'deniedForever') {
      Helpers.showDialog('danger', t('location_error_permission_denied'), t('location_error'));
      return;
    }
    // Dropping both flags brings back the plain map and closes the panel when there is no booking.
    // It comes before the delayed recentring, which then finds the new map.
    setEstimateFlag(false);
    setRouteFlag(false);
    recentreFromPosition();
  };

  // Each map variant hands over its own controller when it is created. The newest replaces the
  // last one and needs the style applied afresh.
  const onMapCreated = useCallback(
    (controller: MapController) => {
      mapController.current = controller;
      applyStyle();
    },
    [applyStyle],
  );
  // The plain map starts at the default target, also when it returns after a route or a booking.
  // If the pickup is the device's position, the camera is sent back to it.
  const onPlainMapCreated = useCallback(
    (controller: MapController) => {
      onMapCreated(controller);
      if (passengerTrip.isFromCurrentLocation) recentreFromPosition();
    },
    [onMapCreated, recentreFromPosition],
  );

  useBookingConversation(booking, MyApp.fetchInitMessages);

  // The state initialiser builds a single prompt for the life of the screen, so what it has
  // observed survives renders.
  const [ratingPrompt] = useState(
    () =>
      new RatingPrompt({
        after: systemAfter,
        open: (ratedBooking) => {
          void services.bookings.showDialogRating(ratedBooking);
        },
      }),
  );
  // There is no dependency list on purpose: the prompt sees the booking after every render, even
  // if the same object was changed in place. Disposal is a separate effect because a clean-up here
  // would run between renders.
  useEffect(() => {
    ratingPrompt.observe(booking);
  });
  useEffect(() => () => ratingPrompt.dispose(), [ratingPrompt]);

  const bookedWait = useBookedWait(booking !== null);

  // One instance must last across renders, as it compares each booking with the one shown before.
  // Own cancels are looked up when a booking goes, not when the instance is built.
  const [departures] = useState(() => new BookingDepartures((id) => ownCancels.has(id)));
  useEffect(() => {
    // Observing comes before the logout check, so the remembered booking is cleared on logout too
    // and cannot be reported after the next login.
    const departure = departures.observe(booking);
    // A logout clears the booking too: that is no news.
    if (!departure || MyApp.loggedUser === null) return;
    // A null notice shows no dialog. For example, when waiting booking 5 goes and the accepted
    // later rides include 5, a driver took it for later and the passenger is told nothing here.
    void departureNotice(departure, () => acceptedLaterRides(services.dataParser)).then((notice) => {
      if (notice === 'no_driver_found') {
        Helpers.showDialog(
          'warning',
          translate.current('no_driver_found_details'),
          translate.current('no_driver_found'),
        );
      } else if (notice === 'driver_cancelled') {
        Helpers.showDialog(
          'warning',
          translate.current('driver_cancelled_details'),
          translate.current('booking_cancelled'),
        );
      }
    });
  }, [departures, booking, services.dataParser]);

  // The panel opens with the estimate sheet and closes without it.
  const phase = tripPhaseOf(booking);
  // Runs only without a booking. Once there is one, the panel stays as it was and follows the
  // passenger's own dragging.
  useEffect(() => {
    if (phase === 'noBooking') setPanelOpen(estimateFlag);
  }, [phase, estimateFlag]);

  // With the device's position as pickup, the picked pickup is ignored and the stored one is kept.
  // The check uses the local nextPickup because setPickup takes effect only in the next render.
  const onSearch = (pickedPickup: LatLng | null, pickedDestination: LatLng | null) => {
    const nextPickup = passengerTrip.isFromCurrentLocation ? pickup : pickedPickup;
    if (!passengerTrip.isFromCurrentLocation) setPickup(pickedPickup);
    setDestination(pickedDestination);
    if (!nextPickup || !pickedDestination) {
      Helpers.showDialog('danger', t('drop_pickup_location_empty'), t('action_error'));
      return;
    }
    // Mounts the planned map; its onRoute callback then opens the estimate. Nothing else here sets
    // the estimate flag.
    setRouteFlag(true);
  };
  // An edited place makes the shown route and price stale, so both go until the next search.
  const onPlaceChanged = () => {
    setEstimateFlag(false);
    setRouteFlag(false);
  };

  // Turns the route's metres into kilometres, so 12500 becomes 12.5. A route without a length
  // still opens the sheet, with null as its distance and not 0, which would price the trip at the
  // base fare alone.
  const onPlannedRoute = useCallback((route: Route) => {
    debugLog(`totalDistanceCallback = ${route.distanceText}`);
    debugLog(`totalTimeCallback = ${route.durationText}`);
    const meters = routeMeters(route);
    setRouteDistance(meters === null ? null : meters / 1000);
    setEstimateFlag(true);
  }, []);
  const onBookingRoute = useCallback((route: Route) => {
    debugLog(`totalDistanceCallback = ${route.distanceText}`);
    debugLog(`totalTimeCallback = ${route.durationText}`);
  }, []);
  const onDriverPosition = useCallback((position: LatLng) => {
    debugLog(`Driver is currently at LatLng(${position.lat}, ${position.lng})`);
  }, []);

  // The pickup text is either a string or a function that postBooking can call when it needs the
  // address. The coordinates are sent alongside it in both cases.
  const book = async (now: boolean, vanTypeId: number, isHrk: number) => {
    // The field shows "current_location"; the booking carries the address of the position, looked up
    // behind the booking's progress dialog.
    const pickupText =
      passengerTrip.isFromCurrentLocation && pickup
        ? () => pickupAddressOf(places, pickup)
        : pickupField.text;
    const result = await services.bookings.postBooking({
      carTypeId: vanTypeId,
      destinationText: destinationField.text,
      destination: destination && { latitude: destination.lat, longitude: destination.lng },
      isHrk,
      bookNow: now,
      pickupText,
      pickup: pickup && { latitude: pickup.lat, longitude: pickup.lng },
    });
    // Three outcomes: a closed picker or dialog ends quietly, a posted ride is confirmed, and
    // anything else shows the backend's text or, when that is null, the standard one.
    const outcome = bookingAnswer(result);
    if (outcome === 'closed') return;
    if (outcome === 'booked') {
      // An immediate ride is handed to bookedWait, whose blocked value goes to the estimate sheet;
      // a later ride gets a dialog instead.
      if (now) bookedWait.markBooked();
      else Helpers.showDialog('success', t('book_later_details'), t('book_later_title'));
      return;
    }
    Helpers.showDialog('danger', outcome.error ?? t('error_problems_ecountered_details'), t('action_error'));
  };

  // Without a success status the booking stays on screen and no message is shown from here. On
  // success it is cleared locally first, which brings back the search bar and the booking-free
  // map.
  const cancelFromCard = async (target: Booking) => {
    const result = await services.bookings.cancelBooking(target.bookingId);
    if (result?.status?.statusCode !== successStatusCode) return;
    home.acceptedBooking(null);
    Helpers.showDialog('success', t('cancel_success_details'), t('success'));
  };

  // The source is keyed on the id alone, so a fresh booking object for the same ride keeps the
  // same source and gives the map no reason to subscribe again.
  const bookingId = booking?.bookingId ?? null;
  const bookingSource = useMemo(
    () => (bookingId === null ? null : positionSource(services.realtime, bookingId)),
    [services.realtime, bookingId],
  );

  // The search bar (or the waiting banner) over the map's top, the sliding panel over its bottom.
  const coveredInsets = useMemo(() => ({ top: 80, bottom: panelOpen ? 470 : 50 }), [panelOpen]);

  // Picks one of three maps, a booking before a planned route before the plain map. The distinct
  // keys force a remount on each switch, so the matching onMapCreated runs; going from booking 5
  // to 6 also remounts.
  const mapArea = () => {
    if (booking) {
      return (
        <TripRouteMap
          key={`booking-${booking.bookingId}`}
          {...bookingRouteEnds(booking)}
          driverPositions={bookingSource}
          coveredInsets={coveredInsets}
          onMapCreated={onMapCreated}
          onRoute={onBookingRoute}
          onDriverPosition={onDriverPosition}
          onDriverMarkerTap={onDriverPosition}
        />
      );
    }
    // The flag alone is not enough: both ends are state of their own and either may be null.
    if (routeFlag && pickup && destination) {
      return (
        <TripRouteMap
          key="planned"
          origin={pickup}
          destination={destination}
          originAddress={pickupField.text}
          destinationAddress={destinationField.text}
          coveredInsets={coveredInsets}
          onMapCreated={onMapCreated}
          onRoute={onPlannedRoute}
        />
      );
    }
    return (
      <MapView
        key="plain"
        initialCamera={{ target: defaultCameraTarget, zoom: 15, bearing: 0, tilt: 0 }}
        myLocationEnabled
        compassEnabled
        coveredInsets={coveredInsets}
        onMapCreated={onPlainMapCreated}
      />
    );
  };

  // Follows the same precedence as mapArea: a booking hides the estimate even while its flag is
  // still set.
  const panelContent = () => {
    if (booking) {
      return <BookingStatusWidget booking={booking} onCancel={() => void cancelFromCard(booking)} />;
    }
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <HandleBar />
        {estimateFlag ? (
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <EstimateTripWidget
              distance={routeDistance}
              destinationText={destinationField.text}
              pickupText={pickupField.text}
              onBook={(now, vanTypeId, isHrk) => void book(now, vanTypeId, isHrk)}
              bookingBlocked={bookedWait.blocked}
            />
          </Box>
        ) : (
          <Typography noWrap sx={{ textAlign: 'center', color: theme.app.caption, fontSize: 16 }}>
            {t('no_bookings_available')}
          </Typography>
        )}
      </Box>
    );
  };

  // This return must stay below every hook call, since React needs the same hooks in the same
  // order in each render.
  if (!ready) {
    return (
      <Box sx={{ height: '100%', backgroundColor: theme.app.background }}>
        <LoadingWidget size={30} color={theme.app.accent} />
      </Box>
    );
  }

  // The panel's heights of 50 and 470 are the same numbers coveredInsets gives the map as its
  // bottom inset, so they must change together. The top box floats over the map and holds the
  // search bar, or the waiting banner while isAccepted is 0.
  return (
    <Box
      data-testid="passenger-map-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: theme.app.background }}
    >
      <AppBarUI
        customTitle={
          <Box component="img" src={assetUrl('assets/images/logo.svg')} alt="" sx={{ height: 30 }} />
        }
        trailing={
          <Box sx={{ display: 'flex' }}>
            <IconButton
              aria-label={t('my_location')}
              onClick={() => void recentre()}
              sx={[tapAreaBeforeNeighbour, { color: theme.app.appBarBackground }]}
            >
              <MyLocation />
            </IconButton>
            <IconButton
              aria-label={t('notifications')}
              onClick={() => void appNavigator.open('notifications')}
              sx={[tapArea, { color: theme.app.appBarBackground }]}
            >
              <Notifications />
            </IconButton>
          </Box>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <SlidingPanel
          open={panelOpen}
          onOpenChange={setPanelOpen}
          collapsedHeight={50}
          openHeight={470}
          body={
            <Box sx={{ width: '100%', height: '100%', borderRadius: '32px', overflow: 'hidden' }}>
              {mapArea()}
            </Box>
          }
          panel={panelContent()}
        />
        <Box sx={{ position: 'absolute', top: 10, left: 0, right: 0, px: '10px', zIndex: 3 }}>
          {!booking && (
            <SearchLocationWidget
              pickupField={pickupField}
              destinationField={destinationField}
              onSearch={onSearch}
              onPickupChanged={onPlaceChanged}
              onDestinationChanged={onPlaceChanged}
            />
          )}
          {booking && <Box sx={{ height: 20 }} />}
          {booking && booking.isAccepted === 0 && (
            <AwaitingDriverWidget
              booking={booking}
              onCancelling={(id) => ownCancels.mark(id)}
              onRefused={(id) => ownCancels.refused(id)}
              onCancelled={() => Helpers.showDialog('success', t('cancel_success_details'), t('success'))}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
