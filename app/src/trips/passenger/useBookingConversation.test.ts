// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HelperFunctions } from '../../data/HelperFunctions';
import type { Booking } from '../../data/models/Booking';
import { useBookingConversation } from './useBookingConversation';

/**
 * Fills in the fields the hook reads; isEnded defaults to 0, a trip still running.
 */
const booking = (bookingId: number, driverId: number, isEnded = 0) =>
  ({ bookingId, driverId, userId: 57, isEnded }) as Booking;

describe('useBookingConversation', () => {
  it('follows the booking and its driver, and stops when the trip ends or the booking goes', () => {
    const fetch = vi.fn(async () => {});
    const { rerender } = renderHook(({ b }) => useBookingConversation(b, fetch), {
      initialProps: { b: booking(5, 0) as Booking | null },
    });
    // A new object with the same ids: the effect depends on the id values, not on the object, so
    // no second start is expected.
    rerender({ b: booking(5, 0) });
    rerender({ b: booking(5, 12) });
    rerender({ b: booking(5, 12, 1) });
    // Going from an ended trip to no booking changes the ids, so the stop is sent again; six
    // renders thus give five calls.
    rerender({ b: null });
    rerender({ b: booking(6, 0) });
    expect(fetch.mock.calls).toEqual([
      [false, HelperFunctions.getConvoID('5', '0', '57')],
      [false, HelperFunctions.getConvoID('5', '12', '57')],
      [true, ''],
      [true, ''],
      [false, HelperFunctions.getConvoID('6', '0', '57')],
    ]);
  });
});
