import { DataHandler } from '../data/DataHandler';
import type { DataParser } from '../data/DataParser';
import type { User } from '../data/models/User';
import type { PickedFile } from '../platform/camera/PickedFile';
import { debugLog } from '../util/debugLog';

export type AccountParser = Pick<
  DataParser,
  | 'login'
  | 'register'
  | 'updateProfile'
  | 'checkUserNameAndEmail'
  | 'checkUserNameAndEmailForgot'
  | 'deleteAccount'
  | 'logout'
>;

/** The phone's stored account (the `logged_user` row). */
export interface AccountStore {
  insertLoggedUser(user: User): Promise<unknown>;
  deleteLoggedUser(): Promise<unknown>;
}

export interface ProgressOptions {
  /** Whether a tap outside or the back key may close the dialog before the answer. */
  dismissible: boolean;
}

export interface AuthFetcherDeps {
  dataParser(): AccountParser;
  store: AccountStore;
  loggedUser(): User | null;
  setLoggedUser(user: User | null): void;
  /** Forgets the trip state of the account that logs out and writes its presence off. */
  clearTripState(left: User | null): void;
  /** Tells the user that the phone could not keep the account: the next start asks for a login again. */
  signInNotKept(): void;
  /** Runs the request behind a modal progress dialog; undefined when the dialog was closed first. */
  withProgress<T>(request: () => Promise<T>, options: ProgressOptions): Promise<T | undefined>;
}

export type AuthCallback = (handler: DataHandler) => void;

function sameAccount(current: User | null, answered: User): boolean {
  return current !== null && current.userId === answered.userId && current.driverId === answered.driverId;
}

function logStoreFailure(error: unknown): void {
  debugLog(`(TRACE) = ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The account actions. Login, registration and profile update report through `onSuccess` (the answer
 * carries an account) or `onFailed`; the checks and the deletion return the answer of their request.
 */
export class AuthFetcher {
  onSuccess: AuthCallback | null = null;
  onFailed: AuthCallback | null = null;

  constructor(private readonly deps: AuthFetcherDeps) {}

  async loginUser(isDriver: boolean, password: string, username: string): Promise<void> {
    const answer = await this.answerOf(() => this.deps.dataParser().login(isDriver, password, username));
    this.report(answer, (user) => this.store(user));
  }

  async register(
    carTypeId: number,
    email: string,
    fullName: string,
    password: string,
    phoneNo: string,
    photo: PickedFile | null,
    username: string,
  ): Promise<void> {
    const answer = await this.answerOf(() =>
      this.deps.dataParser().register(carTypeId, email, fullName, password, phoneNo, photo, username),
    );
    this.report(answer, (user) => this.store(user));
  }

  /**
   * With `isLogged` false the account is not the phone's own (a forgotten password): nothing is
   * stored. An account without a photo address sends an empty one.
   */
  async updateProfile(
    carTypeId: number,
    driverId: number,
    fullName: string,
    password: string,
    phoneNo: string,
    photo: PickedFile | null,
    thumbUrl: string | null,
    userId: number,
    { isLogged = true }: { isLogged?: boolean } = {},
  ): Promise<void> {
    const answer = await this.answerOf(() =>
      this.deps
        .dataParser()
        .updateProfile(carTypeId, driverId, fullName, password, phoneNo, photo, thumbUrl ?? '', userId),
    );
    this.report(answer, (user) => {
      if (!isLogged) return;
      // An answer that comes after a logout, or after another account signed in, stores nothing.
      if (!sameAccount(this.deps.loggedUser(), user)) return;
      const { store } = this.deps;
      store
        .deleteLoggedUser()
        .then(() => store.insertLoggedUser(user))
        .catch((error: unknown) => this.notKept(error));
      this.deps.setLoggedUser(user);
    });
  }

  /** Forgets the account on the phone at once; its login token is revoked at the backend meanwhile. */
  logoutUser(): void {
    const left = this.deps.loggedUser();
    const token = left?.loginHash;
    if (token) void this.deps.dataParser().logout(token, left?.driverId ?? 0);
    this.deps.store.deleteLoggedUser().catch(logStoreFailure);
    this.deps.setLoggedUser(null);
    this.deps.clearTripState(left);
    this.onSuccess?.(new DataHandler());
  }

  /** Whether a user name and e-mail are free for a new passenger. */
  checkUsername(email: string, username: string): Promise<DataHandler | undefined> {
    return this.deps.withProgress(() => this.deps.dataParser().checkUserNameAndEmail(email, 0, username), {
      dismissible: true,
    });
  }

  checkForgotUsername(email: string, isDriver: boolean, username: string): Promise<DataHandler | undefined> {
    return this.deps.withProgress(
      () => this.deps.dataParser().checkUserNameAndEmailForgot(email, isDriver ? 1 : 0, username),
      { dismissible: true },
    );
  }

  /** The dialog stays until the answer: a deletion must not be reported before the backend has spoken. */
  deleteAccount(driverId: number, userId: number): Promise<DataHandler | undefined> {
    return this.deps.withProgress(() => this.deps.dataParser().deleteAccount(driverId, userId), {
      dismissible: false,
    });
  }

  /** The request's answer; one that rejected is an empty answer, reported as a failure. */
  private async answerOf(request: () => Promise<DataHandler>): Promise<DataHandler> {
    try {
      return await request();
    } catch (error) {
      logStoreFailure(error);
      return new DataHandler();
    }
  }

  private store(user: User): void {
    this.deps.store.insertLoggedUser(user).catch((error: unknown) => this.notKept(error));
    this.deps.setLoggedUser(user);
  }

  private notKept(error: unknown): void {
    logStoreFailure(error);
    this.deps.signInNotKept();
  }

  private report(answer: DataHandler, onAccount: (user: User) => void): void {
    if (answer.user === null) {
      this.onFailed?.(answer);
      return;
    }
    onAccount(answer.user);
    this.onSuccess?.(answer);
  }
}
