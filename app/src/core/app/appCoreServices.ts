/*
 * Binds the app core's service interface to the real database, backend and device modules. The
 * stored account goes through one module-level reader, so start-up's early look for the database
 * and the later account read share its state. The other entries mostly forward their arguments
 * unchanged.
 */
import { Database } from '../../data/Database';
import { DataParser } from '../../data/DataParser';
import { DBProvider, databaseFileName } from '../../data/DBProvider';
import { geolocation } from '../../platform/geolocation';
import type { PushClientPort } from '../../platform/push/PushClientPort';
import { platformDatabaseExists } from '../../platform/sqlite/platformSqlDriver';
import { Services } from '../services/Services';
import { locator } from './locator';
import type { AppCoreServices } from './MyApp';
import { StoredAccountReader } from './StoredAccountReader';

/** The stored account of the run, read from the platform's SQLite store. */
export const storedAccount = new StoredAccountReader({
  databaseExists: () => platformDatabaseExists(databaseFileName),
  openDatabase: () => {
    // The reader does not wait for the opening, so a failure here would surface as an unhandled
    // rejection; it is dropped, and `readAccount` goes to the provider itself.
    DBProvider.instance.database.catch(() => undefined);
  },
  readAccount: () => DBProvider.instance.getLoggedUser(),
});

/** The app core's services on the real database, backend, realtime database and devices. */
export function appCoreServices(pushClient: PushClientPort | null): AppCoreServices {
  return {
    readStoredAccount: () => storedAccount.read(),
    insertNotification: (notification) => DBProvider.instance.insertNotification(notification),
    // The locator is asked on each call, not while this object is built, so `DataParser` need not
    // be registered until the first request.
    getBookings: (userId) => locator.get(DataParser).getBookings(userId),
    getBookingsForDriver: (driverId, lat, lon) =>
      locator.get(DataParser).getBookingsForDriver(driverId, lat, lon),
    getAcceptBooking: (driverId, lat, lon) => locator.get(DataParser).getAcceptBooking(driverId, lat, lon),
    postPlayerId: (driverId, lat, lon, playerId, userId) =>
      locator.get(DataParser).postPlayerId(driverId, lat, lon, playerId, userId),
    updateUserPresence: (...args) => Database.updateUserPresence(...args),
    signOffPresence: (key, driverId) => Database.signOffPresence(key, driverId),
    subscribeMessages: (key, onMessage) => Database.listenMessages(key, onMessage),
    launchURL: (url) => locator.get(Services).launchURL(url),
    geolocation,
    pushClient,
  };
}
