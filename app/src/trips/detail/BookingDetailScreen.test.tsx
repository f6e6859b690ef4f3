// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataHandler } from '../../data/DataHandler';
import type { Booking } from '../../data/models/Booking';
import type { BookingHistory } from '../../data/models/BookingHistory';
import type { CarType } from '../../data/models/CarType';
import type { User } from '../../data/models/User';
import type { MapsAdapter } from '../../platform/maps/MapsAdapter';
import { MapsProvider } from '../../platform/maps/MapsProvider';
import type { Route } from '../../platform/maps/routeTypes';
import { renderInApp } from '../../ui/testing/renderInApp';
import { aBooking, aCarType, aDriver, aUser } from '../shared/testing/bookingFixtures';
import { BookingDetailScreen } from './BookingDetailScreen';
import type { DetailPorts } from './detailPorts';

/**
 * One shared array, because the screen reads the car types through useSyncExternalStore, which
 * compares snapshots by identity; a new array on each read would look like a change every time and
 * keep re-rendering.
 */
const fixedCarTypes = [aCarType()];

const route = (distanceMeters: number): Route => ({
  path: [],
  distanceMeters,
  distanceText: `${distanceMeters} m`,
  durationSeconds: 60,
  durationText: '1 min',
});

/**
 * Builds a backend answer; a null status code gives an answer without any status, and the rating
 * is what the rating dialog would hand back.
 */
function answer(statusCode: string | null, rating: number | null = null): DataHandler {
  const handler = new DataHandler();
  handler.status = statusCode === null ? null : { statusCode, statusText: `status ${statusCode}` };
  handler.rating = rating;
  return handler;
}

/**
 * Renders the screen with fake ports and returns the mocks for the test to inspect. Unless told
 * otherwise it has a passenger logged in, a route of 12400 m, no price record, and backend calls
 * that succeed with '-1'.
 */
function setup(options: {
  booking?: Booking;
  isHistory: boolean;
  isCancellable: boolean;
  user?: User;
  history?: BookingHistory | null;
  routeMeters?: number;
  carTypes?: () => CarType[];
  subscribeCarTypes?: DetailPorts['subscribeCarTypes'];
}) {
  const booking = options.booking ?? aBooking();
  const routes = vi.fn(async () => route(options.routeMeters ?? 12400));
  const adapter: MapsAdapter = {
    // The map draws nothing here; the route still comes from `directions.route`, so the distance
    // logic runs.
    MapView: () => null,
    places: { autocomplete: vi.fn(), details: vi.fn(), reverseGeocode: vi.fn() },
    directions: { route: routes },
  };
  const ports = {
    carTypes: options.carTypes ?? (() => fixedCarTypes),
    subscribeCarTypes: options.subscribeCarTypes ?? (() => () => {}),
    loggedUser: () => options.user ?? aUser(),
    fetchBookingHistory: vi.fn<DetailPorts['fetchBookingHistory']>(async () => options.history ?? null),
    complete: vi.fn<DetailPorts['complete']>(async () => answer('-1')),
    cancelBooking: vi.fn<DetailPorts['cancelBooking']>(async () => answer('-1')),
    showDialogRating: vi.fn<DetailPorts['showDialogRating']>(async () => answer('-1', 4)),
    showDialog: vi.fn(),
    loadMapStyle: vi.fn(async () => '[]'),
    // Runs on setTimeout so the fake timers drive the screen's 300 ms delay, and returns the
    // cancel that the screen calls on unmount.
    after: (ms: number, run: () => void) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  } satisfies DetailPorts;
  const onClose = vi.fn();
  renderInApp(
    <MapsProvider adapter={adapter}>
      <BookingDetailScreen
        booking={booking}
        isHistory={options.isHistory}
        isCancellable={options.isCancellable}
        onClose={onClose}
      />
    </MapsProvider>,
    undefined,
    { services: { detail: ports } },
  );
  return { booking, ports, onClose, routes };
}

