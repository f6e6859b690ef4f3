/*
 * Decides from two flags whether a booking can be completed, rated or cancelled, and prices it.
 * The page opens after 300 ms; with `isHistory` it then fetches the price record and holds the
 * body back until that settles. The figures are worked out anew on every render from the car type,
 * the distance and the prices kept from the render before. A distance that starts at 0 is filled
 * by the first usable route the map reports. Callbacks created once read changing values through
 * refs.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../../data/DataHandler';
import type { Booking } from '../../data/models/Booking';
import type { BookingHistory } from '../../data/models/BookingHistory';
import type { CarType } from '../../data/models/CarType';
import { successStatusCode } from '../../data/models/StatusCode';
import type { MapController } from '../../platform/maps/mapTypes';
import { darkMapStyleAsset, lightMapStyleAsset } from '../../platform/maps/markerIcons';
import type { Route } from '../../platform/maps/routeTypes';
import { useAppServices } from '../../session/appServices';
import { LoadingButton } from '../../ui/LoadingButton';
import { LoadingWidget } from '../../ui/LoadingWidget';
import { tapArea } from '../../ui/tapArea';
import { useLoadingButton } from '../../ui/useLoadingButton';
import { debugLog } from '../../util/debugLog';
import { isDarkTheme } from '../../util/placeholders';
import { routeMeters } from '../shared/routeLength';
import { bookingRouteEnds, TripRouteMap } from '../shared/TripRouteMap';
import {
  detailCarType,
  detailFigures,
  detailUse,
  fareRows,
  initialDistanceKm,
  isCashText,
  type KeptPrices,
  noPrices,
  PAYMENT_TYPE,
} from './detailFigures';
import { detailMarkerIcons } from './detailMarkers';
import { FareCard } from './FareCard';
import { PaymentChoiceCard, StoredPaymentCard } from './PaymentCard';
import { RatingCard } from './RatingCard';
import { RouteTimelineCard } from './RouteTimelineCard';

export interface BookingDetailScreenProps {
  /** The opener's own booking: a rating given here is written into it. */
  booking: Booking;
  isHistory: boolean;
  isCancellable: boolean;
  /**
   * The back arrow closes with the rated flag, "complete_trip" with the completion's answer once the
   * backend took it, "cancel_booking" with true.
   */
  onClose: (result?: DataHandler | boolean) => void;
}

/**
 * Failed and done are separate phases because a null record is a valid result: the page then shows
 * without a stored payment.
 */
type HistoryState =
  | { phase: 'loading' }
  | { phase: 'failed'; error: string }
  | { phase: 'done'; record: BookingHistory | null };

/**
 * One booking with its route, stops and fare: completing an ended trip (cash or card), a past trip
 * with its payment and rating, or an accepted future booking with its cancel.
 */
