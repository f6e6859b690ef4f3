/*
 * Feeds BookingDepartures sequences of shown bookings and compares what each call returns, then
 * checks which notice departureNotice makes of a departure. The two are tested apart, so the
 * second part builds its departures by hand.
 */
import { describe, expect, it } from 'vitest';
import { BookingDepartures, departureNotice } from './bookingDepartures';

/**
 * The first three are one ride, id 5, at successive stages, so moving between them is no
 * departure. Only a null or the ride with id 6 makes 5 go.
 */
const awaiting = { bookingId: 5, isAccepted: 0, isEnded: 0 };
const accepted = { bookingId: 5, isAccepted: 1, isEnded: 0 };
const ended = { bookingId: 5, isAccepted: 1, isEnded: 1 };
const other = { bookingId: 6, isAccepted: 0, isEnded: 0 };

describe('BookingDepartures', () => {
  // Each row pairs the bookings shown, in order, with the answer expected from each call.
  it.each([
    ['a waiting ride that goes', [awaiting, awaiting, null], [null, null, { bookingId: 5, awaiting: true }]],
    [
      'an accepted ride that goes',
      [awaiting, accepted, null],
      [null, null, { bookingId: 5, awaiting: false }],
    ],
    ['a trip that goes once ended', [accepted, ended, null], [null, null, null]],
    ['a ride another one takes the place of', [awaiting, other], [null, { bookingId: 5, awaiting: true }]],
    ['no ride at all', [null, null], [null, null]],
  ])('tells of %s', (_name, shown, told) => {
    const watch = new BookingDepartures(() => false);
    expect(shown.map((booking) => watch.observe(booking))).toEqual(told);
  });

  it.each([
    ['waiting', awaiting],
    ['accepted', accepted],
  ])('stays quiet about a %s ride this phone cancelled, and only about that one', (_name, booking) => {
    // Only id 5 counts as cancelled here. The same watch then sees ride 6 go, which shows that the
    // silence does not carry over.
    const own = new Set([5]);
    const watch = new BookingDepartures((id) => own.has(id));
    watch.observe(booking);
    expect(watch.observe(null)).toBeNull();
    watch.observe({ ...booking, bookingId: 6 });
    expect(watch.observe(null)).toEqual({ bookingId: 6, awaiting: booking.isAccepted === 0 });
  });
});

describe('departureNotice', () => {
  const taken = async () => [{ bookingId: 4 }, { bookingId: 5 }];
  const notTaken = async () => [{ bookingId: 4 }];
  // A rejected look-up must still give a notice, not an error.
  const unreadable = () => Promise.reject(new Error('offline'));

  it.each([
    ['a waiting ride a driver took for later', true, taken, null],
    ['a waiting ride nobody took', true, notTaken, 'no_driver_found'],
    ['a waiting ride when the taken rides cannot be read', true, unreadable, 'no_driver_found'],
    ['an accepted ride', false, taken, 'driver_cancelled'],
  ] as const)('tells of %s: %s', async (_name, awaiting, rides, notice) => {
    expect(await departureNotice({ bookingId: 5, awaiting }, rides)).toBe(notice);
  });
});
