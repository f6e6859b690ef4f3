import type { DatabaseReference, DataSnapshot, Database as FirebaseDatabase } from 'firebase/database';
import { appSettings } from '../config/appSettings';
import type { LatLng } from '../platform/maps/mapTypes';
import { type Clock, systemClock } from '../util/clock';
import { formatDateFromDate } from '../util/dateFormats';
import { debugLog } from '../util/debugLog';
import { intText } from '../util/numberText';
import { Message } from './models/Message';
import type { EventStream, Unsubscribe } from './realtime/EventStream';
import { readLivePosition } from './realtime/livePosition';
import {
  type AccountPresence,
  type Coordinates,
  driverPresenceRecord,
  livePositionRecord,
  messageRecord,
  userPresenceRecord,
} from './realtime/records';
import type { RealtimeAccount, SignInSession } from './realtime/signInSession';
import type { JsonObject } from './values';

/** Where presence writes take the position from (the app's position look-up). */
export interface PositionSource {
  /** A fresh fix, or the held position when none can be had. */
  determinePosition(): Promise<Coordinates>;
  /** The position held now, none before any. */
  heldPosition(): Promise<Coordinates | null>;
}

export type { RealtimeAccount } from './realtime/signInSession';

/** How the gateway signs in to the database. */
export interface RealtimeSignIn {
  /** The account logged in on the phone now; none when nobody is. */
  account(): Promise<RealtimeAccount | null>;
  /** The sign-in service to use instead of the real one (the local stand-in); none for the real one. */
  emulatorUrl: string | null;
}

export interface DatabaseDeps {
  /** Opens the realtime database; asked once, on the first `getDatabaseReference`. */
  open(): FirebaseDatabase | Promise<FirebaseDatabase>;
  /** Without it the gateway never signs in. */
  signIn?: RealtimeSignIn;
  clock: Clock;
  positions: PositionSource;
  log(line: string): void;
}

type FirebaseSdk = typeof import('./realtime/firebaseSdk');

const loadSdk = (): Promise<FirebaseSdk> => import('./realtime/firebaseSdk');

const idText = (id: number | string) => (typeof id === 'number' ? intText(id) : id);

/**
 * The app's only gateway to the realtime database: presence of drivers and accounts, the driver's
 * live position per booking and chat messages. Writes wait for the database's answer, log it and
 * never fail the caller; streams go on after an error event.
 */
export class DatabaseGateway {
  /** The root reference, none until the first `getDatabaseReference`. */
  databaseReference: DatabaseReference | null = null;
  /** The SDK's calls, loaded by the first `getDatabaseReference`. */
  private sdk: FirebaseSdk | null = null;
  /** Counts sign-offs: a presence write begun before the latest one belongs to a gone account. */
  private signOffs = 0;
  /** The sign-in of the database's app, none until it is opened (or without sign-in). */
  private session: SignInSession | null = null;

  constructor(private readonly deps: DatabaseDeps) {}

  /**
   * The root reference, signed in as the account logged in now: the first call, and any after the
   * account changed or a sign-in failed, signs in first (or out, when nobody is logged in). A refused
   * sign-in is logged; the reference is still given, and what the database then refuses is logged
   * by each operation.
   */
  async getDatabaseReference(): Promise<DatabaseReference> {
    const root = await this.openedReference();
    if (this.session && this.deps.signIn) await this.session.follow(await this.deps.signIn.account());
    return root;
  }

  /** Signs the database out (at logout); the next call signs in whoever is logged in then. */
  async signOut(): Promise<void> {
    await this.session?.signOut();
  }

  /** Writes the driver's presence at a fresh position; fails, writing nothing, when no position can be had. */
  async updateDriverPresence(
    driverId: string,
    fullName: string | null,
    thumbUrl: string | null,
  ): Promise<void> {
    const signOffs = this.signOffs;
    const position = await this.deps.positions.determinePosition();
    const record = driverPresenceRecord(driverId, fullName, thumbUrl, position, this.deps.clock.now());
    const root = await this.getDatabaseReference();
    if (signOffs !== this.signOffs) return;
    await this.writePresence(this.calls.child(root, `drivers/${driverId}`), record);
  }

