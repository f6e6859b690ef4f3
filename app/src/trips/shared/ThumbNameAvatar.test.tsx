// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Booking } from '../../data/models/Booking';
import type { CarType } from '../../data/models/CarType';
import type { User } from '../../data/models/User';
import { Services } from '../../platform/launcher/Services';
import { sessionStore } from '../../session/sessionStore';
import { TestAppServices } from '../../session/testing/testAppServices';
import { dialogStore } from '../../ui/dialogs/dialogStore';
import { renderInApp } from '../../ui/testing/renderInApp';
import { buildLightTheme } from '../../ui/theme/appTheme';
import { ThumbNameAvatar } from './ThumbNameAvatar';

/**
 * Replaces the platform's link opener and answers true, so a call counts as opened and its address
 * can be checked.
 */
const open = vi.fn(async () => true);

beforeEach(() => {
  // Two entries share id 1 on purpose: the card must take the later one, "Mini van", and not "Old
  // name".
  sessionStore().dispatch({
    type: 'carTypesChanged',
    carTypes: [
      { carTypeId: 1, carType: 'Old name' } as CarType,
      { carTypeId: 1, carType: 'Mini van' } as CarType,
    ],
  });
});

afterEach(() => {
  cleanup();
  // The mock lives as long as the module, so calls from an earlier test would otherwise break the
  // check that nothing was dialled.
  open.mockClear();
});

/**
 * Builds a running booking whose phone number contains blanks and which has no van. The overrides
 * are spread last, so they replace these defaults.
 */
const trip = (over: Partial<Booking> = {}) =>
  ({
    bookingId: 3,
    carTypeId: 1,
    fullName: 'Ivo',
    thumbUrl: null,
    phoneNo: '091 765 432',
    isEnded: 0,
    van: null,
    ...over,
  }) as Booking;

function show(driverId: number, booking: Booking) {
  // The role is put into the session before rendering, so the first render already has the right
  // buttons. Driver id 0 makes the viewer a passenger, 12 a driver.
  sessionStore().dispatch({ type: 'signedIn', user: { userId: 57, driverId } as User });
  const onCancel = vi.fn();
  render(
    <ThemeProvider theme={buildLightTheme()}>
      <TestAppServices services={{ links: new Services({ open, canOpen: async () => true }, '') }}>
        <ThumbNameAvatar booking={booking} onCancel={onCancel} />
      </TestAppServices>
    </ThemeProvider>,
  );
  // Reads the labels in document order, so comparing the arrays checks the order of the buttons as
  // well as their presence. They come back as translation keys because no translations are set up
  // yet.
  const buttons = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
  return { onCancel, buttons };
}

describe('ThumbNameAvatar', () => {
  // The two inputs act independently: the driver id decides about the vehicle button, the ended
  // flag about the cancel button. All four combinations are covered.
  it.each([
    [0, 0, ['chat', 'call', 'vehicle', 'cancel_booking']],
    [0, 1, ['chat', 'call', 'vehicle']],
    [12, 0, ['chat', 'call', 'cancel_booking']],
    [12, 1, ['chat', 'call']],
  ])('a viewer with driver id %s sees, for is_ended %s, %j', (driverId, isEnded, labels) => {
    expect(show(driverId, trip({ isEnded })).buttons()).toEqual(labels);
  });

  it('shows the last matching van class to a passenger, and an empty line without a match', () => {
    show(0, trip());
    expect(screen.getByTestId('person-van-class').textContent).toBe('[Mini van]');
    // Removes the first card; with two cards mounted, getByTestId would find two matches and
    // throw.
    cleanup();
    show(0, trip({ carTypeId: 9 }));
    expect(screen.getByTestId('person-van-class').textContent).toBe('');
  });

  it('dials the number without blanks, and asks before cancelling', () => {
    const t = show(0, trip());
    fireEvent.click(screen.getByRole('button', { name: 'call' }));
    expect(open).toHaveBeenCalledWith('tel:091765432');
    // The dialog store is shared between tests and may still hold earlier dialogs, so the test
    // compares with the count before the click instead of expecting exactly one.
    const before = dialogStore.snapshot().length;
    fireEvent.click(screen.getByRole('button', { name: 'cancel_booking' }));
    expect(dialogStore.snapshot().length).toBe(before + 1);
    // The tap only opens the question; the callback has to wait for the confirmation.
    expect(t.onCancel).not.toHaveBeenCalled();
  });

  it('says so instead of calling without a number', () => {
    show(0, trip({ phoneNo: '' }));
    const before = dialogStore.snapshot().length;
    fireEvent.click(screen.getByRole('button', { name: 'call' }));
    expect(open).not.toHaveBeenCalled();
    expect(dialogStore.snapshot().length).toBe(before + 1);
  });

  // Last: the app's translations, once set up, stay the ones react-i18next hands out.
  it.each([
    ['en', '[Mini van]'],
    ['hr', '[Mini kombi]'],
  ])('names the van class in the app language, %s: %s', (language, shown) => {
    // A single entry now carries both names, so the language alone decides which one is shown.
    sessionStore().dispatch({
      type: 'carTypesChanged',
      carTypes: [{ carTypeId: 1, carType: 'Mini van', carTypeHr: 'Mini kombi' } as CarType],
    });
    sessionStore().dispatch({ type: 'signedIn', user: { userId: 57, driverId: 0 } as User });
    renderInApp(<ThumbNameAvatar booking={trip()} onCancel={vi.fn()} />, undefined, { language });
    expect(screen.getByTestId('person-van-class').textContent).toBe(shown);
  });
});
