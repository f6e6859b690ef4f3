/*
 * Builds the driver's home page and runs its start-up work. The screen first seeks permission,
 * position and database, then lets the booking check run, and then shows the map with its sliding
 * panel, switch and offers. One map state and one panel controller are created here and handed
 * down, so the buttons, map, offers and trip callbacks act on the same objects. The current
 * booking comes from the home controller, which decides between the empty panel and the trip
 * panel.
 */
import MyLocation from '@mui/icons-material/MyLocation';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { loadMapStyle } from '../../platform/maps/mapStyle';
import { darkMapStyleAsset, lightMapStyleAsset } from '../../platform/maps/markerIcons';
import { useHomeUpdate } from '../../session/HomeController';
import { MyApp } from '../../session/MyApp';
import { AppBarUI } from '../../ui/AppBarUI';
import { Helpers } from '../../ui/Helpers';
import { LoadingWidget } from '../../ui/LoadingWidget';
import { tapArea, tapAreaBeforeNeighbour } from '../../ui/tapArea';
import { debugLog } from '../../util/debugLog';
import { CheckActiveBookingWidget } from './CheckActiveBookingWidget';
import { DriverMapArea } from './DriverMapArea';
import { DriverMapState } from './driverMapState';
import type { DriverPorts } from './driverPorts';
import { OfferSlotView } from './OfferSlotView';
import { OnlineSwitch } from './OnlineSwitch';
import { PanelHandle, SlidingBookingWidget } from './SlidingBookingWidget';
import { PanelController, SlidingPanel } from './SlidingPanel';
import { tripCallbacks } from './tripCallbacks';
import { useDriverPorts } from './useDriverPorts';

export const newBookingSoundAsset = 'assets/sounds/new_booking_sound3.mp3';

/** Recentres the map on the device after 700 ms; nothing moves without a map. */
function zoomToLocation(ports: DriverPorts, state: DriverMapState): void {
  // Serves both the location button and the creation of the drivers map.
  ports.after(700, () => {
    MyApp.determinePosition()
      .then((position) => {
        // The controller is looked up only after the delay and the position lookup, so the move
        // goes to whichever map the state holds by then. A failed lookup is logged and leaves the
        // camera where it was.
        state.mapController?.animateCamera({
          target: { lat: position.latitude, lng: position.longitude },
          zoom: 20,
          bearing: 0,
          tilt: 0,
        });
      })
      .catch((error: unknown) => debugLog(String(error)));
  });
}

function SlidingDetail({ panel }: { panel: PanelController }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const ports = useDriverPorts();
  const home = useHomeUpdate('acceptedBooking');
  const booking = home.currentBooking;
  // This return comes after the hooks, which must run in the same order on every render. Below it
  // the booking is known to exist, as the callbacks require.
  if (!booking) {
    return (
      <Box>
        <PanelHandle />
        <Typography
          noWrap
          sx={{
            color: theme.app.caption,
            fontSize: 16,
            fontWeight: 600,
            letterSpacing: 0.27,
            textAlign: 'center',
            px: 2,
          }}
        >
          {t('no_bookings_available')}
        </Typography>
      </Box>
    );
  }

  // Built anew on each render, so the callbacks work on the booking being shown. The session,
  // dialogs and panel are passed in as functions and touched only when a trip step calls for them.
  const callbacks = tripCallbacks(
    {
      home,
      storage: ports.storage,
      actions: ports.actions,
      travelTimer: { start: () => MyApp.initTimerSecs(), cancel: () => MyApp.cancelTimerSecs() },
      chatBanner: {
        // The same function starts and stops the banner, told apart by its first argument. The
        // result is dropped, so the trip step does not wait for it.
        start: (key) => void MyApp.fetchInitMessages(false, key),
        stop: () => void MyApp.fetchInitMessages(true, ''),
      },
      // Read when asked, so a change of user after this render is noticed.
      loggedDriverId: () => MyApp.loggedUser?.driverId ?? null,
      openBookingDetail: ports.openBookingDetail,
      after: ports.after,
      closePanel: () => panel.close(),
      showCancelSuccess: () => Helpers.showDialog('success', t('cancel_success_details'), t('success')),
      log: debugLog,
    },
    booking,
  );
  // The key is the version of the accepted booking, so a new version remounts the widget and
  // discards its local state. DriverMapArea keys its map by bookingId instead, which keeps the map
  // while the same booking is updated.
  return (
    <SlidingBookingWidget
      key={home.version('acceptedBooking')}
      booking={booking}
      onSlideSubmitted={() => {}}
      onPickedUp={callbacks.onPickedUp}
      onTripEnded={callbacks.onTripEnded}
      onTripDone={callbacks.onTripDone}
      onCancel={callbacks.onCancel}
    />
  );
}

