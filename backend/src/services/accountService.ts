import { type Kysely, sql, type Transaction } from 'kysely';
import type { Database, DriverRow, UserRow } from '../db/schema';
import { isUniqueViolation } from '../db/uniqueViolation';
import { type LimitService, retryText } from './limitService';
import { hashPassword, verifyPassword } from './passwords';
import { phoneKey } from './phoneKey';
import type { PhotoStore } from './photoStore';
import type { AccountKind, SessionService } from './sessionService';
import { refuse, statusCodes } from './statuses';
import { type NoticeRide, noticeRide, ridesWithDriver } from './tripNotices';

type Db = Kysely<Database> | Transaction<Database>;

export type { AccountKind } from './sessionService';

export interface PassengerInput {
  username: string;
  password: string;
  fullName: string;
  email: string;
  phoneNo: string;
  carTypeId: number;
  facebookId?: string;
  twitterId?: string;
  appleId?: string;
}

export interface DriverInput {
  username: string;
  password: string;
  fullName: string;
  email: string;
  phoneNo: string;
  carTypeId: number;
  vanName: string;
  regNo: string;
  color: string;
}

export interface ProfileInput {
  /** Empty keeps the password; a new one signs every other device out. */
  password: string;
  fullName: string;
  phoneNo: string;
  /** A driver's van class; 0 keeps it (passengers have none to change). */
  carTypeId: number;
  photo: Buffer | undefined;
}

export const loginRules = {
  perAccount: { windowMs: 15 * 60_000, max: 5 },
  perAddress: { windowMs: 15 * 60_000, max: 20 },
};

/** A check run inside an account's transaction that must pass for the change to happen. */
export type Proof = (trx: Transaction<Database>) => Promise<void>;

/**
 * With one table per kind, the same user name can belong to a passenger and to a driver.
 */
const tableOf = (kind: AccountKind) => (kind === 'passenger' ? 'users' : 'drivers');

/**
 * The form in which names and e-mail addresses are stored and searched: " Ana " becomes "ana", and
 * NFC makes an accented letter equal to the same letter typed with a separate accent. Stored keys
 * depend on it, so changing it would leave existing accounts unreachable.
 */
export function accountKey(text: string): string {
  return text.trim().normalize('NFC').toLowerCase();
}

function isEmailClash(error: unknown): boolean {
  const e = error as { message?: unknown; constraint?: unknown };
  // Uses the constraint name if the error has one and its message otherwise. Whatever doesn't
  // mention email_key is reported as a taken user name.
  return String(e?.constraint ?? e?.message ?? '').includes('email_key');
}

/** A taken user name or e-mail address that a concurrent registration won. */
function clashRefusal(error: unknown): never {
  return isEmailClash(error)
    ? refuse(statusCodes.taken, 'This e-mail address is already registered')
    : refuse(statusCodes.taken, 'This user name is taken');
}

