// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../ui/testing/renderInApp';
import { aBooking, aUser } from '../shared/testing/bookingFixtures';
import { AcceptedBookingsScreen } from './AcceptedBookingsScreen';
import { FutureBookingScreen } from './FutureBookingScreen';
import { HistoryScreen } from './HistoryScreen';
import { fakeListPorts, listAnswer } from './testing/fakeListPorts';

/**
 * Gives an empty array instead of throwing when no tile is rendered.
 */
const tiles = () => screen.queryAllByTestId('booking-tile');
/**
 * Moves the fake clock and lets pending promises settle inside act, so the screen is up to date
 * afterwards.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('history list', () => {
  // An empty list with a good status is a real answer: the page is shown with a count of 0, unlike
  // the failures further down, which show no list.
  it('shows an empty answer as "0 bookings found"', async () => {
    const ports = fakeListPorts(aUser());
    renderInApp(<HistoryScreen />, undefined, { services: { lists: ports } });
    // Covers the 200 ms and the 500 ms that pass before the request is made, and lets its answer
    // arrive.
    await wait(700);
    expect(ports.fetchBookingHistories).toHaveBeenCalledWith(0, 57);
    expect(screen.getByTestId('list-bar-text').textContent).toBe('0 bookings found');
  });

  // True alone means that something changed on the detail page; false and undefined leave the
  // first load as the only one.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('after the detail page closes with %s the list is loaded %s times', async (result, loads) => {
    const ports = fakeListPorts(aUser());
    const booking = aBooking({ pickupAddr: 'Ilica 1', dropAddr: 'Savska 5' });
    // The same booking twice must give two tiles, which works because the tiles are keyed by
    // position and not by booking id. The second answer is shorter, so a reload shows in the
    // count.
    ports.fetchBookingHistories.mockResolvedValueOnce(listAnswer([booking, booking]));
    ports.fetchBookingHistories.mockResolvedValueOnce(listAnswer([booking]));
    ports.openDetail.mockResolvedValue(result);
    renderInApp(<HistoryScreen />, undefined, { services: { lists: ports } });
    await wait(700);
    expect(tiles()).toHaveLength(2);
    expect(tiles()[0]?.textContent).toContain('Ilica 1 - Savska 5');
    // The async act waits for the detail promise and the reload that follows it, not just for the
    // click.
    await act(async () => fireEvent.click(tiles()[0]!));
    expect(ports.openDetail).toHaveBeenCalledWith(booking, true, false);
    expect(ports.fetchBookingHistories).toHaveBeenCalledTimes(loads);
    // The count has to follow the reload even though the header is pinned; the screen gives the
    // header a new key for every answer.
    expect(screen.getByTestId('list-bar-text').textContent).toBe(
      loads === 2 ? '1 booking found' : '2 bookings found',
    );
  });
});

describe('accepted bookings list', () => {
  it('opens the detail with the cancel button and reloads an emptied list when it returns true', async () => {
    const ports = fakeListPorts(aUser());
    // Holds the resolver of the second request. The promise runs its executor at once, so the real
    // resolver is in place before the screen is rendered.
    let answer: (value: ReturnType<typeof listAnswer>) => void = () => {};
    ports.fetchAcceptedFutureBookings.mockResolvedValueOnce(listAnswer([aBooking()]));
    // Left pending on purpose, so the test can look at the list between the reload's start and its
    // answer.
    ports.fetchAcceptedFutureBookings.mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    ports.openDetail.mockResolvedValue(true);
    renderInApp(<AcceptedBookingsScreen />, undefined, { services: { lists: ports } });
    await wait(700);
    expect(screen.getByTestId('list-bar-text').textContent).toBe('Your accepted future bookings');
    await act(async () => fireEvent.click(tiles()[0]!));
    expect(ports.openDetail).toHaveBeenCalledWith(expect.anything(), true, true);
    // The old tile is gone although the second answer has not arrived.
    expect(tiles()).toHaveLength(0);
    await act(async () => answer(listAnswer([aBooking({ bookingId: 1 }), aBooking({ bookingId: 2 })])));
    expect(tiles()).toHaveLength(2);
  });
});

// Each screen is paired with the name of its request, so one test body can mock the right port for
// all three.
describe('a list that reaches no backend', () => {
  const offline = 'We encountered a problem. Please check your connection and try again.';
  const screens = [
    ['history', 'fetchBookingHistories', HistoryScreen],
    ['accepted', 'fetchAcceptedFutureBookings', AcceptedBookingsScreen],
    ['future', 'fetchFutureBookings', FutureBookingScreen],
  ] as const;
  // Two of these cases resolve with an empty booking list and differ from a real empty answer by
  // their status alone; the third rejects. The screen must not take any of them for "no bookings".
  const failures = [
    ['without a connection', async () => listAnswer([], null), offline],
    ['when the request fails', async () => Promise.reject(new Error('no network service')), offline],
    ['when the backend refuses it', async () => listAnswer([], '2'), ''],
  ] as const;

  // Three screens with three failures give nine cases. The first two entries of a row serve only
  // the test's title.
  it.each(
    screens.flatMap(([name, request, Screen]) =>
      failures.map(([how, answer, text]) => [name, how, request, Screen, answer, text] as const),
    ),
  )('%s shows the error sheet %s instead of an empty list', async (_n, _h, request, Screen, answer, text) => {
    const ports = fakeListPorts(aUser());
    // Just the first load fails, which is the one that decides whether a list appears at all.
    ports[request].mockImplementationOnce(answer);
    renderInApp(<Screen />, undefined, { services: { lists: ports } });
    await wait(700);
    expect(ports.showDialog).toHaveBeenCalledWith('danger', text, 'Something went wrong');
    // Both the header and the list must be missing, since an empty list beside the error would
    // read as a valid result.
    expect(screen.queryByTestId('list-bar-text')).toBeNull();
    expect(screen.queryByTestId('booking-list')).toBeNull();
  });

  it('keeps the list shown when a reload reaches no backend', async () => {
    const ports = fakeListPorts(aUser());
    ports.fetchBookingHistories.mockResolvedValueOnce(listAnswer([aBooking()]));
    // The failed reload carries an empty list; storing it would wipe the tile that is still on the
    // screen.
    ports.fetchBookingHistories.mockResolvedValueOnce(listAnswer([], null));
    ports.openDetail.mockResolvedValue(true);
    renderInApp(<HistoryScreen />, undefined, { services: { lists: ports } });
    await wait(700);
    await act(async () => fireEvent.click(tiles()[0]!));
    expect(ports.showDialog).toHaveBeenCalledWith('danger', offline, 'Something went wrong');
    // The error is reported on top of the earlier answer, which stays in place.
    expect(tiles()).toHaveLength(1);
  });
});