/** Opens the trip panel when the booking check brings a trip that has become due. */
function TripArrival({ panel }: { panel: PanelController }) {
  const ports = useDriverPorts();
  // The value returned by onTripArrived becomes the effect's cleanup, so the subscription ends
  // with the component. Since it sits inside ShowMain, it starts listening only after the booking
  // check has succeeded.
  useEffect(() => ports.onTripArrived(() => panel.open()), [ports, panel]);
  return null;
}

function ShowMain({ state, panel }: { state: DriverMapState; panel: PanelController }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const ports = useDriverPorts();
  // Stop follows once the play promise resolves. A rejection from either ends in the log and does
  // not reach the offer view.
  const playAudio = () => {
    ports.audio
      .play(newBookingSoundAsset)
      .then(() => ports.audio.stop())
      .catch((error: unknown) => debugLog(String(error)));
  };
  // Stands last in each sx array, so its colours win over those of the tap area styles.
  const headerButton = { color: theme.app.appBarBackground, backgroundColor: theme.app.background };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBarUI
        customTitle={<Box component="img" src="assets/images/logo.svg" alt="" sx={{ height: 30 }} />}
        trailing={
          <Box sx={{ display: 'flex' }}>
            <IconButton
              aria-label={t('my_location')}
              sx={[tapAreaBeforeNeighbour, headerButton]}
              onClick={() => zoomToLocation(ports, state)}
            >
              <MyLocation />
            </IconButton>
            <IconButton
              aria-label={t('notifications')}
              sx={[tapArea, headerButton]}
              onClick={() => ports.openNotifications()}
            >
              <NotificationsNone />
            </IconButton>
          </Box>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SlidingPanel
          controller={panel}
          body={
            <DriverMapArea
              state={state}
              panel={panel}
              onDriversMapCreated={() => zoomToLocation(ports, state)}
            />
          }
          panel={<SlidingDetail panel={panel} />}
        />
        <Box sx={{ position: 'absolute', left: 10, top: 10, zIndex: 4 }}>
          <OnlineSwitch />
        </Box>
        <OfferSlotView playSound={playAudio} openPanel={() => panel.open()} />
        <TripArrival panel={panel} />
      </Box>
    </Box>
  );
}

/** The driver's home page: the map, the online switch, new-booking offers and the running trip. */
export function DriverNewMapScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const ports = useDriverPorts();
  // The initialiser runs once per mount and the setter is not kept, so the same instance lives as
  // long as the screen. Its fields are changed in place, which causes no render.
  const [state] = useState(() => new DriverMapState());
  const [panel] = useState(() => new PanelController());
  const [located, setLocated] = useState(false);
  // Keeps start-up to one run per mounted screen. Without it, a rerun of the effect would start
  // the position session and load the sound again.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited, so the page may appear before the styles arrive; each is written to the state
    // when its load finishes.
    void loadMapStyle(darkMapStyleAsset).then((style) => {
      state.darkMapStyle = style;
    });
    void loadMapStyle(lightMapStyleAsset).then((style) => {
      state.lightMapStyle = style;
    });
    ports.startPositionSession();
    void ports.audio.load(newBookingSoundAsset);
    // The steps run in order, and a rejection skips those after it. CheckActiveBookingWidget reads
    // the current position and the storage, so it must not mount before this has settled.
    const getLocation = async () => {
      await ports.geolocation.checkPermission();
      await MyApp.determinePosition();
      await ports.openDatabase();
    };
    // A failure is logged and the page still opens, because finally sets the flag either way.
    getLocation()
      .catch((error: unknown) => debugLog(String(error)))
      .finally(() => setLocated(true));
  }, [ports, state]);

  useEffect(
    () => ports.lifecycle.onStateChange((lifecycleState) => debugLog(`app in ${lifecycleState}`)),
    [ports],
  );

  // Registered on the screen itself, so a cancellation is reported even while the loading spinner
  // shows. With t as a dependency, a language change subscribes again with the new texts.
  useEffect(
    () =>
      ports.onTripCancelled(() =>
        Helpers.showDialog('warning', t('booking_cancelled_details'), t('booking_cancelled')),
      ),
    [ports, t],
  );

  return (
    <Box data-testid="driver-new-map-screen" sx={{ height: '100%', backgroundColor: theme.app.background }}>
      {located ? (
        <CheckActiveBookingWidget>
          <ShowMain state={state} panel={panel} />
        </CheckActiveBookingWidget>
      ) : (
        <LoadingWidget size={30} color={theme.app.accent} />
      )}
    </Box>
  );
}
