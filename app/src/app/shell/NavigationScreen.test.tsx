// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataHandler } from '../../data/DataHandler';
import type { User } from '../../data/models/User';
import type { AppLifecycleState } from '../../platform/lifecycle/AppLifecyclePort';
import { MyApp } from '../../session/MyApp';
import { sessionStore } from '../../session/sessionStore';
import type { SettingsPorts } from '../../settings/settingsPorts';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { renderInApp } from '../../ui/testing/renderInApp';
import { captureDebugLog } from '../../util/debugLog';
import { NavigationScreen } from './NavigationScreen';
import type { ShellPorts } from './shellPorts';

/**
 * Vitest moves `vi.mock` above the imports, so the set its stubs read is made with `vi.hoisted` to
 * exist by then. A name in the set makes that page throw.
 */
const broken = vi.hoisted(() => ({ pages: new Set<string>() }));

vi.mock('./shellPages', () => {
  // The check runs on every render, not when the mock is made, so a test can break a page just
  // before opening it.
  const page = (name: string) => () => {
    if (broken.pages.has(name)) throw new Error(`${name} failed`);
    return <div data-testid={`stub-${name}`} />;
  };
  // One click closes the stub with a logged-out result. `loggedOut` is called only at the click,
  // when `DataHandler` has long been imported.
  const account = (name: string) => (props: { onClose: (result?: DataHandler) => void }) => (
    <button type="button" data-testid={`stub-${name}`} onClick={() => props.onClose(loggedOut())}>
      leave
    </button>
  );
  return {
    shellScreens: {
      userMap: page('UserNewMapScreen'),
      driverMap: page('DriverNewMapScreen'),
      history: page('HistoryScreen'),
      futureBookings: page('FutureBookingScreen'),
      acceptedBookings: page('AcceptedBookingsScreen'),
    },
    accountScreens: {
      login: account('LoginScreen'),
      profile: account('ProfileScreen'),
      deleteAccount: account('DeleteAccountScreen'),
    },
  };
});

function loggedOut(): DataHandler {
  const handler = new DataHandler();
  handler.isLogged = false;
  return handler;
}

/**
 * `driverId` 0 makes this a passenger account, and `userId` 5 gives the presence key `u_5` that
 * the tests expect.
 */
const passenger: User = {
  userId: 5,
  username: 'ana',
  facebookId: '',
  twitterId: '',
  loginHash: 'h',
  fullName: 'Ana',
  thumbUrl: '',
  photoUrl: '',
  email: 'ana@example.test',
  appleId: '',
  driverId: 0,
  isDriver: 0,
  phoneNo: '+385911',
  carTypeId: 1,
};

/**
 * Ports without real time or devices: the test reads the collected timers and runs them itself,
 * and sends life cycle states through `lifecycle`.
 */
function fakePorts(user: User | null) {
  let lifecycleHandler: ((state: AppLifecycleState) => void) | undefined;
  const timers: { ms: number; run: () => void }[] = [];
  const ports: ShellPorts = {
    readStoredAccount: vi.fn(async () => user),
    presence: {
      updateUserPresence: vi.fn(async () => {}),
      updateDriverPresence: vi.fn(async () => {}),
      updateUserAppState: vi.fn(async () => {}),
    },
    lifecycle: {
      onStateChange: (handler) => {
        // Only the latest handler is kept, and stopping drops it, so a state sent after the shell
        // unmounts reaches nobody.
        lifecycleHandler = handler;
        return () => {
          lifecycleHandler = undefined;
        };
      },
      isActive: () => true,
    },
    after: (ms, run) => {
      timers.push({ ms, run });
      // Cancelling does nothing here: a cancelled timer stays in the list and could still be run
      // by hand.
      return () => {};
    },
  };
  // The handler is set only when the shell mounts, so it is looked up at each call instead of
  // being returned directly.
  return { ports, timers, lifecycle: (state: AppLifecycleState) => lifecycleHandler?.(state) };
}

/** The settings page of the menu waits for its preferences for ever: the tests only go there. */
const waitingSettings = {
  loadStore: () => new Promise(() => {}),
  currentLocale: () => ({ languageCode: 'en', countryCode: 'US' }),
} as unknown as SettingsPorts;

function renderShell(ports: ShellPorts) {
  return renderInApp(<NavigationScreen />, undefined, {
    services: { shell: ports, settings: waitingSettings },
  });
}

beforeEach(() => {
  // Signed in before rendering, because the shell writes no presence when it finds no user in its
  // first effect.
  sessionStore().dispatch({ type: 'signedIn', user: passenger });
});

afterEach(() => {
  // The set is shared by the whole file; clearing it here also covers a test that stops before its
  // own clean-up.
  broken.pages.clear();
  vi.restoreAllMocks();
});

