/*
 * Shows the zoom drawer with the side menu and the selected page, once the stored account has been
 * read. A page entry changes the number in the menu provider, which renders `PageSwitcher` again
 * and closes the drawer. The account entry goes through a delayed timer instead and opens a page
 * over the shell. Presence is written after each render of the shell, and life cycle changes
 * update it through the same ports.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DataHandler } from '../../data/DataHandler';
import { AboutUsPage } from '../../pages/AboutUsPage';
import { TermsPage } from '../../pages/TermsPage';
import { useAppServices } from '../../session/appServices';
import { type MenuProvider, useMenuProvider, useMenuProviderState } from '../../session/MenuProvider';
import { MyApp } from '../../session/MyApp';
import { sessionStore } from '../../session/sessionStore';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { ZoomDrawer } from '../../ui/drawer/ZoomDrawer';
import { ZoomDrawerController } from '../../ui/drawer/ZoomDrawerController';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { useElementWidth } from '../../ui/useElementWidth';
import { MenuIndex } from '../../util/appEnums';
import { debugLog } from '../../util/debugLog';
import { buildDrawerEntries, type DrawerEntry } from './drawerEntries';
import { SideMenuScreen } from './SideMenuScreen';
import { accountScreens, shellScreens } from './shellPages';
import type { ShellPorts } from './shellPorts';

const EmptyPage: ComponentType = () => null;

function pageFor(menuIndex: MenuIndex): ComponentType {
  switch (menuIndex) {
    case MenuIndex.MAP:
      // A missing user, a null `driverId` and 0 all lead to the passenger map; an id of 3 leads to
      // the driver map.
      return (MyApp.loggedUser?.driverId ?? 0) < 1 ? shellScreens.userMap : shellScreens.driverMap;
    case MenuIndex.CATEGORIES:
      return shellScreens.history;
    case MenuIndex.FUTURE_BOOKINGS:
      return shellScreens.futureBookings;
    case MenuIndex.ACCEPTED_BOOKINGS:
      return shellScreens.acceptedBookings;
    case MenuIndex.TERMS:
      return TermsPage;
    case MenuIndex.ABOUT:
      return AboutUsPage;
    case MenuIndex.SETTINGS:
      return SettingsScreen;
    // The account entry ends here: it opens a page over the shell and has none inside it.
    default:
      return EmptyPage;
  }
}

/**
 * Starts the writes without waiting for them. Each failure is only logged, so a lost connection
 * does not disturb the shell, and without a user nothing is written.
 */
function writePresence(ports: ShellPorts): void {
  const user = MyApp.loggedUser;
  if (!user) return;
  const key = MyApp.getPresenceKey(user.driverId, user.userId);
  const logFailure = (error: unknown) => debugLog(String(error));
  ports.presence
    .updateUserPresence(MyApp.playerId, user.email, user.fullName, user.phoneNo, user.thumbUrl, key)
    .catch(logFailure);
  if ((user.driverId ?? 0) > 0) {
    ports.presence
      .updateDriverPresence(String(user.driverId), user.fullName, user.thumbUrl)
      .catch(logFailure);
  }
}

/** The page of the current menu entry; producing it closes the drawer. */
function PageSwitcher({ controller }: { controller: ZoomDrawerController }) {
  const menu = useMenuProviderState();
  const provider = useMenuProvider();
  // Only the order and the menu indexes are used here, so the keys stand in for translated titles.
  const entries = buildDrawerEntries((key) => key);
  // Without a dependency list this runs after every render, so a page change also closes the
  // drawer. The optional call does nothing while the controller has no `close`.
  useEffect(() => {
    controller.close?.();
  });
  // The page number is a position in the table: 3 gives the accepted bookings. A number outside
  // the table falls back to the first entry, the map.
  const entry = entries[menu.currentPage] ?? entries[0];
  const Page = entry ? pageFor(entry.menuIndex) : EmptyPage;
  // The boundary is keyed by page number, so changing the page mounts a new one and an earlier
  // page's error does not stick.
  return (
    <Box data-testid="shell-page" data-page={entry?.menuIndex} sx={{ height: '100%' }}>
      <ErrorBoundary key={menu.currentPage} name="shell page" onBack={() => provider.updateCurrentPage(0)}>
        <Page />
      </ErrorBoundary>
    </Box>
  );
}

