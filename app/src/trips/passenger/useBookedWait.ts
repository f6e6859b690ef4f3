import { useCallback, useEffect, useState } from 'react';

/** How long a posted ride now may take to come back from the booking check before booking is allowed again. */
export const bookedWaitMs = 30_000;

/**
 * After a ride now has been posted, booking stays blocked until the booking check brings a booking
 * (or the wait runs out), so a second tap cannot post the same ride twice.
 */
export function useBookedWait(hasBooking: boolean): { blocked: boolean; markBooked: () => void } {
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    if (!blocked) return;
    if (hasBooking) {
      setBlocked(false);
      return;
    }
    const timer = setTimeout(() => setBlocked(false), bookedWaitMs);
    return () => clearTimeout(timer);
  }, [blocked, hasBooking]);
  const markBooked = useCallback(() => setBlocked(true), []);
  return { blocked, markBooked };
}
