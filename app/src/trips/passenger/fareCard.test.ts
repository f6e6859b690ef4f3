/*
 * Checks the fare card's texts for a kuna trip, a euro trip and trips that can't be priced.
 */
import { describe, expect, it } from 'vitest';
import type { Booking } from '../../data/models/Booking';
import { aMiniVan } from '../shared/testing/bookingFixtures';
import { fareCardRows } from './fareCard';

const mini = aMiniVan();

const trip = (over: Partial<Booking>) =>
  ({ carTypeId: 1, isHrk: 1, totalDist: 2500, totalSecs: 600, ...over }) as Booking;

describe('fareCardRows', () => {
  it('prices a band-1 trip by its base and time', () => {
    // 4.0 base + 0.6 × 10 minutes = 10.00; the 1.5 per km is shown but adds nothing to this 2.5 km
    // trip.
    expect(fareCardRows(trip({}), [mini], 'km')).toEqual({
      totalDistance: '2.5 km',
      baseFare: 'HRK 4.0',
      pricePerKm: 'HRK 1.5',
      pricePerMin: 'HRK 0.6',
      travelledMins: '00:10:00',
      total: 'HRK 10.00',
    });
  });

  it('prices a 10 km euro trip by distance and time, taking the last entry of a repeated id', () => {
    // The price of 99 in the stale entry would push the total far above 8.67, so the expected
    // total shows that the later entry was used.
    const stale = { ...mini, price3kmAboveEuro: 99 };
    const rows = fareCardRows(trip({ totalDist: 10000, isHrk: 0, totalSecs: 3725 }), [stale, mini], 'km');
    expect(rows.total).toBe('€ 8.67');
    expect(rows.travelledMins).toBe('01:02:05');
  });

  it.each([
    ['no car type', trip({ carTypeId: 3 })],
    ['no total distance', trip({ totalDist: null })],
    ['a missing tariff figure', trip({ carTypeId: 1, totalDist: 10000 })],
  ])('shows the fare as unavailable with %s', (_name, booking) => {
    // The row with the missing figure is recognised by its 10 km distance, since the table rows
    // hold no car list.
    const list = booking.totalDist === 10000 ? [{ ...mini, price3kmAbove: null }] : [mini];
    expect(fareCardRows(booking, list, 'km').total).toBe('HRK —');
  });
});
