/*
 * Holds back its child until the request for the driver's accepted booking has settled. On success
 * the booking and then the saved distance go into the home controller before the state turns to
 * done, so the child first renders with both in place. On failure the error text takes the child's
 * place.
 */
import { Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { MyApp } from '../../session/MyApp';
import { LoadingWidget } from '../../ui/LoadingWidget';
import { debugLog } from '../../util/debugLog';
import { useDriverPorts } from './useDriverPorts';

type Load = { state: 'loading' } | { state: 'done' } | { state: 'failed'; text: string };

/** Restores the driver's accepted booking and the saved distance before showing its child. */
export function CheckActiveBookingWidget({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const ports = useDriverPorts();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // Cleared on cleanup, so an answer arriving after unmount or a change of ports touches neither
    // the home controller nor the state.
    let current = true;
    // Falls back to 0 when no user is logged in; the request is still sent.
    const driverId = MyApp.loggedUser?.driverId ?? 0;
    const { latitude, longitude } = MyApp.currentPosition;
    ports.getAcceptBooking(driverId, latitude, longitude).then(
      (answer) => {
        if (!current) return;
        if (answer?.booking) ports.home.acceptedBooking(answer.booking);
        // Runs even when the answer holds no booking.
        ports.home.restoreDistance(ports.storage().getSavedDistanceInMeters());
        setLoad({ state: 'done' });
      },
      (error: unknown) => {
        if (!current) return;
        const text = `Error: ${String(error)}`;
        debugLog(text);
        setLoad({ state: 'failed', text });
      },
    );
    return () => {
      current = false;
    };
  }, [ports]);

  if (load.state === 'loading') return <LoadingWidget size={30} color={theme.app.accent} />;
  if (load.state === 'failed') {
    return <Typography sx={{ p: 2, color: theme.app.caption }}>{load.text}</Typography>;
  }
  return children;
}
