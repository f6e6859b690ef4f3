// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Booking } from '../data/models/Booking';
import { getHomeController, type HomeUpdateId, useHomeUpdate } from './HomeController';

/**
 * The counts are never reset and carry over between tests, so a test compares them with a copy
 * taken after its own first render.
 */
const renders: Record<string, number> = {};

function Probe({ id }: { id: HomeUpdateId }) {
  const home = useHomeUpdate(id);
  renders[id] = (renders[id] ?? 0) + 1;
  return <span data-testid={id}>{home.currentBooking?.bookingId ?? 'none'}</span>;
}

describe('HomeController', () => {
  // Each call builds a new controller over the run's store, so the second one reads what the first
  // dispatched.
  it('shows every user the same state', () => {
    getHomeController().acceptedBooking({ bookingId: 3 } as Booking);
    expect(getHomeController().currentBooking?.bookingId).toBe(3);
  });

  it('re-renders exactly the views of the signalled id, also for an unchanged value', () => {
    render(
      <>
        <Probe id="acceptedBooking" />
        <Probe id="updateDriverBookings" />
        <Probe id="updateSecsTrackingUI" />
      </>,
    );
    // A copy is needed because Probe keeps changing the same object.
    const before = { ...renders };
    const home = getHomeController();
    act(() => home.acceptedBooking({ bookingId: 7 } as Booking));
    expect(screen.getByTestId('acceptedBooking').textContent).toBe('7');
    act(() => home.acceptedBooking(null));
    // The booking is already null here, yet the signal count still rises. Separate act calls keep
    // the updates from being batched into one render: 7, null and null again make three.
    act(() => home.acceptedBooking(null));
    expect(renders.acceptedBooking).toBe((before.acceptedBooking ?? 0) + 3);
    expect(renders.updateDriverBookings).toBe(before.updateDriverBookings);
    act(() => home.updateSecsTrackingUI());
    expect(renders.updateSecsTrackingUI).toBe((before.updateSecsTrackingUI ?? 0) + 1);
    expect(renders.acceptedBooking).toBe((before.acceptedBooking ?? 0) + 3);
  });

  it('keeps the offered list itself and leaves the state alone on a user-bookings signal', () => {
    const home = getHomeController();
    const offers = [{ bookingId: 1 } as Booking];
    home.updateDriverBookings(offers);
    home.acceptedBooking({ bookingId: 2 } as Booking);
    home.updateUserBookings([]);
    // The very array handed over must come back, so toBe checks identity.
    expect(home.driverBookings).toBe(offers);
    expect(home.currentBooking?.bookingId).toBe(2);
  });
});
