import { type App, cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { conversationKey } from './conversationKey';
import type { AccountKind } from './sessionService';
import { Refusal, statusCodes } from './statuses';

/** A service account as its JSON key file gives it. */
export interface ServiceAccountJson {
  project_id: string;
  client_email: string;
  private_key: string;
}

export interface RealtimeSettings {
  /** Signs the realtime sign-in tokens and, with `databaseUrl`, writes the trips' membership records. */
  serviceAccount: ServiceAccountJson | undefined;
  /** The realtime database the membership records go to (a local `http:` one takes the admin as is). */
  databaseUrl: string | undefined;
}

export interface RealtimeAccount {
  kind: AccountKind;
  id: number;
}

/** The account's key in the realtime database, also its sign-in uid: "d_" and the driver id, "u_" and the user id. */
export function presenceKey(account: RealtimeAccount): string {
  return `${account.kind === 'driver' ? 'd' : 'u'}_${account.id}`;
}

/** How long a booking answer waits for its membership records before it goes out without them. */
const recordWaitMs = 3000;
let appCount = 0;

/**
 * The backend's side of the realtime database: it mints each account's sign-in token (a custom token
 * whose uid is the account's presence key and whose claims name its kind and id) and, with its admin
 * access, writes who belongs to a trip, which the database's rules read:
 * "trips/<booking id>" {passenger, driver}, "conversations/<conversation key>" {passenger, driver} and
 * "peers/<key>/<other party's key>" true, each key a presence key.
 */
export class RealtimeAccess {
  private readonly app: App | undefined;
  private readonly writesRecords: boolean;

  constructor(
    settings: RealtimeSettings,
    private readonly warn: (message: string) => void,
  ) {
    this.writesRecords = settings.databaseUrl !== undefined;
    const account = settings.serviceAccount;
    if (!account) return;
    appCount += 1;
    this.app = initializeApp(
      {
        credential: cert({
          projectId: account.project_id,
          clientEmail: account.client_email,
          privateKey: account.private_key,
        }),
        projectId: account.project_id,
        ...(settings.databaseUrl ? { databaseURL: settings.databaseUrl } : {}),
      },
      `realtime-${process.pid}-${appCount}`,
    );
  }

  async signInToken(account: RealtimeAccount): Promise<string> {
    if (!this.app) throw new Refusal(statusCodes.serverError, 'The realtime database is not set up');
    return getAuth(this.app).createCustomToken(presenceKey(account), {
      kind: account.kind,
      id: String(account.id),
    });
  }

  /** A new booking: its passenger may write its first live position. */
  tripPosted(bookingId: number, userId: number): Promise<void> {
    const passenger = presenceKey({ kind: 'passenger', id: userId });
    return this.write(bookingId, { [`trips/${bookingId}/passenger`]: passenger });
  }

  /** An accepted booking: its passenger and driver read its live position, its chat and each other's presence. */
  tripAccepted(bookingId: number, userId: number, driverId: number): Promise<void> {
    const passenger = presenceKey({ kind: 'passenger', id: userId });
    const driver = presenceKey({ kind: 'driver', id: driverId });
    return this.write(bookingId, {
      [`trips/${bookingId}`]: { passenger, driver },
      [`conversations/${conversationKey(bookingId, driverId, userId)}`]: { passenger, driver },
      [`peers/${passenger}/${driver}`]: true,
      [`peers/${driver}/${passenger}`]: true,
    });
  }

  async close(): Promise<void> {
    if (this.app) await deleteApp(this.app);
  }

  /**
   * Waits for the write a while: the app reads and writes the booking's nodes as soon as it has the
   * answer. A database that is away gets the write when it is back (the SDK keeps it).
   */
  private async write(bookingId: number, values: Record<string, unknown>): Promise<void> {
    if (!this.app || !this.writesRecords) return;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), recordWaitMs);
    });
    const written = getDatabase(this.app)
      .ref()
      .update(values)
      .then(
        () => 'written' as const,
        (error: unknown) => {
          this.warn(`The realtime records of booking ${bookingId} were refused: ${String(error)}`);
          return 'refused' as const;
        },
      );
    const outcome = await Promise.race([written, late]);
    clearTimeout(timer);
    if (outcome === 'late') this.warn(`The realtime records of booking ${bookingId} are not written yet`);
  }
}