const value = (key: string) => screen.getByTestId(`fare-value-${key}`).textContent;
/**
 * Steps to the end of the 300 ms delay and lets pending promises, such as the price record, settle
 * inside act.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the timers are still fake, so the screen's cleanup clears a timer of the same
  // kind it set.
  cleanup();
  vi.useRealTimers();
});

describe('completing an ended trip', () => {
  it('shows nothing for 300 ms, then the fare with the payment choice and no rating', async () => {
    setup({ isHistory: false, isCancellable: false });
    // One millisecond short of the delay the body is still missing; the next step completes it.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(screen.queryByTestId('detail-body')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(value('total_distance')).toBe('12.4 km');
    expect(screen.getByTestId('detail-payment')).toBeTruthy();
    expect(screen.queryByTestId('detail-rating')).toBeNull();
    expect(screen.queryByTestId('cancel-booking')).toBeNull();
  });

  it('sends the shown figures with the chosen card payment and closes with the answer', async () => {
    const { ports, onClose } = setup({ isHistory: false, isCancellable: false });
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Card' }));
    // The async act lets the completion's promise settle, so `onClose` has run before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('complete-trip')));
    // 12.4 × 8 + 20 + 1.2 / 60 × 3725
    expect(value('total')).toBe('HRK 193.70');
    // '0' marks a card payment. The total is a floating-point sum, hence the tolerance instead of
    // an exact match.
    expect(ports.complete).toHaveBeenCalledWith(expect.anything(), '0', 20, 8, expect.closeTo(193.7, 9));
    expect(onClose).toHaveBeenCalledWith(await ports.complete.mock.results[0]?.value);
  });

  it('prices the trip again once a booking check brings the car types', async () => {
    let carTypes: CarType[] = [];
    // A small store in place of the booking checks: the screen subscribes here, and the test calls
    // the listeners itself.
    const listeners = new Set<() => void>();
    setup({
      isHistory: false,
      isCancellable: false,
      carTypes: () => carTypes,
      subscribeCarTypes: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    await settle();
    // Without a car type there is neither a total nor the tariff's currency, so a dash stands
    // after a euro sign.
    expect(value('total')).toBe('€ —');
    expect((screen.getByTestId('complete-trip') as HTMLButtonElement).disabled).toBe(true);
    // A new array, not a push into the old one: the changed identity is what makes the screen
    // render again.
    carTypes = [aCarType()];
    act(() => {
      for (const listener of listeners) listener();
    });
    expect(value('total')).toBe('HRK 193.70');
    expect(screen.queryByTestId('fare-unavailable')).toBeNull();
    expect((screen.getByTestId('complete-trip') as HTMLButtonElement).disabled).toBe(false);
  });

  it('offers no completion while a figure of the tariff is missing', async () => {
    // Made once outside the callback to keep the snapshot's identity stable.
    const incomplete = [aCarType({ pricePerMin: null })];
    const { ports } = setup({ isHistory: false, isCancellable: false, carTypes: () => incomplete });
    await settle();
    expect(value('total')).toBe('HRK —');
    expect(screen.getByTestId('fare-unavailable').textContent).toMatch(/tariff of this van class/);
    // A click on the disabled button must not reach the port.
    fireEvent.click(screen.getByTestId('complete-trip'));
    expect(ports.complete).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', answer('3'), 'status 3'],
    ['no answer', null, 'We encountered a problem. Please check your connection and try again.'],
  ])(
    'stays on the page after %s and tells why, so the driver may complete again',
    async (_, result, text) => {
      const { ports, onClose } = setup({ isHistory: false, isCancellable: false });
      // Applies to the first call alone; the second falls back to the default '-1' answer and
      // closes the page.
      ports.complete.mockResolvedValueOnce(result);
      await settle();
      await act(async () => fireEvent.click(screen.getByTestId('complete-trip')));
      // '1' is cash, the preselected payment, as no radio was clicked.
      expect(ports.complete.mock.calls[0]?.[1]).toBe('1');
      expect(onClose).not.toHaveBeenCalled();
      expect(ports.showDialog).toHaveBeenCalledWith('danger', text, 'Something went wrong');
      await act(async () => fireEvent.click(screen.getByTestId('complete-trip')));
      expect(ports.complete).toHaveBeenCalledTimes(2);
      expect(onClose).toHaveBeenCalledWith(await ports.complete.mock.results[1]?.value);
    },
  );
});

describe('a past trip', () => {
  it('shows the stored cash payment and lets a passenger rate an unrated trip once', async () => {
    const { booking, ports, onClose } = setup({
      isHistory: true,
      isCancellable: false,
      history: { pricePerKm: 8, isCash: 1 },
    });
    await settle();
    const payment = within(screen.getByTestId('detail-payment'));
    expect(payment.getByTestId('icon-money')).toBeTruthy();
    // The stored `isCash: 1` is what checks this radio, not the page's own preselected payment.
    expect(payment.getByRole('radio', { name: 'Cash' })).toHaveProperty('checked', true);
    expect(screen.queryByTestId('complete-trip')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('rate-now')));
    // The 4 from the dialog is written into the very object that was passed in.
    expect(booking.rating).toBe(4);
    expect(screen.queryByTestId('rate-now')).toBeNull();
    expect(screen.getByTestId('star-rating').getAttribute('aria-valuenow')).toBe('4');
    // The tile still takes taps after the rating; this second one ends in a message and not in
    // another dialog.
    await act(async () => fireEvent.click(screen.getByTestId('rating-tile')));
    expect(ports.showDialogRating).toHaveBeenCalledTimes(1);
    expect(ports.showDialog).toHaveBeenCalledWith(
      'danger',
      'You have already rated this trip.',
      'Something went wrong',
    );
    fireEvent.click(screen.getByTestId('detail-back'));
    // True tells the opener that a rating was given here.
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('does not count a rating the backend refused', async () => {
    const { booking, ports, onClose } = setup({ isHistory: true, isCancellable: false });
    // The dialog does return 4, but status '3' wins: neither the booking nor the closing flag
    // changes.
    ports.showDialogRating.mockResolvedValueOnce(answer('3', 4));
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('rating-tile')));
    expect(booking.rating).toBe(0);
    expect(screen.getByTestId('rate-now')).toBeTruthy();
    expect(ports.showDialog).toHaveBeenCalledWith('danger', 'status 3', 'Something went wrong');
    fireEvent.click(screen.getByTestId('detail-back'));
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('offers no rating to a driver, and without a price record shows the payment title alone', async () => {
    const { ports } = setup({ isHistory: true, isCancellable: false, user: aDriver() });
    await settle();
    expect(screen.queryByTestId('rate-now')).toBeNull();
    // The tile is there for a driver too, yet its tap does nothing.
    fireEvent.click(screen.getByTestId('rating-tile'));
    expect(ports.showDialogRating).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('detail-payment')).queryByRole('radio')).toBeNull();
  });

  it('prices the distance the trip ended with, not the length its route reports', async () => {
    // The two lengths differ so that the source shows: 5000 m stored gives 5.0 km, while the
    // route's 12400 m would give 12.4.
    setup({
      isHistory: true,
      isCancellable: false,
      booking: aBooking({ totalDist: 5000 }),
      routeMeters: 12400,
    });
    await settle();
    expect(value('total_distance')).toBe('5.0 km');
  });

  it('shows the error in place of the page when the price record fails', async () => {
    const { ports } = setup({ isHistory: true, isCancellable: false });
    // Set after rendering yet in time, since the screen asks for the record when the 300 ms are
    // over.
    ports.fetchBookingHistory.mockRejectedValueOnce(new Error('boom'));
    await settle();
    // The prefix appears twice: String(error) already gives 'Error: boom', and the screen puts its
    // own 'Error: ' before it.
    expect(screen.getByTestId('detail-error').textContent).toBe('Error: Error: boom');
  });
});

describe('an accepted future booking', () => {
  it('prices the route length once the route reports it', async () => {
    // With no travel time the total is distance and base alone: 12.4 × 8 + 20 = 119.20. The stored
    // 5000 m plays no part for a cancellable booking.
    setup({ isHistory: true, isCancellable: true, booking: aBooking({ totalDist: 5000, totalSecs: 0 }) });
    await settle();
    expect(value('total_distance')).toBe('12.4 km');
    expect(value('total')).toBe('HRK 119.20');
    expect(screen.queryByTestId('detail-payment')).toBeNull();
    expect(screen.queryByTestId('detail-rating')).toBeNull();
  });

  it('reads 0.0 km while the route gives no length', async () => {
    // NaN makes a route without a usable length; the screen keeps its starting distance of 0.
    setup({ isHistory: true, isCancellable: true, routeMeters: Number.NaN });
    await settle();
    expect(value('total_distance')).toBe('0.0 km');
  });

  it('closes with true after the cancel, even when it failed', async () => {
    const { ports, onClose } = setup({ isHistory: true, isCancellable: true });
    ports.cancelBooking.mockRejectedValueOnce(new Error('offline'));
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('cancel-booking')));
    // 901 is the booking id the fixture gives by default.
    expect(ports.cancelBooking).toHaveBeenCalledWith(901);
    expect(onClose).toHaveBeenCalledWith(true);
  });
});
