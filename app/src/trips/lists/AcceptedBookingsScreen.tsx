/*
 * Loads bookings through useBookingList, keeps the latest list in state and draws it as tiles
 * inside the shared frame, which renders its children only in the 'shown' phase. A tap waits for
 * the detail page to close, and its result decides whether the list is fetched again.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Booking } from '../../data/models/Booking';
import { useAppServices } from '../../session/appServices';
import { ContestTabHeader } from '../../ui/ContestTabHeader';
import { ListBar } from '../../ui/ListBar';
import { debugLog } from '../../util/debugLog';
import { BookingListFrame, BookingTileList } from './BookingListFrame';
import { useBookingList } from './useBookingList';

/** The account's accepted future bookings; a tapped one opens its detail with the cancel button. */
export function AcceptedBookingsScreen() {
  const ports = useAppServices().lists;
  const { t } = useTranslation();
  const [bookings, setBookings] = useState<readonly Booking[]>([]);
  const [count, setCount] = useState(0);
  const { phase, reload } = useBookingList(ports, ports.fetchAcceptedFutureBookings, (answer) => {
    const list = answer.bookings;
    setCount(list?.length ?? 0);
    // An answer without a list leaves the tiles as they are, while an empty list clears them.
    if (list) setBookings(list);
  });

  const open = async (booking: Booking) => {
    const result = await ports.openDetail(booking, true, true);
    debugLog(`isRated = ${String(result)}`);
    // The page may also close with a DataHandler or undefined, so the strict test reloads on
    // nothing but true. Emptying first keeps the old tiles from showing while the new answer is
    // awaited.
    if (result === true) {
      setBookings([]);
      reload();
    }
  };

  if (phase === 'shown') debugLog(`isRated = count ${count}`);

  return (
    <BookingListFrame title={t('accepted_bookings')} phase={phase} testId="accepted-bookings-screen">
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <ContestTabHeader>
          <ListBar text={t('accepted_future_bookings_are')} testId="list-bar-text" />
        </ContestTabHeader>
        <BookingTileList bookings={bookings} onTap={(booking) => void open(booking)} />
      </Box>
    </BookingListFrame>
  );
}
