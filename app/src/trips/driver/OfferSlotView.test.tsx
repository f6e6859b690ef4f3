// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Helpers } from '../../ui/Helpers';
import { aDriverSideBooking } from '../shared/testing/bookingFixtures';
import { OfferSlotView } from './OfferSlotView';
import { renderDriverView } from './testing/renderDriverView';
import { answerOf, testPorts } from './testing/testPorts';

// Unmounts the view and undoes the spies on Helpers, so no dialog mock reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the view on fake ports and returns their mocks with the two callbacks. Timers set
 * through the ports fire only when a test calls runTimers, so delays need no real waiting.
 */
function setUp() {
  const t = testPorts();
  const playSound = vi.fn();
  const openPanel = vi.fn();
  renderDriverView(<OfferSlotView playSound={playSound} openPanel={openPanel} />, t.ports);
  return { ...t, playSound, openPanel, home: t.ports.home };
}

/**
 * The age of 4 s and the distance of 2.46 are chosen for the assertions below: they give an 11 s
 * timer and the rounded text 2.5 km.
 */
const offer = aDriverSideBooking({ bookingId: 31, isAccepted: 0, distance: 2.46, diffSecs: 4 });

describe('new booking offer', () => {
  it('plays the sound once per offer that comes up, shows only the first offer', () => {
    const s = setUp();
    expect(screen.queryByTestId('new-booking-offer')).toBeNull();
    // Two offers at once: the distance checked next proves that the first one is shown, not the
    // one with 9 km.
    act(() => s.home.updateDriverBookings([offer, aDriverSideBooking({ bookingId: 32, distance: 9 })]));
    expect(screen.getByTestId('offer-distance').textContent).toBe('2.5 km');
    // Repeated booking checks bring the same offer again, which must not sound a second time.
    act(() => s.home.updateDriverBookings([offer]));
    act(() => s.home.updateDriverBookings([offer]));
    expect(s.playSound).toHaveBeenCalledOnce();
    // The list has to be empty in between, since the sound marks the change from no offer to an
    // offer.
    act(() => s.home.updateDriverBookings([]));
    expect(screen.queryByTestId('new-booking-offer')).toBeNull();
    act(() => s.home.updateDriverBookings([aDriverSideBooking({ bookingId: 33 })]));
    expect(s.playSound).toHaveBeenCalledTimes(2);
  });

  it('announces the offer as a modal alert dialog named by its title, with the focus in it', () => {
    const s = setUp();
    // A focused button outside the view gives the offer something to return the focus to.
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    act(() => s.home.updateDriverBookings([offer]));
    const dialog = screen.getByRole('alertdialog', { name: 'new_booking' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
    act(() => s.home.updateDriverBookings([]));
    expect(document.activeElement).toBe(before);
    before.remove();
  });

  it('accepts 500 ms after the answer: the booking becomes the trip, the offers go, the panel opens', async () => {
    const s = setUp();
    act(() => s.home.updateDriverBookings([offer]));
    const accepted = aDriverSideBooking({ bookingId: 31 });
    s.actions.acceptBooking.mockResolvedValue(answerOf('-1', accepted));
    // Enter on the slider confirms it, which spares the test a simulated drag.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'accept' }), { key: 'Enter' });
    await waitFor(() => expect(s.actions.acceptBooking).toHaveBeenCalledWith(offer, false));
    // Lets the code after the awaited answer run, so that the 500 ms timer is set before the next
    // check.
    await act(async () => {});
    // The answer is in, but the booking must not become the trip until the delay has passed.
    expect(s.home.currentBooking).toBeNull();
    act(() => s.runTimers());
    // Checks for the very object from the answer, not the offered booking that shares its id 31.
    expect(s.home.currentBooking).toBe(accepted);
    expect(s.home.driverBookings).toEqual([]);
    expect(s.openPanel).toHaveBeenCalledOnce();
  });

  it('keeps the offer and offers the slider again when no answer came', async () => {
    const s = setUp();
    const sheet = vi.spyOn(Helpers, 'showDialog').mockReturnValue({ close: () => {} } as never);
    act(() => s.home.updateDriverBookings([offer]));
    // No answer is set up for the accept call in this test, unlike in the accept and refusal
    // cases.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'accept' }), { key: 'Enter' });
    await waitFor(() =>
      expect(sheet).toHaveBeenCalledWith('danger', 'error_problems_ecountered_details', 'action_error'),
    );
    // The remounted slider is back at its start, so the driver can try again.
    expect(screen.getByTestId('accept-slider').dataset.completed).toBe('false');
    expect(screen.getByTestId('new-booking-offer')).toBeTruthy();
  });

  it('drops the offer once its 15 s window has passed, counted from its age', () => {
    const s = setUp();
    act(() => s.home.updateDriverBookings([offer]));
    // 15 s less the offer's age of 4 s leaves 11 s, or 11000 ms, and it is the only timer set.
    expect(s.delays).toEqual([11000]);
    act(() => s.runTimers());
    expect(screen.queryByTestId('new-booking-offer')).toBeNull();
    expect(s.home.driverBookings).toEqual([]);
  });

  it('tells the driver why an accept was refused and drops the offer', async () => {
    const s = setUp();
    const sheet = vi.spyOn(Helpers, 'showDialog').mockReturnValue({ close: () => {} } as never);
    act(() => s.home.updateDriverBookings([offer]));
    // Any status other than the success code counts as a refusal; its text must reach the dialog
    // unchanged.
    s.actions.acceptBooking.mockResolvedValue(answerOf('3', null, 'This booking was already accepted'));
    fireEvent.keyDown(screen.getByRole('slider', { name: 'accept' }), { key: 'Enter' });
    await waitFor(() =>
      expect(sheet).toHaveBeenCalledWith('danger', 'This booking was already accepted', 'action_error'),
    );
    expect(screen.queryByTestId('new-booking-offer')).toBeNull();
    expect(s.home.currentBooking).toBeNull();
  });

  it('removes the offer after a confirmed decline answered with success only', async () => {
    const s = setUp();
    // Stands for a driver who confirms at once: the dialog's OK callback runs as soon as the
    // dialog is asked for.
    vi.spyOn(Helpers, 'showDualButtonDialog').mockImplementation((_kind, _message, _cancel, onOk) => {
      onOk?.();
      return { close: () => {} } as never;
    });
    act(() => s.home.updateDriverBookings([offer]));
    // The first answer carries a status that isn't success, so the confirmed decline must leave
    // the offer in place.
    s.actions.declineBooking.mockResolvedValueOnce(answerOf('5', null));
    fireEvent.click(screen.getByTestId('decline-offer'));
    await waitFor(() => expect(s.actions.declineBooking).toHaveBeenCalledWith(31));
    // Gives the handler of the decline answer time to run; without it the offer would still be
    // there simply because nothing had happened yet.
    await act(async () => {});
    expect(screen.getByTestId('new-booking-offer')).toBeTruthy();
    s.actions.declineBooking.mockResolvedValueOnce(answerOf('-1', null));
    fireEvent.click(screen.getByTestId('decline-offer'));
    await waitFor(() => expect(screen.queryByTestId('new-booking-offer')).toBeNull());
  });
});
