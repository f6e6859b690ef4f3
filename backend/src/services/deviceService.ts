import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/uniqueViolation';
import { digestToken } from './passwords';
import { type AccountKind, liveSince, type Session } from './sessionService';
import { Refusal, statusCodes } from './statuses';

const tableOf = (kind: AccountKind) => (kind === 'passenger' ? 'users' : 'drivers');

const heldElsewhere = () =>
  new Refusal(statusCodes.notAllowed, 'This device is signed in to another account');

/**
 * The push ids of the signed-in devices. An id belongs to the sign-in that registered it: while that
 * sign-in lasts no other account can take it, so the only way for a device to move to another
 * account is to sign out there (or let that sign-in end) and sign in with the other one.
 */
export class DeviceService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowMs: () => number,
  ) {}

  private liveSince(): number {
    return liveSince(Math.floor(this.nowMs() / 1000));
  }

  /** Registers the device of `session` for its account, with the account's position when given. */
  async register(session: Session, playerId: string, position?: { lat: number; lon: number }): Promise<void> {
    const digest = digestToken(session.token);
    const table = tableOf(session.kind);
    const live = this.liveSince();
    try {
      await this.db.transaction().execute(async (trx) => {
        const holder = await trx
          .selectFrom('sessions')
          .select(['account_kind', 'account_id'])
          .where('player_id', '=', playerId)
          .where('token_hash', '<>', digest)
          .where('seen_at', '>', live)
          .executeTakeFirst();
        if (holder && (holder.account_kind !== session.kind || holder.account_id !== session.id))
          throw heldElsewhere();
        const account = await trx
          .selectFrom(table)
          .select('id')
          .where('id', '=', session.id)
          .executeTakeFirst();
        if (!account) throw new Refusal(statusCodes.notFound, 'This account does not exist');
        // An earlier sign-in of the same account on this device gives the id up, as does one that ended.
        await trx
          .updateTable('sessions')
          .set({ player_id: '' })
          .where('player_id', '=', playerId)
          .where('token_hash', '<>', digest)
          .where((eb) =>
            eb.or([
              eb.and([eb('account_kind', '=', session.kind), eb('account_id', '=', session.id)]),
              eb('seen_at', '<=', live),
            ]),
          )
          .execute();
        await trx
          .updateTable('sessions')
          .set({ player_id: playerId })
          .where('token_hash', '=', digest)
          .execute();
        await trx.updateTable('users').set({ player_id: '' }).where('player_id', '=', playerId).execute();
        await trx.updateTable('drivers').set({ player_id: '' }).where('player_id', '=', playerId).execute();
        await trx
          .updateTable(table)
          .set({ player_id: playerId, ...(position ?? {}) })
          .where('id', '=', session.id)
          .execute();
      });
    } catch (error) {
      // Another account registered the id at the same moment and won.
      if (isUniqueViolation(error)) throw heldElsewhere();
      throw error;
    }
  }

  /** The account's registered device, while the sign-in that registered it lasts; empty otherwise. */
  async deviceOf(kind: AccountKind, id: number): Promise<string> {
    const row = await this.db
      .selectFrom(tableOf(kind))
      .innerJoin('sessions', (join) =>
        join
          .onRef('sessions.player_id', '=', `${tableOf(kind)}.player_id`)
          .on('sessions.account_kind', '=', kind)
          .onRef('sessions.account_id', '=', `${tableOf(kind)}.id`),
      )
      .select('sessions.player_id')
      .where(`${tableOf(kind)}.id`, '=', id)
      .where('sessions.player_id', '<>', '')
      .where('sessions.seen_at', '>', this.liveSince())
      .executeTakeFirst();
    return row?.player_id ?? '';
  }
}
