// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../ui/testing/renderInApp';
import { aBooking, aUser } from '../shared/testing/bookingFixtures';
import { AcceptedBookingsScreen } from './AcceptedBookingsScreen';
import { HistoryScreen } from './HistoryScreen';
import { fakeListPorts, listAnswer } from './testing/fakeListPorts';

const tiles = () => screen.queryAllByTestId('booking-tile');
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('history list', () => {
  it('shows an empty answer as "0 bookings found"', async () => {
    const ports = fakeListPorts(aUser());
    renderInApp(<HistoryScreen ports={ports} />);
    await wait(700);
    expect(ports.fetchBookingHistories).toHaveBeenCalledWith(0, 57);
    expect(screen.getByTestId('list-bar-text').textContent).toBe('0 bookings found');
  });

  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('after the detail page closes with %s the list is loaded %s times', async (result, loads) => {
    const ports = fakeListPorts(aUser());
    const booking = aBooking({ pickupAddr: 'Ilica 1', dropAddr: 'Savska 5' });
    ports.fetchBookingHistories.mockResolvedValueOnce(listAnswer([booking, booking]));
    ports.fetchBookingHistories.mockResolvedValueOnce(listAnswer([booking]));
    ports.openDetail.mockResolvedValue(result);
    renderInApp(<HistoryScreen ports={ports} />);
    await wait(700);
    expect(tiles()).toHaveLength(2);
    expect(tiles()[0]?.textContent).toContain('Ilica 1 - Savska 5');
    await act(async () => fireEvent.click(tiles()[0]!));
    expect(ports.openDetail).toHaveBeenCalledWith(booking, true, false);
    expect(ports.fetchBookingHistories).toHaveBeenCalledTimes(loads);
    expect(screen.getByTestId('list-bar-text').textContent).toBe(`${loads === 2 ? 1 : 2} bookings found`);
  });
});

describe('accepted bookings list', () => {
  it('opens the detail with the cancel button and reloads an emptied list when it returns true', async () => {
    const ports = fakeListPorts(aUser());
    let answer: (value: ReturnType<typeof listAnswer>) => void = () => {};
    ports.fetchAcceptedFutureBookings.mockResolvedValueOnce(listAnswer([aBooking()]));
    ports.fetchAcceptedFutureBookings.mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    ports.openDetail.mockResolvedValue(true);
    renderInApp(<AcceptedBookingsScreen ports={ports} />);
    await wait(700);
    expect(screen.getByTestId('list-bar-text').textContent).toBe('Your accepted future bookings');
    await act(async () => fireEvent.click(tiles()[0]!));
    expect(ports.openDetail).toHaveBeenCalledWith(expect.anything(), true, true);
    expect(tiles()).toHaveLength(0);
    await act(async () => answer(listAnswer([aBooking({ bookingId: 1 }), aBooking({ bookingId: 2 })])));
    expect(tiles()).toHaveLength(2);
  });
});
