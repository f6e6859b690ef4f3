/*
 * Builds the functions that the session's loops call for bookings, presence, notifications and
 * links, each one forwarding to the object that does the work. `DataParser` and `Services` are
 * looked up in the locator inside the arrow functions, so building the set needs no registration,
 * but calling does: `get` throws for a type that `setupLocator` has not registered yet. The
 * position, push client and view functions are passed through as they are.
 */
import { Database } from '../data/Database';
import { DataParser } from '../data/DataParser';
import { DBProvider } from '../data/DBProvider';
import { geolocation } from '../platform/geolocation';
import { Services } from '../platform/launcher/Services';
import type { PushClientPort } from '../platform/push/PushClientPort';
import type { AppCoreServices } from '../session/MyApp';
import { showChatBanner } from '../ui/chatBanners';
import { openLocationUsageDialog } from '../ui/openLocationUsageDialog';
import { locator } from './locator';

/** The stored account of the run: start-up looks for the database at once and opens it when it is there. */
export const storedAccount = {
  prepare: () => DBProvider.instance.prepare(),
};

/** The app core's services on the real database, backend, realtime database, devices and views. */
export function appCoreServices(pushClient: PushClientPort | null): AppCoreServices {
  return {
    readStoredAccount: () => DBProvider.instance.getLoggedUser(),
    insertNotification: (notification) => DBProvider.instance.insertNotification(notification),
    // The lookup happens on each call, so the REST client may be registered after this object is
    // built.
    getBookings: (userId) => locator.get(DataParser).getBookings(userId),
    getBookingsForDriver: (driverId, lat, lon) =>
      locator.get(DataParser).getBookingsForDriver(driverId, lat, lon),
    getAcceptBooking: (driverId, lat, lon) => locator.get(DataParser).getAcceptBooking(driverId, lat, lon),
    postPlayerId: (driverId, lat, lon, playerId, userId) =>
      locator.get(DataParser).postPlayerId(driverId, lat, lon, playerId, userId),
    // The rest parameter hands the whole argument list on unchanged, in the same order.
    updateUserPresence: (...args) => Database.updateUserPresence(...args),
    signOffPresence: (key, driverId) => Database.signOffPresence(key, driverId),
    subscribeMessages: (key, onMessage) => Database.listenMessages(key, onMessage),
    launchURL: (url) => locator.get(Services).launchURL(url),
    geolocation,
    pushClient,
    showChatBanner,
    openLocationUsageDialog,
  };
}
