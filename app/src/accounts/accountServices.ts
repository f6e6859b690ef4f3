import type { DataParser } from '../data/DataParser';
import type { User } from '../data/models/User';
import type { PhotoPicker } from '../platform/camera/PhotoPickerPort';
import { photoPicker } from '../platform/camera/photoPicker';
import { useAppServices } from '../session/appServices';
import { tr } from '../session/i18n/i18n';
import { MyApp } from '../session/MyApp';
import type { SessionLoops } from '../session/sessionLoops';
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
  loops: Pick<SessionLoops, 'syncPlayerId' | 'clearTripState'>,
  rebuildApp: () => void,
): AccountServices {
  return {
    dataParser: () => dataParser,
    store: () => store,
    photoPicker,
    syncPlayerId: () => void loops.syncPlayerId(),
    rebuildApp,
    clearTripState: (left) => loops.clearTripState(left),
  };
}

declare module '../session/appServices' {
  interface AppServices {
    accounts: AccountServices;
  }
}

/** The account pages' services, from the app's services. */
export function useAccountServices(): AccountServices {
  return useAppServices().accounts;
}

/** A new `AuthFetcher` for one action, on `services`. */
export function createAuthFetcher(services: AccountServices): AuthFetcher {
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
export function signInAgainOnPhone(services: AccountServices, token: string): Promise<void> {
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
