import type { DataParser } from '../data/DataParser';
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

/** The account pages' services on the app's REST client and the phone's database. */
export function createAccountServices(
  dataParser: AccountDataParser,
  store: AccountStore,
  rebuildApp: () => void,
): AccountServices {
  return {
    dataParser: () => dataParser,
    store: () => store,
    photoPicker,
    syncPlayerId: () => void MyApp.syncPlayerId(),
    rebuildApp,
    clearTripState: (left) => MyApp.clearTripState(left),
  };
}

let installed: AccountServices | null = null;

export function accountServices(): AccountServices {
  if (!installed) throw new Error('The account services have not been set up');
  return installed;
}

/** Puts `services` in place (the app's start-up, tests); returns the function that puts the previous ones back. */
export function setAccountServices(services: AccountServices): () => void {
  const previous = installed;
  installed = services;
  return () => {
    installed = previous;
  };
}

/** A new `AuthFetcher` for one action, on the current services. */
export function createAuthFetcher(): AuthFetcher {
  const services = accountServices();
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
  const services = accountServices();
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
