import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../../data/DataHandler';
import type { Booking } from '../../data/models/Booking';
import { successStatusCode } from '../../data/models/StatusCode';
import { useAppServices } from '../../session/appServices';
import { ListBar } from '../../ui/ListBar';
import { plainList } from '../../ui/plainList';
import { debugLog } from '../../util/debugLog';
import { BookingListFrame } from './BookingListFrame';
import { FutureBookingTile } from './FutureBookingTile';
import { isDriverAccount, shownFutureBookings } from './listRules';
import { useBookingList } from './useBookingList';

interface ShownBooking {
  /** Tiles of a new answer get new rings, started from the age the backend reports. */
  key: string;
  booking: Booking;
}

/**
 * Future bookings posted in the last five minutes, each pending one with its 300 s ring. Drivers
 * accept or decline from the tile, passengers cancel by a tap; each action asks first, starts 500 ms
 * after the sheet has closed and reloads the list when the backend answers; a refusal shows its reason.
 */
export function FutureBookingScreen() {
  const ports = useAppServices().lists;
  const { t } = useTranslation();
  const theme = useTheme();
  const [shown, setShown] = useState<readonly ShownBooking[]>([]);
  const answers = useRef(0);
  // The passenger's own rides whose rings ran out: the next answer tells whether a driver took them.
  const ringsOut = useRef(new Set<number>());
  const { phase, reload } = useBookingList(ports, ports.fetchFutureBookings, (answer) => {
    const listed = new Set((answer.bookings ?? []).map((booking) => booking.bookingId));
    if ([...ringsOut.current].some((id) => !listed.has(id))) {
      ports.showDialog('warning', t('no_driver_found_details'), t('no_driver_found'));
    }
    ringsOut.current.clear();
    answers.current += 1;
    const generation = answers.current;
    setShown(
      shownFutureBookings(answer.bookings).map((booking, index) => ({
        key: `${generation}-${index}`,
        booking,
      })),
    );
  });
  const user = ports.loggedUser();
  const isDriver = isDriverAccount(user);

  const afterAction = (answer: DataHandler | null) => {
    if (!answer) {
      ports.showDialog('danger', t('error_problems_ecountered_details'), t('action_error'));
      return;
    }
    if (answer.status?.statusCode !== successStatusCode) {
      // Refused (taken by another driver, cancelled, expired): say why, and show the list as it is now.
      ports.showDialog(
        'danger',
        answer.status?.statusText ?? t('error_problems_ecountered_details'),
        t('action_error'),
      );
    }
    reload();
  };
  const run = (action: () => Promise<DataHandler | null>) => {
    action().then(afterAction, (error: unknown) => debugLog(`Error: ${String(error)}`));
  };
  const confirm = (
    kind: 'success' | 'warning',
    titleKey: string,
    textKey: string,
    action: () => Promise<DataHandler | null>,
  ) => {
    ports.showDualButtonDialog(
      kind,
      t(textKey),
      () => {},
      () => {
        ports.after(500, () => run(action));
      },
      t(titleKey),
    );
  };

  const ringEnded = (key: string, booking: Booking) => {
    debugLog('Countdown Ended');
    if (!isDriver) ringsOut.current.add(booking.bookingId);
    setShown((list) => list.filter((item) => item.key !== key));
    ports.after(500, reload);
  };

  return (
    <BookingListFrame title={t('future_bookings')} phase={phase} testId="future-bookings-screen">
      <Box sx={{ flexShrink: 0, height: 52 }}>
        <ListBar text={t('future_bookings_found', { count: shown.length })} testId="list-bar-text" />
      </Box>
      <Box
        component="ul"
        data-testid="booking-list"
        sx={[plainList, { flex: 1, overflowY: 'auto', pt: '8px', backgroundColor: theme.app.background }]}
      >
        {shown.map(({ key, booking }) => (
          <li key={key}>
            <FutureBookingTile
              booking={booking}
              isDriver={isDriver}
              ringFrames={ports.ringFrames}
              onAccept={() =>
                confirm('success', 'accept_booking', 'accept_booking_details', () =>
                  ports.acceptBooking(booking, true),
                )
              }
              onDecline={() =>
                confirm('warning', 'decline_booking', 'decline_future_booking_details', () =>
                  ports.declineFutureBooking(booking.bookingId, user?.driverId ?? 0),
                )
              }
              onCancel={() =>
                confirm('warning', 'cancel_booking', 'cancel_booking_confirm', () =>
                  ports.cancelBooking(booking.bookingId),
                )
              }
              onRingEnd={() => ringEnded(key, booking)}
            />
          </li>
        ))}
      </Box>
    </BookingListFrame>
  );
}