  /** Writes the account's presence at the held position; nothing without a presence key. */
  async updateUserPresence(
    deviceToken: string | null,
    email: string | null,
    fullName: string | null,
    phoneNo: string | null,
    thumbUrl: string | null,
    presenceKey: string | null,
  ): Promise<void> {
    if (!presenceKey) return;
    const signOffs = this.signOffs;
    const position =
      (await this.deps.positions.heldPosition()) ?? (await this.deps.positions.determinePosition());
    const account: AccountPresence = { deviceToken, email, fullName, phoneNo, thumbUrl };
    const record = userPresenceRecord(account, position, this.deps.clock.now());
    const root = await this.getDatabaseReference();
    if (signOffs !== this.signOffs) return;
    await this.writePresence(this.calls.child(root, `users/${presenceKey}`), record);
  }

  /**
   * The account has logged out: its presence (and, for a driver, the driver's) becomes false, and
   * presence writes still under way from before are dropped.
   */
  async signOffPresence(presenceKey: string, driverId: string | null): Promise<void> {
    this.signOffs++;
    // Written as the account that leaves, which is still signed in.
    const root = await this.openedReference();
    const nodes = [`users/${presenceKey}`, ...(driverId ? [`drivers/${driverId}`] : [])];
    try {
      await Promise.all(
        nodes.map((path) => this.calls.update(this.calls.child(root, path), { presence: false })),
      );
      this.deps.log('Updated your presence.');
    } catch (error) {
      this.deps.log(String(error));
    }
    await this.signOut();
  }

  /** Marks the account's app as in the background ("1") or in front ("0"). */
  async updateUserAppState(paused: boolean, presenceKey: string | null): Promise<void> {
    if (!presenceKey) return;
    const root = await this.getDatabaseReference();
    try {
      await this.calls.update(this.calls.child(root, `users/${presenceKey}`), {
        is_paused: paused ? '1' : '0',
      });
      this.deps.log('Updated your presence.');
    } catch (error) {
      this.deps.log(String(error));
    }
  }

  async syncLocationToBookingId(
    bookingId: number | string,
    heading: number,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    const id = idText(bookingId);
    const record = livePositionRecord(id, heading, { latitude, longitude }, this.deps.clock.now());
    const root = await this.getDatabaseReference();
    try {
      await this.calls.set(this.calls.child(root, `bookings/${id}`), record);
      this.deps.log('LOG = new lat/lon added');
    } catch (error) {
      this.deps.log(String(error));
      this.deps.log(`LOG = ${String(error)}`);
    }
  }

  /** Adds a message under the conversation; `onDone` runs once the database has taken it, `onError` after a failure. */
  async sendMessageFirebase(
    convoId: string,
    fullName: string | null,
    msg: string,
    onDone: () => void,
    onError: (error: unknown) => void,
    senderUserId: string | null,
    thumbUrl: string | null,
  ): Promise<void> {
    const now = this.deps.clock.now();
    const record = messageRecord(
      { fullName, msg, thumbUrl, senderUserId },
      formatDateFromDate(new Date(now)),
      now,
    );
    const root = await this.getDatabaseReference();
    try {
      await this.calls.set(this.calls.push(this.calls.child(root, `messages/${convoId}`)), record);
    } catch (error) {
      this.deps.log(String(error));
      this.deps.log(`LOG = ${String(error)}`);
      onError(error);
      return;
    }
    this.deps.log('LOG = added message');
    onDone();
  }

  /** The whole "drivers/" node, now and after every change. */
  streamDrivers(): EventStream<DataSnapshot> {
    const node = this.calls.child(this.requireReference(), 'drivers');
    return { listen: (onData, onError) => this.calls.onValue(node, onData, onError) };
  }

