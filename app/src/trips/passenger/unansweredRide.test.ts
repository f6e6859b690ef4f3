/*
 * Feeds UnansweredRide sequences of shown bookings and checks what it reports after each step. A
 * report is due on the step to null, provided the booking before it was still unaccepted and not
 * cancelled.
 */
import { describe, expect, it } from 'vitest';
import { UnansweredRide } from './unansweredRide';

const awaiting = { bookingId: 5, isAccepted: 0 };
const accepted = { bookingId: 5, isAccepted: 1 };

describe('UnansweredRide', () => {
  it.each([
    ['a waiting ride that goes', [awaiting, awaiting, null], [false, false, true]],
    ['an accepted ride that goes', [awaiting, accepted, null], [false, false, false]],
    ['no ride at all', [null, null], [false, false]],
  ])('tells of %s', (_name, shown, told) => {
    const watch = new UnansweredRide();
    expect(shown.map((booking) => watch.observe(booking))).toEqual(told);
  });

  it('stays quiet about a ride the passenger cancelled, and only about that one', () => {
    const watch = new UnansweredRide();
    watch.observe(awaiting);
    watch.markCancelled(5);
    expect(watch.observe(null)).toBe(false);
    // Booking 6 was never marked as cancelled, so its disappearance counts even though that of
    // booking 5 did not.
    watch.observe({ bookingId: 6, isAccepted: 0 });
    expect(watch.observe(null)).toBe(true);
  });
});