describe('NavigationScreen', () => {
  it('shows the passenger map first and writes the account presence', async () => {
    const { ports } = fakePorts(passenger);
    renderShell(ports);
    // The drawer appears only after the stored account has been read, hence the waiting query.
    expect(await screen.findByTestId('stub-UserNewMapScreen')).toBeTruthy();
    expect(ports.presence.updateUserPresence).toHaveBeenCalledWith(
      null,
      'ana@example.test',
      'Ana',
      '+385911',
      '',
      'u_5',
    );
    // `driverId` 0 is not above 0, so the second presence write is left out.
    expect(ports.presence.updateDriverPresence).not.toHaveBeenCalled();
  });

  it('shows the driver map and writes the driver presence for a driver account', async () => {
    const driver = { ...passenger, driverId: 3 };
    sessionStore().dispatch({ type: 'signedIn', user: driver });
    const { ports } = fakePorts(driver);
    renderShell(ports);
    expect(await screen.findByTestId('stub-DriverNewMapScreen')).toBeTruthy();
    // The id arrives as the text `3`, since `writePresence` converts the number.
    expect(ports.presence.updateDriverPresence).toHaveBeenCalledWith('3', 'Ana', '');
  });

  it('switches pages from the side menu and ignores the entry already shown', async () => {
    const { ports } = fakePorts(passenger);
    const { menu } = renderShell(ports);
    await screen.findByTestId('side-menu');
    const notify = vi.fn();
    // Subscribed once the menu is on screen, so that notifications from start-up do not count.
    menu.subscribe(notify);
    fireEvent.click(screen.getByTestId('menu-MAP'));
    // The map is position 0 and already current, so the tap must not reach `updateCurrentPage`.
    expect(notify).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('menu-SETTINGS'));
    await waitFor(() => expect(screen.getByTestId('shell-page').dataset.page).toBe('SETTINGS'));
    // Settings is the eighth row of the drawer table, which makes its page number 7.
    expect(menu.currentPage).toBe(7);
  });

  it('shows the error sheet for a page that fails, and its "ok" leads back to the map', async () => {
    const { ports } = fakePorts(passenger);
    broken.pages.add('HistoryScreen');
    const log = captureDebugLog();
    // React also reports a render error on the console; this keeps the expected failure out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderShell(ports);
    await screen.findByTestId('side-menu');
    // This entry selects the history page, whose stub now throws while rendering.
    fireEvent.click(screen.getByTestId('menu-CATEGORIES'));
    const sheet = await screen.findByTestId('message-sheet');
    expect(sheet.textContent).toContain('Something went wrong');
    // The error boundary wraps only the page, so the side menu beside it must survive.
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    expect(log.lines).toContainEqual(expect.stringContaining('HistoryScreen failed'));
    log.stop();
    broken.pages.clear();
    fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
    expect(await screen.findByTestId('stub-UserNewMapScreen')).toBeTruthy();
    // The sheet's button calls `updateCurrentPage(0)`, and position 0 is the map.
    expect(screen.getByTestId('shell-page').dataset.page).toBe('MAP');
  });

  it('acts at once on a notification tapped after the shell has gone with a logout', async () => {
    const { ports } = fakePorts(passenger);
    const view = renderShell(ports);
    await screen.findByTestId('side-menu');
    view.unmount();
    // Both the unmount and the sign-out come before the tap, so no shell is left to pick up a
    // payload stored for later.
    sessionStore().dispatch({ type: 'signedOut' });
    MyApp.pushHandler.onOpened({
      notificationId: 'n1',
      title: 'News',
      body: '',
      additionalData: { push_url: '' },
    });
    expect(MyApp.payload).toBeNull();
  });

  it('marks the account paused and resumed with the app life cycle', async () => {
    const { ports, lifecycle } = fakePorts(passenger);
    renderShell(ports);
    await screen.findByTestId('side-menu');
    lifecycle('paused');
    lifecycle('resumed');
    // The order matters: pausing writes true first, then resuming writes false, both under the
    // same key.
    expect(ports.presence.updateUserAppState).toHaveBeenNthCalledWith(1, true, 'u_5');
    expect(ports.presence.updateUserAppState).toHaveBeenNthCalledWith(2, false, 'u_5');
  });

  it('opens the profile 700 ms after the account entry and logs the menu out, rebuilding the app, when it hands back a logout', async () => {
    // A function, so that each assertion reads the counter afresh from the store.
    const builds = () => sessionStore().getState().appBuilds;
    const { ports, timers } = fakePorts(passenger);
    const { menu } = renderShell(ports);
    await screen.findByTestId('side-menu');
    // Set by hand, so that the later change to false can only come from the profile page's result.
    menu.setLogged(true);
    fireEvent.click(screen.getByTestId('menu-LOGIN'));
    expect(timers.map((timer) => timer.ms)).toEqual([700]);
    // The tap alone opens nothing; the page is pushed when the timer runs.
    expect(appNavigator.depth).toBe(0);
    act(() => timers[0]?.run());
    // Opening the profile must not ask for a rebuild; only the logout it hands back does.
    expect(builds()).toBe(0);
    fireEvent.click(await screen.findByTestId('stub-ProfileScreen'));
    // The result is read in a promise callback after the page closes, so the flag changes a little
    // after the click.
    await waitFor(() => expect(menu.isLogged).toBe(false));
    expect(builds()).toBe(1);
  });

  it('opens the login page when nobody is logged in at the tap', async () => {
    const { ports, timers } = fakePorts(passenger);
    renderShell(ports);
    await screen.findByTestId('side-menu');
    // Signed out before the tap, because the login state is noted at the tap and not when the
    // timer runs.
    sessionStore().dispatch({ type: 'signedOut' });
    fireEvent.click(screen.getByTestId('menu-LOGIN'));
    act(() => timers[0]?.run());
    expect(await screen.findByTestId('stub-LoginScreen')).toBeTruthy();
  });
});
