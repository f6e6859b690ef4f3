import { type AccountServices, createAccountServices, signInAgainOnPhone } from '../accounts/accountServices';
import { appSettings } from '../config/appSettings';
import { createDatabaseGateway, type RealtimeAccount } from '../data/Database';
import { createDataParser, type DataParser } from '../data/DataParser';
import { DBProvider } from '../data/DBProvider';
import { setAppBackendSession } from '../data/http/appBackendSession';
import { SessionStorage } from '../data/SessionStorage';
import { geolocation } from '../platform/geolocation';
import { urlLauncher } from '../platform/launcher';
import { Services } from '../platform/launcher/Services';
import type { PushClientPort } from '../platform/push/PushClientPort';
import type { AppServices } from '../session/appServices';
import { type AppCoreServices, MyApp } from '../session/MyApp';
import { sessionStore } from '../session/sessionStore';
import { showChatBanner } from '../ui/chatBanners';
import { openLocationUsageDialog } from '../ui/openLocationUsageDialog';
import { rebuildApp } from './AppBuilder';

/** The stored account of the run: start-up looks for the database at once and opens it when it is there. */
export const storedAccount = {
  prepare: () => DBProvider.instance.prepare(),
};

/** The realtime database's account: the one logged in now, with its sign-in token from the backend. */
function realtimeAccount(dataParser: DataParser): RealtimeAccount | null {
  const user = MyApp.loggedUser;
  const uid = user ? MyApp.getPresenceKey(user.driverId, user.userId) : null;
  if (!user || !uid) return null;
  return {
    uid,
    signInToken: () => dataParser.getRealtimeToken(user.driverId ?? 0, user.userId ?? 0),
  };
}

/** The app's services, built up to its loops; `start` builds those on the push client and completes them. */
export interface ComposedApp {
  start(pushClient: PushClientPort | null): AppServices;
}

/**
 * Builds the app's services once: the preferences, the backend session and REST client, the phone's
 * database, the realtime database and the link services; then (`start`) the loops and the account
 * pages' services.
 */
export async function composeApp(): Promise<ComposedApp> {
  const storage = await SessionStorage.getInstance();
  sessionStore().dispatch({ type: 'preferencesOpened', storage });
  const links = new Services(urlLauncher, appSettings.supportEmailAddress);
  const dataParser = createDataParser({ playerId: () => MyApp.playerId });
  const localDb = DBProvider.instance;
  let accounts: AccountServices | null = null;
  setAppBackendSession({
    token: () => MyApp.loggedUser?.loginHash || null,
    refused: (token) => {
      if (accounts) void signInAgainOnPhone(accounts, token);
    },
    language: () => MyApp.selectedLocale?.languageCode ?? '',
  });
  const realtime = createDatabaseGateway(async () => realtimeAccount(dataParser), {
    determinePosition: () => MyApp.determinePosition(),
    heldPosition: async () => MyApp.currentPosition,
  });
  const core = { dataParser, storage, localDb, realtime, links };
  return {
    start(pushClient) {
      const loops = MyApp.configure(appCoreServices(core, pushClient));
      accounts = createAccountServices(dataParser, localDb, loops, rebuildApp);
      // The screens' ports join when the shell's module loads (`withShellServices`): the login page does not wait for them.
      return { ...core, loops, accounts } as AppServices;
    },
  };
}

/** The app core's services (the loops of the session) on the app's services, devices and views. */
function appCoreServices(
  services: Pick<AppServices, 'dataParser' | 'localDb' | 'realtime' | 'links'>,
  pushClient: PushClientPort | null,
): AppCoreServices {
  const { dataParser, localDb, realtime, links } = services;
  return {
    readStoredAccount: () => localDb.getLoggedUser(),
    insertNotification: (notification) => localDb.insertNotification(notification),
    getBookings: (userId) => dataParser.getBookings(userId),
    getBookingsForDriver: (driverId, lat, lon) => dataParser.getBookingsForDriver(driverId, lat, lon),
    getAcceptBooking: (driverId, lat, lon) => dataParser.getAcceptBooking(driverId, lat, lon),
    postPlayerId: (driverId, lat, lon, playerId, userId) =>
      dataParser.postPlayerId(driverId, lat, lon, playerId, userId),
    updateUserPresence: (...args) => realtime.updateUserPresence(...args),
    signOffPresence: (key, driverId) => realtime.signOffPresence(key, driverId),
    subscribeMessages: (key, onMessage) => realtime.listenMessages(key, onMessage),
    launchURL: (url) => links.launchURL(url),
    geolocation,
    pushClient,
    showChatBanner,
    openLocationUsageDialog,
  };
}