export class AccountService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly uploads: PhotoStore,
    private readonly sessions: SessionService,
    private readonly limits: LimitService,
    private readonly nowMs: () => number,
    /** User-name checks one address may make in 15 minutes. */
    private readonly nameChecksPer15Min = 20,
  ) {}

  private nowSecs(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /**
   * Checks the password and signs a new device in. Wrong passwords are counted: 5 for one user name
   * or 20 from one address within 15 minutes, and further tries are refused until the oldest of
   * them is 15 minutes old.
   */
  async login(kind: AccountKind, username: string, password: string, ip: string) {
    const accountTries = `login:${kind}:${accountKey(username)}`;
    // The try is counted before the password is checked and given back on success. Counting only
    // after a failure would let many parallel tries pass before the first was counted.
    const taken = await this.limits.take([
      { key: accountTries, rules: [loginRules.perAccount] },
      { key: `login-ip:${ip}`, rules: [loginRules.perAddress] },
    ]);
    if (!taken.allowed) {
      return refuse(statusCodes.tooManyTries, `Too many wrong passwords; ${retryText(taken.retryMs)}`);
    }
    const row = await this.db
      .selectFrom(tableOf(kind))
      .select(['id', 'password_hash'])
      .where('username_key', '=', accountKey(username))
      .executeTakeFirst();
    // Also runs when no account was found, with undefined as the hash. Both cases end in the same
    // refusal, which doesn't tell whether the name exists.
    const matches = await verifyPassword(password, row?.password_hash);
    if (!row || !matches) return refuse(statusCodes.wrongLogin, 'The user name or password is wrong');
    await this.limits.release(taken.ids);
    // Clears the count of this account only. Earlier wrong tries from the same address still count
    // there; just the successful one was released above.
    await this.limits.clear(accountTries);
    return { id: row.id, token: await this.sessions.open(kind, row.id) };
  }

  private async taken(
    db: Db,
    kind: AccountKind,
    username: string,
    email: string,
    exceptId = 0,
  ): Promise<void> {
    const table = tableOf(kind);
    const byName = await db
      .selectFrom(table)
      .select('id')
      .where('username_key', '=', accountKey(username))
      .where('id', '<>', exceptId)
      .executeTakeFirst();
    if (byName) refuse(statusCodes.taken, 'This user name is taken');
    if (email === '') return;
    const byEmail = await db
      .selectFrom(table)
      .select('id')
      .where('email_key', '=', accountKey(email))
      .where('email_key', '<>', sql.lit('')) // the partial index of the e-mail keys, as in `find`
      .where('id', '<>', exceptId)
      .executeTakeFirst();
    if (byEmail) refuse(statusCodes.taken, 'This e-mail address is already registered');
  }

  /**
   * Whether a user name and e-mail address are free; every check counts against the caller's address,
   * so that the accounts cannot be listed by asking for names one after the other.
   */
  async checkFree(kind: AccountKind, username: string, email: string, ip: string): Promise<void> {
    const counted = await this.limits.take([
      { key: `name-check:${ip}`, rules: [{ windowMs: 15 * 60_000, max: this.nameChecksPer15Min }] },
    ]);
    if (!counted.allowed)
      refuse(
        statusCodes.tooManyTries,
        `Too many names were checked from here; ${retryText(counted.retryMs)}`,
      );
    await this.taken(this.db, kind, username, email);
  }

  async addPassenger(input: PassengerInput, photo?: Buffer, proof?: Proof): Promise<number> {
    // Hashing and saving the photo are slow, so both happen before the transaction opens.
    const passwordHash = await hashPassword(input.password);
    const thumbName = photo ? await this.uploads.save(photo) : '';
    const now = this.nowSecs();
    try {
      return await this.db.transaction().execute(async (trx) => {
        // Gives the exact reason in the usual case. Two registrations at the same moment can both
        // pass it; the unique keys then stop the second, which the catch below turns into a
        // refusal.
        await this.taken(trx, 'passenger', input.username, input.email);
        // A proof that throws rolls everything back. Since it works on trx, whatever it writes is
        // also undone if the insert fails.
        if (proof) await proof(trx);
        const row = await trx
          .insertInto('users')
          .values({
            username: input.username,
            username_key: accountKey(input.username),
            email: input.email,
            email_key: accountKey(input.email),
            password_hash: passwordHash,
            full_name: input.fullName,
            phone_no: input.phoneNo,
            thumb_name: thumbName,
            facebook_id: input.facebookId ?? '',
            twitter_id: input.twitterId ?? '',
            apple_id: input.appleId ?? '',
            car_type_id: input.carTypeId,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    } catch (error) {
      // The rollback does not cover the file saved earlier, so it is removed here.
      if (thumbName) await this.uploads.remove(thumbName);
      if (isUniqueViolation(error)) clashRefusal(error);
      throw error;
    }
  }

  /**
   * Returns nothing on success and refuses an unknown id; there is no boolean to test.
   */
  private async carTypeExists(id: number): Promise<void> {
    const carType = await this.db
      .selectFrom('car_types')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!carType) refuse(statusCodes.badInput, 'This van class does not exist');
  }

  /**
   * Same course as addPassenger, but without photo or proof. The van class is checked first,
   * before the costly hashing.
   */
  async addDriver(input: DriverInput): Promise<number> {
    await this.carTypeExists(input.carTypeId);
    const passwordHash = await hashPassword(input.password);
    const now = this.nowSecs();
    try {
      return await this.db.transaction().execute(async (trx) => {
        await this.taken(trx, 'driver', input.username, input.email);
        const row = await trx
          .insertInto('drivers')
          .values({
            username: input.username,
            username_key: accountKey(input.username),
            email: input.email,
            email_key: accountKey(input.email),
            password_hash: passwordHash,
            full_name: input.fullName,
            phone_no: input.phoneNo,
            car_type_id: input.carTypeId,
            van_name: input.vanName,
            reg_no: input.regNo,
            color: input.color,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    } catch (error) {
      if (isUniqueViolation(error)) clashRefusal(error);
      throw error;
    }
  }

  async passenger(userId: number): Promise<UserRow> {
    const row = await this.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    return row ?? refuse(statusCodes.notFound, 'This account does not exist');
  }

  async driver(driverId: number): Promise<DriverRow> {
    const row = await this.db.selectFrom('drivers').selectAll().where('id', '=', driverId).executeTakeFirst();
    return row ?? refuse(statusCodes.notFound, 'This account does not exist');
  }

  /**
   * The account whose user name or e-mail address is the given text (the older one when they name two).
   * Two look-ups by index, both always made: the time taken says nothing of whether a name is known.
   */
  async find(kind: AccountKind, username: string, email: string): Promise<UserRow | DriverRow> {
    const keys = [username, email].map(accountKey).filter((key) => key !== '');
    if (keys.length === 0) refuse(statusCodes.badInput, 'Enter a user name or an e-mail address');
    const table = tableOf(kind);
    const [byName, byEmail] = await Promise.all(
      (['username_key', 'email_key'] as const).map((column) =>
        this.db
          .selectFrom(table)
          .selectAll()
          .where(column, 'in', keys)
          // Only so that the partial index of the e-mail keys serves the search: as a literal, since a
          // prepared statement's plan cannot rely on a parameter's value.
          .where(column, '<>', sql.lit(''))
          .orderBy('id')
          .executeTakeFirst(),
      ),
    );
    const row = byName && byEmail ? (byName.id <= byEmail.id ? byName : byEmail) : (byName ?? byEmail);
    return row ?? refuse(statusCodes.notFound, 'No account has this user name or e-mail address');
  }

  /**
   * `proveNumber`: what a new phone number must pass (its verified code, used up here); the number
   * as stored, however written, needs nothing. `keepToken`: the device that made the change stays
   * signed in.
   */
  async updateProfile(
    kind: AccountKind,
    id: number,
    input: ProfileInput,
    proveNumber: (phoneNo: string) => Proof,
    keepToken?: string,
  ): Promise<void> {
    const table = tableOf(kind);
    const current = await this.db
      .selectFrom(table)
      .select(['id', 'thumb_name', 'phone_no'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!current) refuse(statusCodes.notFound, 'This account does not exist');
    const carTypeId = kind === 'driver' && input.carTypeId > 0 ? input.carTypeId : undefined;
    if (carTypeId !== undefined) await this.carTypeExists(carTypeId);
    const passwordHash = input.password === '' ? undefined : await hashPassword(input.password);
    const newNumber = phoneKey(input.phoneNo) !== phoneKey(current?.phone_no ?? '');
    const thumbName = input.photo ? await this.uploads.save(input.photo) : undefined;
    try {
      await this.db.transaction().execute(async (trx) => {
        if (newNumber) await proveNumber(input.phoneNo)(trx);
        await trx
          .updateTable(table)
          .set({
            full_name: input.fullName,
            phone_no: input.phoneNo,
            updated_at: this.nowSecs(),
            ...(passwordHash ? { password_hash: passwordHash } : {}),
            ...(carTypeId !== undefined ? { car_type_id: carTypeId } : {}),
            ...(thumbName ? { thumb_name: thumbName } : {}),
          })
          .where('id', '=', id)
          .execute();
      });
    } catch (error) {
      if (thumbName) await this.uploads.remove(thumbName);
      throw error;
    }
    if (passwordHash) await this.sessions.revokeAll(kind, id, keepToken);
    if (thumbName && current?.thumb_name) await this.uploads.remove(current.thumb_name);
  }

  /**
   * Deletes the account. A passenger's bookings that have not ended are cancelled, as is a driver's trip
   * under way; answers the passenger's cancelled rides that a driver had accepted, for their drivers to
   * be told.
   */
  async deleteAccount(kind: AccountKind, id: number, proof?: Proof): Promise<NoticeRide[]> {
    const table = tableOf(kind);
    const now = this.nowSecs();
    const { photos, cancelled } = await this.db.transaction().execute(async (trx) => {
      const row = await trx.selectFrom(table).select('thumb_name').where('id', '=', id).executeTakeFirst();
      if (!row) return refuse(statusCodes.notFound, 'This account does not exist');
      if (proof) await proof(trx);
      const van =
        kind === 'driver'
          ? await trx.selectFrom('drivers').select('van_thumb_name').where('id', '=', id).executeTakeFirst()
          : undefined;
      if (kind === 'driver') {
        // Rides the driver had not started yet go back to the other drivers.
        await trx
          .updateTable('bookings')
          .set({ is_accepted: 0, driver_id: 0, assigned_at: 0, updated_at: now })
          .where('driver_id', '=', id)
          .where('is_pickup', '=', 0)
          .where('is_deleted', '=', 0)
          .execute();
      }
      const cancelled =
        kind === 'passenger'
          ? await ridesWithDriver(trx)
              .where('bookings.user_id', '=', id)
              .where('bookings.is_ended', '=', 0)
              .where('bookings.is_deleted', '=', 0)
              .execute()
          : [];
      await trx
        .updateTable('bookings')
        .set({ is_deleted: 1, updated_at: now })
        .where(kind === 'passenger' ? 'user_id' : 'driver_id', '=', id)
        .where('is_ended', '=', 0)
        .where('is_deleted', '=', 0)
        .execute();
      await trx.deleteFrom(table).where('id', '=', id).execute();
      await this.sessions.revokeAll(kind, id, undefined, trx);
      const rides = cancelled.map((ride) => noticeRide(ride, { kind: 'driver', id: ride.driver_id }));
      return { photos: [row.thumb_name, van?.van_thumb_name ?? ''], cancelled: rides };
    });
    for (const name of photos) if (name) await this.uploads.remove(name);
    return cancelled;
  }
}
