/*
 * Checks the pure rules behind the booking lists: which ids a request carries, which future
 * bookings stay visible and how far into its ring a booking starts. Fixtures go in and return
 * values are compared, without rendering or a clock.
 */
import { describe, expect, it } from 'vitest';
import { aBooking, aDriver, aUser } from '../shared/testing/bookingFixtures';
import { listRequestIds, ringElapsedSeconds, shownFutureBookings } from './listRules';

describe('list request ids', () => {
  it.each([
    ['a passenger', aUser({ userId: 57, driverId: 0 }), { driverId: 0, userId: 57 }],
    ['a driver', aDriver({ driverId: 12, userId: 99 }), { driverId: 12, userId: 0 }],
  ])('%s sends %j', (_who, user, ids) => {
    expect(listRequestIds(user)).toEqual(ids);
  });
});

describe('future bookings shown', () => {
  it('keeps those posted less than 300 s ago, in the answer order, duplicates included', () => {
    // Each index becomes the booking id, so the expected ids 0, 2, 4 and 5 stand for the ages 299,
    // 0, -5 and 299, while 300 and 301 drop out.
    const bookings = [299, 300, 0, 301, -5, 299].map((diffSecs, i) => aBooking({ diffSecs, bookingId: i }));
    expect(shownFutureBookings(bookings).map((b) => b.bookingId)).toEqual([0, 2, 4, 5]);
    expect(shownFutureBookings(null)).toEqual([]);
  });

  it.each([
    [299, 299],
    [0, 0],
    [-20, 0],
  ])('a booking posted %s s ago starts its ring %s s in', (diffSecs, elapsed) => {
    expect(ringElapsedSeconds(aBooking({ diffSecs }))).toBe(elapsed);
  });
});
