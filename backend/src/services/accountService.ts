import { randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database, DriverRow, UserRow } from '../db/schema';
import type { Mailer } from './mailer';
import { hashPassword, newLoginToken, verifyPassword } from './passwords';
import { Refusal, statusCodes } from './statuses';
import type { UploadStore } from './uploadStore';

type Db = Kysely<Database> | Transaction<Database>;
export type AccountKind = 'passenger' | 'driver';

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
  /** Empty keeps the password. */
  password: string;
  fullName: string;
  phoneNo: string;
  photo: Buffer | undefined;
}

const refuse = (code: (typeof statusCodes)[keyof typeof statusCodes], text: string): never => {
  throw new Refusal(code, text);
};

const tableOf = (kind: AccountKind) => (kind === 'passenger' ? 'users' : 'drivers');

export function accountKey(text: string): string {
  return text.trim().normalize('NFC').toLowerCase();
}

function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown };
  return (
    e?.code === '23505' || (typeof e?.message === 'string' && e.message.includes('UNIQUE constraint failed'))
  );
}

export class AccountService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly uploads: UploadStore,
    private readonly mailer: Mailer,
    private readonly nowMs: () => number,
  ) {}

  private nowSecs(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  async login(kind: AccountKind, username: string, password: string) {
    const row = await this.db
      .selectFrom(tableOf(kind))
      .select(['id', 'password_hash'])
      .where('username_key', '=', accountKey(username))
      .executeTakeFirst();
    const matches = await verifyPassword(password, row?.password_hash);
    if (!row || !matches) return refuse(statusCodes.wrongLogin, 'The user name or password is wrong');
    const { token, digest } = newLoginToken();
    await this.db.updateTable(tableOf(kind)).set({ login_hash: digest }).where('id', '=', row.id).execute();
    return { id: row.id, token };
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
      .where('id', '<>', exceptId)
      .executeTakeFirst();
    if (byEmail) refuse(statusCodes.taken, 'This e-mail address is already registered');
  }

  checkFree(kind: AccountKind, username: string, email: string): Promise<void> {
    return this.taken(this.db, kind, username, email);
  }

  async addPassenger(input: PassengerInput, photo?: Buffer): Promise<number> {
    const passwordHash = await hashPassword(input.password);
    const thumbName = photo ? await this.uploads.save(photo) : '';
    const now = this.nowSecs();
    try {
      return await this.db.transaction().execute(async (trx) => {
        await this.taken(trx, 'passenger', input.username, input.email);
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
      if (thumbName) await this.uploads.remove(thumbName);
      if (isUniqueViolation(error)) refuse(statusCodes.taken, 'This user name is taken');
      throw error;
    }
  }

  async addDriver(input: DriverInput): Promise<number> {
    const carType = await this.db
      .selectFrom('car_types')
      .select('id')
      .where('id', '=', input.carTypeId)
      .executeTakeFirst();
    if (!carType) refuse(statusCodes.badInput, 'This van class does not exist');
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
      if (isUniqueViolation(error)) refuse(statusCodes.taken, 'This user name is taken');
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

  /** The account whose user name or e-mail address is the given text. */
  async find(kind: AccountKind, username: string, email: string): Promise<UserRow | DriverRow> {
    const keys = [username, email].map(accountKey).filter((key) => key !== '');
    if (keys.length === 0) refuse(statusCodes.badInput, 'Enter a user name or an e-mail address');
    const row = await this.db
      .selectFrom(tableOf(kind))
      .selectAll()
      .where((eb) => eb.or([eb('username_key', 'in', keys), eb('email_key', 'in', keys)]))
      .orderBy('id')
      .executeTakeFirst();
    return row ?? refuse(statusCodes.notFound, 'No account has this user name or e-mail address');
  }

  async updateProfile(kind: AccountKind, id: number, input: ProfileInput): Promise<void> {
    const table = tableOf(kind);
    const current = await this.db
      .selectFrom(table)
      .select(['id', 'thumb_name'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!current) refuse(statusCodes.notFound, 'This account does not exist');
    const passwordHash = input.password === '' ? undefined : await hashPassword(input.password);
    const thumbName = input.photo ? await this.uploads.save(input.photo) : undefined;
    await this.db
      .updateTable(table)
      .set({
        full_name: input.fullName,
        phone_no: input.phoneNo,
        updated_at: this.nowSecs(),
        ...(passwordHash ? { password_hash: passwordHash, login_hash: '' } : {}),
        ...(thumbName ? { thumb_name: thumbName } : {}),
      })
      .where('id', '=', id)
      .execute();
    if (thumbName && current?.thumb_name) await this.uploads.remove(current.thumb_name);
  }

  /** Deletes the account. A passenger's bookings that have not ended are cancelled, as is a driver's trip under way. */
  async deleteAccount(kind: AccountKind, id: number): Promise<void> {
    const table = tableOf(kind);
    const now = this.nowSecs();
    const photos = await this.db.transaction().execute(async (trx) => {
      const row = await trx.selectFrom(table).select('thumb_name').where('id', '=', id).executeTakeFirst();
      if (!row) return refuse(statusCodes.notFound, 'This account does not exist');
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
      await trx
        .updateTable('bookings')
        .set({ is_deleted: 1, updated_at: now })
        .where(kind === 'passenger' ? 'user_id' : 'driver_id', '=', id)
        .where('is_ended', '=', 0)
        .where('is_deleted', '=', 0)
        .execute();
      await trx.deleteFrom(table).where('id', '=', id).execute();
      return [row.thumb_name, van?.van_thumb_name ?? ''];
    });
    for (const name of photos) if (name) await this.uploads.remove(name);
  }

  /** Mails a six-digit deletion code to the account and answers it. */
  async deletionCode(kind: AccountKind, id: number): Promise<string> {
    const row = kind === 'passenger' ? await this.passenger(id) : await this.driver(id);
    if (!row.email.includes('@')) refuse(statusCodes.notAllowed, 'This account has no e-mail address');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    try {
      await this.mailer.send({
        to: row.email,
        subject: 'Your account deletion code',
        text: `Hello ${row.full_name || row.username},\n\nyour code to delete your VanRide account is ${code}.\nIf you did not ask for it, ignore this mail.\n`,
      });
    } catch {
      refuse(statusCodes.deliveryFailed, 'The e-mail could not be sent; try again later');
    }
    return code;
  }

  async keepDevice(kind: AccountKind, id: number, playerId: string, lat: number, lon: number): Promise<void> {
    const table = tableOf(kind);
    await this.db.transaction().execute(async (trx) => {
      const row = await trx.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
      if (!row) refuse(statusCodes.notFound, 'This account does not exist');
      await trx.updateTable('users').set({ player_id: '' }).where('player_id', '=', playerId).execute();
      await trx.updateTable('drivers').set({ player_id: '' }).where('player_id', '=', playerId).execute();
      await trx.updateTable(table).set({ player_id: playerId, lat, lon }).where('id', '=', id).execute();
    });
  }
}
