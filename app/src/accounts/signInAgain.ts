import type { User } from '../data/models/User';
import { i18n } from '../session/i18n/i18n';
import { appNavigator } from '../ui/navigation/appNavigator';
import { debugLog } from '../util/debugLog';
import type { AccountStore } from './AuthFetcher';
import { showSheet } from './accountDialogs';

export interface SignInAgainDeps {
  loggedUser(): User | null;
  setLoggedUser(user: User | null): void;
  store(): AccountStore;
  clearTripState(left: User | null): void;
  closePages(): void;
  rebuildApp(): void;
  /** Shows the sheet of the two translation keys. */
  showMessage(messageKey: string, titleKey: string): void;
}

let ending: string | null = null;

/**
 * The backend no longer takes the login token `token` (revoked, account deleted, another account's):
 * the phone forgets the account and its trip as a logout does and shows the login page with
 * "please_sign_in_again". Refusals of a token the phone no longer holds, or of one already being
 * dropped (several polls answer at once), change nothing.
 */
export async function signInAgain(token: string, deps: SignInAgainDeps): Promise<void> {
  const user = deps.loggedUser();
  if (!user || user.loginHash !== token || ending === token) return;
  ending = token;
  try {
    deps.setLoggedUser(null);
    await deps
      .store()
      .deleteLoggedUser()
      .catch((error: unknown) => debugLog(String(error)));
    deps.clearTripState(user);
    deps.closePages();
    deps.rebuildApp();
    deps.showMessage('please_sign_in_again', 'action_error');
  } finally {
    ending = null;
  }
}

/** The app's own wiring of `signInAgain`. */
export function platformSignInAgainDeps(
  services: Pick<SignInAgainDeps, 'loggedUser' | 'setLoggedUser' | 'store' | 'clearTripState' | 'rebuildApp'>,
): SignInAgainDeps {
  return {
    ...services,
    closePages: () => appNavigator.popAll(),
    showMessage: (messageKey, titleKey) => showSheet('danger', i18n.t(messageKey), i18n.t(titleKey)),
  };
}