  /** The booking's live driver position, now and after every change; none while the node is empty. */
  streamLatLng(bookingId: number | string): EventStream<LatLng | null> {
    const node = this.calls.child(this.requireReference(), `bookings/${idText(bookingId)}`);
    return {
      listen: (onData, onError) =>
        this.calls.onValue(
          node,
          (snapshot) => {
            let position: LatLng | null;
            try {
              position = readLivePosition(snapshot.val());
            } catch (error) {
              onError?.(error);
              return;
            }
            onData(position);
          },
          onError,
        ),
    };
  }

  /** Each change of one field of the account's presence record, as that field's snapshot. */
  async listenUserPresence(
    callback: (snapshot: DataSnapshot) => void,
    presenceKey: string,
  ): Promise<Unsubscribe> {
    const root = await this.getDatabaseReference();
    return this.calls.onChildChanged(this.calls.child(root, `users/${presenceKey}`), callback);
  }

  /** The account's presence record as it stands, none when there is none. */
  async getUserPresence(presenceKey: string): Promise<JsonObject | null> {
    const root = await this.getDatabaseReference();
    const value: unknown = (await this.calls.get(this.calls.child(root, `users/${presenceKey}`))).val();
    return value !== null && typeof value === 'object' ? (value as JsonObject) : null;
  }

  /**
   * The conversation's messages, those already stored first, then each new one. A record that
   * cannot be read is dropped (and logged); the ones after it still arrive.
   */
  async listenMessages(convoId: string, onMessage: (message: Message) => void): Promise<Unsubscribe> {
    const root = await this.getDatabaseReference();
    return this.calls.onChildAdded(
      this.calls.child(root, `messages/${convoId}`),
      (snapshot) => {
        let message: Message;
        try {
          message = Message.fromFirebase(snapshot);
        } catch (error) {
          this.deps.log(`(TRACE) = ${String(error)}`);
          return;
        }
        onMessage(message);
      },
      (error) => this.deps.log(`(TRACE) = ${String(error)}`),
    );
  }

  private async openedReference(): Promise<DatabaseReference> {
    if (!this.databaseReference) {
      const sdk = await loadSdk();
      const database = await this.deps.open();
      const signIn = this.deps.signIn;
      this.sdk = sdk;
      if (signIn)
        this.session ??= new sdk.SignInSession(
          sdk.openAppAuth(database.app, signIn.emulatorUrl),
          this.deps.log,
        );
      this.databaseReference ??= sdk.ref(database);
    }
    return this.databaseReference;
  }

  private get calls(): FirebaseSdk {
    if (!this.sdk) throw new Error('The realtime database has not been opened yet');
    return this.sdk;
  }

  private requireReference(): DatabaseReference {
    if (!this.databaseReference) throw new Error('The realtime database has not been opened yet');
    return this.databaseReference;
  }

  private async writePresence(node: DatabaseReference, record: object): Promise<void> {
    try {
      await this.calls.update(node, record);
      this.deps.log('Updated your presence.');
    } catch (error) {
      this.deps.log(String(error));
    }
    this.calls
      .onDisconnect(node)
      .update({ presence: false })
      .catch((error: unknown) => this.deps.log(String(error)));
  }
}

/** The gateway of the app's realtime database, signing in as `account()` and writing presence at `positions`. */
export function createDatabaseGateway(
  account: RealtimeSignIn['account'],
  positions: PositionSource,
): DatabaseGateway {
  return new DatabaseGateway({
    open: async () =>
      (await loadSdk()).openAppDatabase(appSettings.firebaseAppOptions, appSettings.realtimeWebSocketsOnly),
    signIn: { account, emulatorUrl: appSettings.firebaseAuthEmulatorUrl },
    clock: systemClock,
    positions,
    log: debugLog,
  });
}
