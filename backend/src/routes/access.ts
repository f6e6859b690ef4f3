import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { AccountKind, Session } from '../services/sessionService';
import { Refusal, SignInAgain, statusCodes } from '../services/statuses';

export interface AccountRef {
  kind: AccountKind;
  id: number;
}

/** The signed-in account, which must be the one the request names. */
export function mustBe(session: Session | undefined, named: AccountRef): Session {
  if (!session || session.kind !== named.kind || session.id !== named.id) throw new SignInAgain();
  return session;
}

export type BookingSide = 'passenger' | 'driver' | 'either';

/** Who may act on a booking: its passenger, its assigned driver, or either of them. */
export class BookingAccess {
  constructor(private readonly db: Kysely<Database>) {}

  async check(session: Session | undefined, bookingId: number, side: BookingSide): Promise<Session> {
    if (!session) throw new SignInAgain();
    const row = await this.db
      .selectFrom('bookings')
      .select(['user_id', 'driver_id'])
      .where('id', '=', bookingId)
      .executeTakeFirst();
    if (!row) throw new Refusal(statusCodes.notFound, 'This booking does not exist');
    const isPassenger = session.kind === 'passenger' && session.id === row.user_id;
    const isDriver = session.kind === 'driver' && session.id === row.driver_id;
    const allowed =
      side === 'passenger' ? isPassenger : side === 'driver' ? isDriver : isPassenger || isDriver;
    // The token is sound: a booking that is not (or no longer) this account's is only refused.
    if (!allowed) throw new Refusal(statusCodes.notAllowed, 'You are not part of this booking');
    return session;
  }
}