/** The side menu, rebuilt with new titles whenever the logged-in flag changes. */
function SideMenu({ onAccount }: { onAccount: (entry: DrawerEntry) => void }) {
  const { t } = useTranslation();
  const menu = useMenuProviderState();
  const logged = menu.isLogged;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the titles are translated anew when the flag changes
  const entries = useMemo(() => buildDrawerEntries(t), [t, logged]);
  return <SideMenuScreen entries={entries} onAccount={onAccount} />;
}

/** Opens the login or the profile page over the shell and reads what it hands back. */
function openAccountPage(menu: MenuProvider, loggedIn: boolean): void {
  // The login page's result is not read here; only the profile page can report a logout below.
  if (!loggedIn) {
    const Login = accountScreens.login;
    void appNavigator.push<DataHandler>((close) => <Login onClose={close} />);
    return;
  }
  const Profile = accountScreens.profile;
  void appNavigator
    .push<DataHandler>((close) => <Profile onClose={close} />)
    .then((result) => {
      // Closing without a result must change nothing, so a logout needs an object whose `isLogged`
      // is present and not true.
      if (result && typeof result === 'object' && 'isLogged' in result && result.isLogged !== true) {
        menu.setLogged(false);
        sessionStore().dispatch({ type: 'appRebuildRequested' });
      }
    });
}

/**
 * The home page of a logged-in account: the zoom drawer with the side menu under the page that the
 * menu selects. Every build writes the account's presence; the app's life cycle marks it paused.
 */
export function NavigationScreen() {
  const theme = useTheme();
  const ports = useAppServices().shell;
  const menu = useMenuProvider();
  // Created once per mounted shell, so that the drawer, the page switcher and the account tap
  // share one controller.
  const [controller] = useState(() => new ZoomDrawerController());
  const [ready, setReady] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frame);
  // Holds the cancel function of the waiting account timer, or null when none waits.
  const pendingAccount = useRef<(() => void) | null>(null);

  // Runs after every render. The first successful read sets `ready`, which renders again and
  // repeats the pass once; setting the same value then causes no further pass.
  useEffect(() => {
    sessionStore().dispatch({ type: 'shellBuilt' });
    MyApp.loadPayload();
    writePresence(ports);
    let current = true;
    ports.readStoredAccount().then(
      (user) => {
        // The store gets the account even if this pass has been replaced; only the local state is
        // guarded by `current`. A failed read is logged and leaves `ready` unchanged.
        sessionStore().dispatch({ type: 'accountLoaded', user });
        if (current) setReady(true);
      },
      (error: unknown) => debugLog(String(error)),
    );
    return () => {
      current = false;
    };
  });

  useEffect(() => {
    let paused = false;
    const updatePreference = () => {
      // Read at the moment of the change, so the state is written for whoever is logged in then.
      // Any state other than `paused` writes false.
      const user = MyApp.loggedUser;
      if (!user) return;
      const key = MyApp.getPresenceKey(user.driverId, user.userId);
      ports.presence.updateUserAppState(paused, key).catch((error: unknown) => debugLog(String(error)));
    };
    const stop = ports.lifecycle.onStateChange((state) => {
      debugLog(`app in ${state}`);
      paused = state === 'paused';
      updatePreference();
    });
    // Also cancels a waiting account page, which would otherwise open after the shell has gone.
    return () => {
      stop();
      pendingAccount.current?.();
    };
  }, [ports]);

  const onAccount = (entry: DrawerEntry) => {
    if (entry.menuIndex !== MenuIndex.LOGIN) return;
    // Noted at the tap: a login or logout during the delay does not change which page opens.
    const loggedIn = MyApp.loggedUser !== null;
    controller.close?.();
    // A second tap within the delay replaces the first timer, so only one page opens.
    pendingAccount.current?.();
    pendingAccount.current = ports.after(700, () => {
      pendingAccount.current = null;
      openAccountPage(menu, loggedIn);
    });
  };

  // The menu slides by 65% of the measured width: 260 for a frame 400 wide.
  return (
    <Box
      ref={frame}
      data-testid="navigation-screen"
      sx={{ height: '100%', width: '100%', backgroundColor: theme.app.background }}
    >
      {ready && (
        <ZoomDrawer
          controller={controller}
          slideWidth={width * 0.65}
          backgroundColor="#E0E0E0"
          menuScreen={<SideMenu onAccount={onAccount} />}
          mainScreen={<PageSwitcher controller={controller} />}
        />
      )}
    </Box>
  );
}
