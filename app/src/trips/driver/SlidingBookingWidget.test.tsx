// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Helpers } from '../../ui/Helpers';
import { aDriverSideBooking } from '../shared/testing/bookingFixtures';
import { SlidingBookingWidget } from './SlidingBookingWidget';
import { renderDriverView } from './testing/renderDriverView';
import { answerOf, testPorts } from './testing/testPorts';

// Unmounting matters because the tests look the slider up by role in the whole document, where a
// panel left over from the test before would be a second match. Restoring the mocks puts the real
// Helpers.showDialog back, so no dialog call counts towards the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the panel on test ports and returns the ports, the callback mocks and the dialog spy in
 * one object. Answers and stored values may be set after this call, since the panel reads them
 * only once the slider is submitted.
 */
function setUp(booking = aDriverSideBooking()) {
  const t = testPorts();
  const callbacks = {
    onSlideSubmitted: vi.fn(),
    onPickedUp: vi.fn(),
    onTripEnded: vi.fn(),
    onTripDone: vi.fn(),
    onCancel: vi.fn(),
  };
  const sheet = vi.spyOn(Helpers, 'showDialog').mockReturnValue({ close: () => {} } as never);
  renderDriverView(<SlidingBookingWidget booking={booking} {...callbacks} />, t.ports);
  // The slider is looked up on each call, so the helper also works after a failed answer has
  // remounted it. The Enter key stands in for the drag gesture.
  const slide = () => fireEvent.keyDown(screen.getByRole('slider'), { key: 'Enter' });
  return { ...t, ...callbacks, sheet, slide };
}

describe('driver trip panel', () => {
  // Each row moves the booking one phase on. The expected labels are translation keys, as the test
  // translations give back the key itself; a done trip has no label at all.
  it.each([
    [{ isPickup: 0 }, 'pickup_passenger'],
    [{ isPickup: 1, isEnded: 0 }, 'end_trip'],
    [{ isPickup: 1, isEnded: 1, isDone: 0 }, 'complete_trip'],
    [{ isPickup: 1, isEnded: 1, isDone: 1 }, ''],
  ])('labels the slider of %o with %j', (flags, label) => {
    setUp(aDriverSideBooking(flags));
    expect(screen.getByRole('slider').getAttribute('aria-label')).toBe(label);
  });

  it('shows a long pickup address whole, wrapped instead of cut', () => {
    const address = 'Ulica kneza Branimira 29, ulaz iz dvorišta, 10000, Zagreb, Hrvatska';
    setUp(aDriverSideBooking({ pickupAddr: address }));
    const line = screen.getByText(`[pickup] ${address}`);
    // jsdom does no layout, so a cut line can't be measured; the test rules out the styles that
    // would cut it.
    const { whiteSpace, textOverflow, overflow } = getComputedStyle(line);
    expect({ whiteSpace, textOverflow, overflow }).toEqual({
      whiteSpace: expect.not.stringMatching(/nowrap/),
      textOverflow: expect.not.stringMatching(/ellipsis/),
      overflow: expect.not.stringMatching(/hidden/),
    });
  });

  it('hands a successful pickup answer on', async () => {
    const s = setUp();
    const picked = aDriverSideBooking({ isPickup: 1 });
    s.actions.pickup.mockResolvedValue(answerOf('-1', picked));
    s.slide();
    await waitFor(() => expect(s.onPickedUp).toHaveBeenCalledOnce());
    // Identity is checked on purpose: the callback must receive the booking from the answer, not
    // the one the panel was rendered with.
    expect(s.onPickedUp.mock.calls[0]?.[0].booking).toBe(picked);
    expect(s.onSlideSubmitted).toHaveBeenCalledOnce();
  });

  // A '-1' status alone is not enough: without a booking the answer is refused and its own text
  // 'OK' is shown. Only a null answer falls back to the general error text.
  it.each([
    [
      'an error status',
      answerOf('3', aDriverSideBooking({ isPickup: 1 }), 'Booking was cancelled'),
      'Booking was cancelled',
    ],
    ['no booking', answerOf('-1', null, 'OK'), 'OK'],
    ['no answer', null, 'error_problems_ecountered_details'],
  ])(
    'keeps the trip after a pickup answer with %s and lets the driver slide again',
    async (_case, answer, text) => {
      const s = setUp();
      s.actions.pickup.mockResolvedValue(answer);
      s.slide();
      await waitFor(() => expect(s.sheet).toHaveBeenCalledWith('danger', text, 'action_error'));
      expect(s.onPickedUp).not.toHaveBeenCalled();
      expect(screen.getByTestId('trip-slider').dataset.completed).toBe('false');
    },
  );

  it('ends with the saved route distance and the seconds counted so far', async () => {
    const s = setUp(aDriverSideBooking({ isPickup: 1 }));
    s.values.distance = 2300;
    s.values.seconds = 754;
    s.actions.endTrip.mockResolvedValue(answerOf('-1', aDriverSideBooking({ isPickup: 1, isEnded: 1 })));
    s.slide();
    await waitFor(() => expect(s.onTripEnded).toHaveBeenCalledOnce());
    const [sent, meters, seconds] = s.actions.endTrip.mock.calls[0] ?? [];
    // The distance may be a number or a promise, and await handles both.
    expect([sent?.bookingId, await meters, seconds]).toEqual([901, 2300, 754]);
  });

  it('ends a trip whose route has not reported its length yet with the length once it comes', async () => {
    const s = setUp(aDriverSideBooking({ isPickup: 1 }));
    s.values.distance = 0;
    // Waiting for the meters here holds the answer back until the route length has arrived.
    s.actions.endTrip.mockImplementation(async (_booking, meters) => {
      await meters;
      return answerOf('-1', aDriverSideBooking({ isPickup: 1, isEnded: 1 }));
    });
    s.slide();
    act(() => s.ports.home.updateDistanceTrackingUI(12400));
    await waitFor(() => expect(s.onTripEnded).toHaveBeenCalledOnce());
    expect(await s.actions.endTrip.mock.calls[0]?.[1]).toBe(12400);
  });

  it('completes an ended trip without a request of its own, and does nothing for a done one', async () => {
    const ended = aDriverSideBooking({ isPickup: 1, isEnded: 1 });
    const s = setUp(ended);
    s.slide();
    expect(s.onTripDone).toHaveBeenCalledWith(ended);
    // Without this, the second panel would make the slider lookup ambiguous.
    cleanup();
    const done = setUp(aDriverSideBooking({ isPickup: 1, isEnded: 1, isDone: 1 }));
    done.slide();
    // Lets pending promise work finish first, so that a late callback could not slip past the
    // negative checks.
    await act(async () => {});
    expect(done.onTripDone).not.toHaveBeenCalled();
    expect(done.onSlideSubmitted).not.toHaveBeenCalled();
  });
});
