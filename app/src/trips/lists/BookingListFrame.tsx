import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Booking } from '../../data/models/Booking';
import { AppBarUI } from '../../ui/AppBarUI';
import { LoadingWidget } from '../../ui/LoadingWidget';
import { plainList } from '../../ui/plainList';
import { BookingTile } from './BookingTile';
import type { ListPhase } from './useBookingList';

/** A list page: empty while it waits, then the header over the spinner, then the list. */
export function BookingListFrame({
  title,
  phase,
  testId,
  children,
}: {
  title: string;
  phase: ListPhase;
  testId: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Box
      data-testid={testId}
      data-phase={phase}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: theme.app.background }}
    >
      {phase !== 'waiting' && <AppBarUI title={title} />}
      {(phase === 'spinner' || phase === 'request') && (
        <Box sx={{ flex: 1 }}>
          <LoadingWidget size={30} color={theme.app.accent} />
        </Box>
      )}
      {phase === 'shown' && children}
    </Box>
  );
}

/** The bookings as tiles, in the order of the answer. */
export function BookingTileList({
  bookings,
  onTap,
}: {
  bookings: readonly Booking[];
  onTap: (booking: Booking) => void;
}) {
  const theme = useTheme();
  return (
    <Box
      component="ul"
      data-testid="booking-list"
      sx={[plainList, { pt: '8px', backgroundColor: theme.app.background }]}
    >
      {bookings.map((booking, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the answer may hold the same booking twice
        <li key={index}>
          <BookingTile booking={booking} onTap={() => onTap(booking)} />
        </li>
      ))}
    </Box>
  );
}
