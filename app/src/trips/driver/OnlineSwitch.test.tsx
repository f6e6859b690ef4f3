// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BookingCheckAnswer } from '../../session/bookingCheckRules';
import { type AppCoreServices, MyApp } from '../../session/MyApp';
import { driver } from '../../testing/users';
import { Helpers } from '../../ui/Helpers';
import { OnlineSwitch } from './OnlineSwitch';
import { renderDriverView } from './testing/renderDriverView';
import { answerOf, testPorts } from './testing/testPorts';

// MyApp holds the online state outside React, so it is set back to unknown by hand; unmounting
// alone would carry it into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  MyApp.setDriverOnline(null);
});

/**
 * The online state is set before rendering, so the switch starts from it. Passing null stands for
 * a state no booking check has given yet.
 */
function setUp(online: boolean | null = true) {
  MyApp.setDriverOnline(online);
  const t = testPorts();
  const sheet = vi.spyOn(Helpers, 'showDialog').mockReturnValue({ close: () => {} } as never);
  renderDriverView(<OnlineSwitch />, t.ports);
  // Reads the pressed state anew on each call, so it can be used before and after a change.
  const selected = () => screen.getByTestId('go-online').getAttribute('aria-pressed') === 'true';
  // The async act waits for the toggle's answer to be handled, so tests can check the result right
  // after it.
  const goOffline = () => act(async () => fireEvent.click(screen.getByTestId('go-offline')));
  return { ...t, sheet, selected, goOffline };
}

describe('online switch', () => {
  // Three ways to fail: a status without code or text, a refusal with its own text, and no answer
  // at all. Only the refusal has a message to show; the other two fall back to the general one.
  it.each([
    ['without a connection', answerOf(null, null), 'error_problems_ecountered_details'],
    [
      'on a refusal',
      answerOf('2', null, 'This driver account does not exist'),
      'This driver account does not exist',
    ],
    ['when the dialog closed without an answer', null, 'error_problems_ecountered_details'],
  ])('stays online %s and tells why', async (_, answer, message) => {
    const s = setUp();
    s.actions.toggleDriverVisibility.mockResolvedValueOnce(answer);
    await s.goOffline();
    expect(s.actions.toggleDriverVisibility).toHaveBeenCalledWith(false);
    expect(s.selected()).toBe(true);
    // Checks the session as well as the button, since the switch only mirrors the session.
    expect(MyApp.isDriverOnline).toBe(true);
    expect(s.sheet).toHaveBeenCalledWith('danger', message, 'action_error');
  });

  it('goes offline once the backend took it', async () => {
    const s = setUp();
    s.actions.toggleDriverVisibility.mockResolvedValueOnce(answerOf('-1', null));
    await s.goOffline();
    expect(s.selected()).toBe(false);
    expect(MyApp.isDriverOnline).toBe(false);
    expect(s.sheet).not.toHaveBeenCalled();
  });
});

/**
 * A successful check with no bookings, so the online flag is the only thing that differs between
 * answers.
 */
const checkAnswer = (isOnline: boolean): BookingCheckAnswer => ({
  status: { statusCode: '-1', statusText: '' },
  bookings: [],
  carTypes: [],
  isOnline,
  nowBookingId: 0,
});

/** The app's booking check against a driver's answers that the test hands out one by one. */
function driverChecks() {
  // Holds the resolvers of checks still waiting, oldest first, so a test decides when each check
  // ends.
  const answers: ((answer: BookingCheckAnswer) => void)[] = [];
  // Only the two services a check is given here are supplied; the cast covers the rest of the
  // interface.
  MyApp.configure({
    readStoredAccount: async () => driver,
    getBookingsForDriver: () => new Promise<BookingCheckAnswer>((resolve) => answers.push(resolve)),
  } as Partial<AppCoreServices> as AppCoreServices);
  return {
    /** Starts a check; `answer` then ends it with the backend's state. */
    start() {
      const run = MyApp.checkBooking();
      return {
        answer: async (isOnline: boolean) => {
          // The check may do other asynchronous work before it asks for bookings, so its resolver
          // can appear later than the start.
          await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
          answers.shift()?.(checkAnswer(isOnline));
          // Waits for the whole check inside act, so the switch has re-rendered when answer
          // returns.
          await act(() => run);
        },
      };
    },
  };
}

describe('online switch and the booking check', () => {
  it('built before the first check answered, shows the state the check then gives, and follows it', async () => {
    const s = setUp(null);
    const checks = driverChecks();
    // An unknown state is shown as offline, because only a value of exactly true selects online.
    expect(s.selected()).toBe(false);
    await checks.start().answer(true);
    expect(s.selected()).toBe(true);
    await checks.start().answer(false);
    expect(s.selected()).toBe(false);
  });

  it("keeps the driver's own choice over a check that was under way when the backend took it", async () => {
    const s = setUp(true);
    const checks = driverChecks();
    // Started before the tap and answered after it, so its online flag is older than the driver's
    // choice.
    const stale = checks.start();
    s.actions.toggleDriverVisibility.mockResolvedValueOnce(answerOf('-1', null));
    await s.goOffline();
    // The late answer says online, yet the switch must stay offline.
    await stale.answer(true);
    expect(s.selected()).toBe(false);
    // A check started after the choice runs through normally and agrees with it.
    await checks.start().answer(false);
    expect(s.selected()).toBe(false);
  });
});