export function BookingDetailScreen({
  booking,
  isHistory,
  isCancellable,
  onClose,
}: BookingDetailScreenProps) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const ports = useAppServices().detail;
  const use = detailUse(isHistory, isCancellable);
  const [ready, setReady] = useState(false);
  const [history, setHistory] = useState<HistoryState>({ phase: 'loading' });
  const [payment, setPayment] = useState(PAYMENT_TYPE.CASH);
  const [distanceKm, setDistanceKm] = useState(() => initialDistanceKm(booking, isCancellable));
  const [rating, setRating] = useState(booking.rating ?? 0);
  // Mirrors `distanceKm` for `onRoute`, which is created once and would otherwise see the first
  // value for good.
  const distanceRef = useRef(distanceKm);
  // Set once a rating is accepted; the back arrow hands it to the opener.
  const rated = useRef(false);
  // Prices carried from one render to the next; changing them causes no render of its own.
  const kept = useRef<KeptPrices>(noPrices);
  // The last car type found, used again when a later list lacks it.
  const lastCarType = useRef<CarType | null>(null);
  const styles = useRef<{ dark: string | null; light: string | null }>({ dark: null, light: null });
  const button = useLoadingButton();
  const dark = isDarkTheme(theme);
  // The car types arrive with the booking checks; a page opened before the first one prices again then.
  const carTypes = useSyncExternalStore(ports.subscribeCarTypes, ports.carTypes);
  // Lets `onMapCreated`, created once, read the theme in force when the map is ready.
  const darkRef = useRef(dark);
  darkRef.current = dark;

  useEffect(() => {
    // Cleared on cleanup so that a style arriving later is dropped.
    let current = true;
    void ports.loadMapStyle(darkMapStyleAsset).then((text) => {
      if (current) styles.current.dark = text;
    });
    void ports.loadMapStyle(lightMapStyleAsset).then((text) => {
      if (current) styles.current.light = text;
    });
    // The map and the price request both wait for this; the returned cancel keeps it from firing
    // after unmount.
    const cancel = ports.after(300, () => setReady(true));
    return () => {
      current = false;
      cancel();
    };
  }, [ports]);

  useEffect(() => {
    // A live trip needs no price record, and the other uses wait until the page is ready.
    if (!ready || !isHistory) return;
    let current = true;
    setHistory({ phase: 'loading' });
    ports.fetchBookingHistory(booking.bookingId).then(
      (record) => {
        // An answer for an earlier booking or an unmounted page must not touch the prices or the
        // state.
        if (!current) return;
        // Written before `setHistory`, since the render that follows reads the kept price. A
        // record without a price leaves the kept one alone.
        if (record?.pricePerKm != null) kept.current = { ...kept.current, perKm: record.pricePerKm };
        setHistory({ phase: 'done', record });
      },
      (error: unknown) => {
        debugLog(`Error: ${String(error)}`);
        if (current) setHistory({ phase: 'failed', error: String(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [ready, isHistory, ports, booking.bookingId]);

  // The outer arrow is the state's initialiser, so the inner function is made once and keeps its
  // identity across renders.
  const [onRoute] = useState(() => (route: Route) => {
    debugLog(`totalDistanceCallback = ${route.distanceText}`);
    // Zero means no distance yet. A starting length, say 5 km, is not overwritten, while a zero
    // takes the first usable route: 12400 m becomes 12.4 km, and later routes then change nothing.
    if (distanceRef.current === 0.0) {
      const meters = routeMeters(route);
      if (meters !== null) {
        const km = meters / 1000;
        distanceRef.current = km;
        setDistanceKm(km);
      }
    }
    debugLog(`totalTimeCallback = ${route.durationText}`);
  });
  const [onMapCreated] = useState(() => (controller: MapController) => {
    const style = darkRef.current ? styles.current.dark : styles.current.light;
    // A style that has not loaded is null and leaves the map as it is.
    if (style !== null) controller.setMapStyle(style);
  });

  const carType = detailCarType(carTypes, booking) ?? lastCarType.current;
  lastCarType.current = carType;
  const figures = detailFigures(booking, carType, distanceKm, kept.current, i18n.language);
  // Feeds the next render's calculation; it has to follow `detailFigures`, which takes the former
  // values.
  kept.current = { perKm: figures.perKm, base: figures.base, total: figures.total };

  const user = ports.loggedUser();
  // A missing user or driver id counts as 0 and so as a passenger.
  const isPassenger = (user?.driverId ?? 0) < 1;

  const rate = async () => {
    if (!isPassenger) return;
    // Read from the booking, not from state, so a rating set elsewhere on the same object counts
    // as well.
    if ((booking.rating ?? 0) > 0) {
      ports.showDialog('danger', t('finished_rating_trip'), t('action_error'));
      return;
    }
    const answer = await ports.showDialogRating(booking);
    // No answer or no rating leaves nothing to store, so it ends without a message.
    if (!answer || answer.rating === null) return;
    if (answer.status?.statusCode !== successStatusCode) {
      const message = answer.status?.statusText ?? t('error_problems_ecountered_details');
      ports.showDialog('danger', message, t('action_error'));
      return;
    }
    // Three places take the rating: the opener's booking, the flag for the back arrow, and the
    // state that redraws the rating card.
    booking.rating = answer.rating;
    rated.current = true;
    setRating(answer.rating);
  };

  // Only a completion the backend took closes the page; otherwise the driver sees why and may try again.
  const complete = () => {
    // Resets the button before the message shows, so the driver can press it once more.
    const refused = (message: string) => {
      button.reset();
      ports.showDialog('danger', message, t('action_error'));
    };
    // Narrows the total to a number for the call; the button is disabled in this case too.
    if (figures.total === null) return;
    ports.complete(booking, isCashText(payment), figures.base, figures.perKm, figures.total).then(
      (result) => {
        if (result?.status?.statusCode === successStatusCode) onClose(result);
        else refused(result?.status?.statusText ?? t('error_problems_ecountered_details'));
      },
      (error: unknown) => {
        debugLog(`Error: ${String(error)}`);
        refused(t('error_problems_ecountered_details'));
      },
    );
  };

  const cancel = () => {
    ports.cancelBooking(booking.bookingId).then(
      () => onClose(true),
      (error: unknown) => {
        // A failure is only logged; the page closes just as after a success.
        debugLog(`Error: ${String(error)}`);
        onClose(true);
      },
    );
  };

  const header = (
    <Box
      sx={{
        position: 'relative',
        zIndex: 2,
        pt: 'env(safe-area-inset-top)',
        backgroundColor: theme.app.background,
        boxShadow: '0 2px 8px rgba(158, 158, 158, 0.2)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: '8px' }}>
        <IconButton
          aria-label={t('back')}
          data-testid="detail-back"
          onClick={() => onClose(rated.current)}
          sx={tapArea}
        >
          <ArrowBack sx={{ color: theme.app.appBarBackground }} />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: 1,
            textAlign: 'center',
            fontSize: 22,
            fontWeight: 600,
            color: theme.app.appBarBackground,
          }}
        >
          {t('booking_details')}
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>
    </Box>
  );

  // Both actions share one button controller, and `use` shows at most one of them. The test id
  // comes from the key: 'complete_trip' gives 'complete-trip'.
  const actionButton = (key: 'complete_trip' | 'cancel_booking', onPress: () => void, disabled = false) => (
    <Box sx={{ mt: '16px' }}>
      <LoadingButton
        controller={button}
        label={t(key)}
        onPress={onPress}
        testId={key.replace('_', '-')}
        disabled={disabled}
      />
    </Box>
  );
  const noFare = figures.total === null;

  const body = () => (
    <Box data-testid="detail-body" sx={{ flex: 1, overflowY: 'auto', px: '10px', pb: '50px' }}>
      <Box sx={{ height: 300, mt: '10px', borderRadius: '16px', overflow: 'hidden', position: 'relative' }}>
        <TripRouteMap
          {...bookingRouteEnds(booking)}
          icons={detailMarkerIcons}
          onRoute={onRoute}
          onMapCreated={onMapCreated}
          onDriverPosition={(position) => debugLog(`Driver is currently at ${position.lat}, ${position.lng}`)}
        />
      </Box>
      <RouteTimelineCard booking={booking} />
      <FareCard rows={fareRows(figures, distanceKm, t('km'))} />
      {use === 'live' && <PaymentChoiceCard payment={payment} onChange={setPayment} />}
      {use === 'history' && <StoredPaymentCard history={history.phase === 'done' ? history.record : null} />}
      {use === 'history' && (
        <RatingCard
          rating={rating}
          offerRating={isPassenger && (booking.rating ?? 0) === 0}
          onTap={() => void rate()}
        />
      )}
      {use === 'live' && noFare && (
        <Typography data-testid="fare-unavailable" sx={{ mt: '16px', color: theme.app.caption }}>
          {t('fare_unavailable_details')}
        </Typography>
      )}
      {use === 'live' && actionButton('complete_trip', complete, noFare)}
      {use === 'accepted' && actionButton('cancel_booking', cancel)}
    </Box>
  );

  const content = () => {
    if (!ready) return <Box />;
    // Order matters: a live trip fetches no record and its phase stays 'loading', so it has to
    // leave before that check.
    if (!isHistory) return body();
    if (history.phase === 'loading') return <LoadingWidget size={30} color={theme.app.accent} />;
    if (history.phase === 'failed') {
      return (
        <Typography data-testid="detail-error" sx={{ p: 2, color: theme.app.caption }}>
          {`Error: ${history.error}`}
        </Typography>
      );
    }
    return body();
  };

  return (
    <Box
      data-testid="booking-detail-page"
      data-use={use}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.app.pageBackground,
      }}
    >
      {header}
      {content()}
    </Box>
  );
}
