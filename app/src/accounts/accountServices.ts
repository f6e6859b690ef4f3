import { AppBuilder } from '../app/AppBuilder';
import { locator } from '../app/locator';
import { DataParser } from '../data/DataParser';
import { DBProvider } from '../data/DBProvider';
import type { User } from '../data/models/User';
import { type PhotoPicker, photoPicker } from '../platform/camera/photoPicker';
import { tr } from '../session/i18n/i18n';
import { MyApp } from '../session/MyApp';
import { sessionStore } from '../session/sessionStore';
import { type AccountParser, type AccountStore, AuthFetcher } from './AuthFetcher';
import { showSheet, withProgress } from './accountDialogs';
import { platformSignInAgainDeps, signInAgain } from './signInAgain';

/** The account an answer leaves on the phone (login, registration, a saved profile), or none after a logout. */
function accountAnswered(user: User | null): void {
  sessionStore().dispatch(user ? { type: 'signedIn', user } : { type: 'signedOut' });
}

export type AccountDataParser = AccountParser &
  Pick<
    DataParser,
    | 'requestDeleteEmail'
    | 'sendRegisterCode'
    | 'checkRegisterCode'
    | 'checkPasswordCode'
    | 'resetPassword'
    | 'sendDeleteCode'
    | 'checkDeleteCode'
  >;

/** What the account pages reach outside themselves; replaced as a whole by component tests. */
export interface AccountServices {
  dataParser(): AccountDataParser;
  store(): AccountStore;
  photoPicker(): PhotoPicker;
  syncPlayerId(): void;
  rebuildApp(): void;
  /** Forgets the trip of an account that logged out or was deleted, and writes its presence off. */
  clearTripState(left: User | null): void;
}

const platformServices: AccountServices = {
  dataParser: () => locator.get(DataParser),
  store: () => DBProvider.instance,
  photoPicker,
  syncPlayerId: () => void MyApp.syncPlayerId(),
  rebuildApp: () => AppBuilder.rebuild(),
  clearTripState: (left) => MyApp.clearTripState(left),
};

let current = platformServices;

export function accountServices(): AccountServices {
  return current;
}

/** Swaps the services (tests); returns the function that puts the previous ones back. */
export function setAccountServices(services: AccountServices): () => void {
  const previous = current;
  current = services;
  return () => {
    current = previous;
  };
}

/** A new `AuthFetcher` for one action, on the current services. */
export function createAuthFetcher(): AuthFetcher {
  const services = current;
  return new AuthFetcher({
    dataParser: () => services.dataParser(),
    store: services.store(),
    loggedUser: () => MyApp.loggedUser,
    setLoggedUser: accountAnswered,
    clearTripState: (left) => services.clearTripState(left),
    signInNotKept: () => showSheet('danger', tr('error_sign_in_not_kept'), tr('action_error')),
    withProgress,
  });
}

/** The backend refused the signed-in account's login token: back to the login page. */
export function signInAgainOnPhone(token: string): Promise<void> {
  const services = current;
  return signInAgain(
    token,
    platformSignInAgainDeps({
      loggedUser: () => MyApp.loggedUser,
      setLoggedUser: accountAnswered,
      store: () => services.store(),
      clearTripState: (left) => services.clearTripState(left),
      rebuildApp: () => services.rebuildApp(),
    }),
  );
}
