// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../ui/testing/renderInApp';
import { aBooking, aDriver, aUser } from '../shared/testing/bookingFixtures';
import { FutureBookingScreen } from './FutureBookingScreen';
import { fakeListPorts, listAnswer } from './testing/fakeListPorts';

/**
 * The query variant returns an empty array when no tile is there, so tests can assert on zero
 * tiles.
 */
const tiles = () => screen.queryAllByTestId('booking-tile');
/**
 * The async advance lets promise callbacks run between timers, and act applies the state updates
 * they cause before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Brings the screen to its loaded state. At 200 ms the spinner is up but nothing has been
 * requested; the request goes out within the next 500 ms. Answers must therefore be mocked before
 * this is called.
 */
async function open(ports: ReturnType<typeof fakeListPorts>) {
  renderInApp(<FutureBookingScreen />, undefined, { services: { lists: ports } });
  await wait(200);
  expect(screen.getByTestId('loading-widget')).toBeTruthy();
  expect(ports.fetchFutureBookings).not.toHaveBeenCalled();
  await wait(500);
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so timers cancelled during cleanup are cancelled on the fake clock that
// scheduled them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('future bookings list', () => {
  // The two ages sit on either side of the limit: 299 < 300 stays, while 300 < 300 is false and
  // drops out.
  it('shows the bookings posted less than 300 s ago and counts only those', async () => {
    const ports = fakeListPorts(aDriver());
    ports.fetchFutureBookings.mockResolvedValue(
      listAnswer([
        aBooking({ bookingId: 1, diffSecs: 299, isAccepted: 0 }),
        aBooking({ bookingId: 2, diffSecs: 300 }),
      ]),
    );
    await open(ports);
    // The driver fixture has driver id 12, and a driver's request carries user id 0.
    expect(ports.fetchFutureBookings).toHaveBeenCalledWith(12, 0);
    expect(tiles().map((tile) => tile.dataset.bookingId)).toEqual(['1']);
    expect(screen.getByTestId('list-bar-text').textContent).toBe('1 future booking found');
    // The ring starts 299 s into its 300 s, so 1 s is left to show.
    expect(screen.getByTestId('countdown-text').textContent).toBe('1');
  });

  it('drops a booking when its ring runs out and loads the list again 500 ms later', async () => {
    const ports = fakeListPorts(aDriver());
    // Booking 1 has 1 s left and booking 2 has 290 s, so a single second ends just the first ring.
    // The answer is given once; the reload gets the fake's default.
    ports.fetchFutureBookings.mockResolvedValueOnce(
      listAnswer([
        aBooking({ bookingId: 1, diffSecs: 299, isAccepted: 0 }),
        aBooking({ bookingId: 2, diffSecs: 10, isAccepted: 0 }),
      ]),
    );
    await open(ports);
    await wait(1000);
    // The ring moves on frames from the fake source, not on timers alone, so a frame has to be
    // delivered before it notices that its second is over.
    act(() => ports.ringFrames.flush());
    expect(tiles().map((tile) => tile.dataset.bookingId)).toEqual(['2']);
    // The tile is removed locally at once; the reload is still waiting for its 500 ms.
    expect(ports.fetchFutureBookings).toHaveBeenCalledTimes(1);
    await wait(500);
    expect(ports.fetchFutureBookings).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(0);
  });

  // The message depends on whether the next answer still lists the booking. In the second case its
  // age of 301 s keeps it off the screen, yet it counts as listed, because the check reads the
  // answer before the 300 s filter is applied.
  it.each([
    ['nobody took it', [], 1],
    ['a driver took it', [aBooking({ bookingId: 1, isAccepted: 1, diffSecs: 301 })], 0],
  ])("tells the passenger whose ride's ring ran out when %s", async (_case, next, told) => {
    const ports = fakeListPorts(aUser());
    ports.fetchFutureBookings
      .mockResolvedValueOnce(listAnswer([aBooking({ bookingId: 1, diffSecs: 299, isAccepted: 0 })]))
      .mockResolvedValueOnce(listAnswer(next));
    await open(ports);
    await wait(1000);
    act(() => ports.ringFrames.flush());
    await wait(500);
    expect(ports.fetchFutureBookings).toHaveBeenCalledTimes(2);
    // Comparing the whole call list also proves the zero case: with told at 0 the expected array
    // is empty, so one stray dialog would fail it.
    expect(ports.showDialog.mock.calls).toEqual(
      Array.from({ length: told }, () => [
        'warning',
        'No driver took your ride in time. Please book again.',
        'No driver found',
      ]),
    );
  });

  it('shows an accepted booking as taken: the check mark in place of the ring, and no accept or decline', async () => {
    const ports = fakeListPorts(aDriver());
    // At an age of 20 s a pending booking would show a ring with 280 s left, so its absence comes
    // from the acceptance and not from the window.
    ports.fetchFutureBookings.mockResolvedValue(listAnswer([aBooking({ isAccepted: 1, diffSecs: 20 })]));
    await open(ports);
    const tile = tiles()[0]!;
    expect(within(tile).getByTestId('future-accepted-mark')).toBeTruthy();
    expect(within(tile).queryByTestId('future-ring')).toBeNull();
    expect(within(tile).getByTestId('future-status').textContent).toBe('Status: Accepted');
    expect(within(tile).queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(within(tile).queryByRole('button', { name: 'Decline' })).toBeNull();
  });

  it('accepts 500 ms after the sheet closed and reloads on "-1"', async () => {
    const ports = fakeListPorts(aDriver());
    const booking = aBooking({ isAccepted: 0, diffSecs: 5 });
    ports.fetchFutureBookings.mockResolvedValue(listAnswer([booking]));
    await open(ports);
    fireEvent.click(screen.getByTestId('future-accept'));
    expect(ports.showDualButtonDialog.mock.calls[0]?.[0]).toBe('success');
    // One millisecond short of the delay nothing may have been sent; the next wait of 1 ms reaches
    // exactly 500.
    await wait(499);
    expect(ports.acceptBooking).not.toHaveBeenCalled();
    await wait(1);
    expect(ports.acceptBooking).toHaveBeenCalledWith(booking, true);
    // One load on opening and one after the backend's answer.
    expect(ports.fetchFutureBookings).toHaveBeenCalledTimes(2);
  });

  // A driver acts through the tile's buttons and a passenger by tapping the tile itself, so the
  // cancel case clicks the tile.
  it.each([
    ['accept', 'future-accept', aDriver(), 'acceptBooking'],
    ['decline', 'future-decline', aDriver(), 'declineFutureBooking'],
    ['cancel', 'booking-tile', aUser(), 'cancelBooking'],
  ] as const)(
    'shows why the backend refused the %s, and loads the list as it now is',
    async (_case, target, user, action) => {
      const ports = fakeListPorts(user);
      // A refusal is an answer with a status other than success, and its text becomes the dialog's
      // message.
      ports[action].mockResolvedValue(listAnswer([], '3', 'This booking was already accepted'));
      ports.fetchFutureBookings.mockResolvedValue(
        listAnswer([aBooking({ bookingId: 33, isAccepted: 0, diffSecs: 5 })]),
      );
      await open(ports);
      fireEvent.click(screen.getByTestId(target));
      await wait(500);
      expect(ports[action]).toHaveBeenCalled();
      expect(ports.showDialog).toHaveBeenCalledWith(
        'danger',
        'This booking was already accepted',
        'Something went wrong',
      );
      // A refusal means the shown list may be out of date, so it reloads just as a success does.
      expect(ports.fetchFutureBookings).toHaveBeenCalledTimes(2);
    },
  );

  it('after no answer to a decline it shows the general error and does not reload', async () => {
    const ports = fakeListPorts(aDriver());
    // Null stands for no answer at all, which takes the early return before the reload.
    ports.declineFutureBooking.mockResolvedValue(null);
    ports.fetchFutureBookings.mockResolvedValue(
      listAnswer([aBooking({ bookingId: 33, isAccepted: 0, diffSecs: 5 })]),
    );
    await open(ports);
    fireEvent.click(screen.getByTestId('future-decline'));
    await wait(500);
    // The booking's id goes first, then the driver's.
    expect(ports.declineFutureBooking).toHaveBeenCalledWith(33, 12);
    expect(ports.fetchFutureBookings).toHaveBeenCalledTimes(1);
    expect(ports.showDialog).toHaveBeenCalledTimes(1);
  });

  it('lets a passenger cancel by a tap, without buttons, and sends nothing when the sheet is cancelled', async () => {
    const ports = fakeListPorts(aUser());
    ports.fetchFutureBookings.mockResolvedValue(
      listAnswer([aBooking({ bookingId: 44, isAccepted: 0, diffSecs: 5 })]),
    );
    await open(ports);
    // A passenger's request carries driver id 0 and the user id, here 57.
    expect(ports.fetchFutureBookings).toHaveBeenCalledWith(0, 57);
    expect(screen.queryByTestId('future-accept')).toBeNull();
    ports.sheetAnswer = 'cancel';
    fireEvent.click(tiles()[0]!);
    // Waiting out the full delay shows that no action was scheduled, not merely that it has not
    // started yet.
    await wait(500);
    expect(ports.cancelBooking).not.toHaveBeenCalled();
    ports.sheetAnswer = 'ok';
    fireEvent.click(tiles()[0]!);
    // The two functions are the cancel and the ok callback, in that order; the title comes last.
    expect(ports.showDualButtonDialog).toHaveBeenLastCalledWith(
      'warning',
      'Do you really want to cancel this booking?',
      expect.any(Function),
      expect.any(Function),
      'Cancel booking',
    );
    await wait(500);
    expect(ports.cancelBooking).toHaveBeenCalledWith(44);
  });
});
