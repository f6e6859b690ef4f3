import { useEffect } from 'react';
import { HelperFunctions } from '../../data/HelperFunctions';
import type { Booking } from '../../data/models/Booking';
import { intText } from '../../util/numberText';

export type FetchInitMessages = (stop: boolean, key: string) => Promise<void>;

/**
 * Keeps the chat-banner listener on the booking's conversation: started for each new booking and
 * again when a driver is assigned (the key holds the driver id), stopped once the trip has ended or
 * the booking is gone.
 */
export function useBookingConversation(booking: Booking | null, fetchInitMessages: FetchInitMessages): void {
  const bookingId = booking?.bookingId ?? null;
  const driverId = booking?.driverId ?? null;
  const userId = booking?.userId ?? null;
  const ended = booking?.isEnded === 1;
  useEffect(() => {
    if (bookingId === null || driverId === null || userId === null || ended) {
      void fetchInitMessages(true, '');
      return;
    }
    void fetchInitMessages(
      false,
      HelperFunctions.getConvoID(intText(bookingId), intText(driverId), intText(userId)),
    );
  }, [bookingId, driverId, userId, ended, fetchInitMessages]);
}
