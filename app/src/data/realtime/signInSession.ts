import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';

/** An account the realtime database signs in as: its presence key (the sign-in uid) and its token. */
export interface RealtimeAccount {
  uid: string;
  /** A fresh sign-in token from the backend; none when it gives none. */
  signInToken(): Promise<string | null>;
}

const services = new WeakMap<FirebaseApp, Auth>();

/**
 * The sign-in service of the database's app, kept in memory only (each start signs in with a fresh
 * token from the backend); pointed at `emulatorUrl` when one is set (the local stand-in).
 */
export function openAppAuth(app: FirebaseApp, emulatorUrl: string | null): Auth {
  const known = services.get(app);
  if (known) return known;
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  services.set(app, auth);
  return auth;
}

/**
 * Keeps the database's app signed in as the account logged in on the phone. The SDK renews the
 * sign-in itself; a refused one is logged, and the next `follow` tries again.
 */
export class SignInSession {
  /** The switch under way and the account it is for (none: a sign-out). */
  private switching: { uid: string | null; done: Promise<void> } | null = null;

  constructor(
    readonly auth: Auth,
    private readonly log: (line: string) => void,
  ) {}

  /** Signs in as the account (or out, for none) unless that is done already. */
  async follow(account: RealtimeAccount | null): Promise<void> {
    const uid = account?.uid ?? null;
    if ((this.auth.currentUser?.uid ?? null) === uid) return;
    if (this.switching?.uid === uid) return this.switching.done;
    const done = this.switchTo(account).catch((error: unknown) =>
      this.log(`Realtime sign-in failed: ${String(error)}`),
    );
    this.switching = { uid, done };
    await done;
    if (this.switching?.done === done) this.switching = null;
  }

  async signOut(): Promise<void> {
    await this.switching?.done;
    try {
      await signOut(this.auth);
    } catch (error) {
      this.log(String(error));
    }
  }

  private async switchTo(account: RealtimeAccount | null): Promise<void> {
    if (!account) {
      await signOut(this.auth);
      return;
    }
    const token = await account.signInToken();
    if (!token) throw new Error('the backend gave no sign-in token');
    await signInWithCustomToken(this.auth, token);
  }
}
