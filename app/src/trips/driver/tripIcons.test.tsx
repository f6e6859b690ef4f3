// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import type { User } from '../../data/models/User';
import { sessionStore } from '../../session/sessionStore';
import { TestAppServices } from '../../session/testing/testAppServices';
import { shownContrast } from '../../ui/testing/contrast';
import { testTranslations } from '../../ui/testing/renderInApp';
import { buildAppTheme } from '../../ui/theme/appTheme';
import { ThumbNameAvatar } from '../shared/ThumbNameAvatar';
import { aBooking } from '../shared/testing/bookingFixtures';
import { NewBookingWidget } from './NewBookingWidget';
import { testPorts } from './testing/testPorts';

// Without this the buttons of the previous case would stay in the document, and `getByRole` throws
// when a name matches twice.
afterEach(() => {
  cleanup();
});

const noop = () => {};

/**
 * The role comes from the session store, not from a prop: driver id 12 gives the driver's buttons,
 * 0 the passenger's. The sign-in must precede the render so that the first render sees the role,
 * and since the store outlives a case, each case signs in its own user.
 */
function renderTripView(dark: boolean, driverId: number) {
  sessionStore().dispatch({ type: 'signedIn', user: { userId: 57, driverId } as User });
  const booking = aBooking({ isEnded: 0 });
  render(
    <I18nextProvider i18n={testTranslations()}>
      <ThemeProvider theme={buildAppTheme(dark)}>
        <TestAppServices services={{ driver: testPorts().ports }}>
          <ThumbNameAvatar booking={booking} onCancel={noop} />
          <NewBookingWidget booking={booking} onAccepted={noop} onRefused={noop} onDeclined={noop} />
        </TestAppServices>
      </ThemeProvider>
    </I18nextProvider>,
  );
}

// Icons that carry a button's meaning must stand out from their tile by 3:1.
describe('the trip icons', () => {
  // The roles differ in one button: drivers get "Decline booking", passengers "Vehicle".
  it.each([
    ['the light theme, for a driver', false, 12, ['Chat', 'Call', 'Cancel booking', 'Decline booking']],
    ['the dark theme, for a driver', true, 12, ['Chat', 'Call', 'Cancel booking', 'Decline booking']],
    ['the dark theme, for a passenger', true, 0, ['Chat', 'Call', 'Vehicle', 'Cancel booking']],
  ])('read against their tiles in %s', (_where, dark, driverId, labels) => {
    renderTripView(dark, driverId);
    for (const label of labels) {
      // A string name must match the whole accessible name, so a missing or renamed button fails
      // here, before its contrast is measured.
      const icon = screen.getByRole('button', { name: label }).querySelector('svg') as SVGElement;
      // The label is compared along with the result so that a failure names the icon: a contrast
      // of 2.9 on "Call" shows as that label with `enough: false`.
      expect({ label, enough: shownContrast(icon) >= 3 }).toEqual({ label, enough: true });
    }
  });
});
