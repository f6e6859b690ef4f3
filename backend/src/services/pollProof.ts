import { type Expression, expressionBuilder, sql } from 'kysely';
import type { Database } from '../db/schema';
import type { AccountKind } from './sessionService';

/** The proof a poll carries: its login token's digest, and the oldest last use of a sign-in that counts. */
export type Proof = {
  tokenDigest: string;
  liveSince: number;
};

/** Whether the login token of `tokenDigest` is a live session of the account in `accountColumn`. */
export function signedIn(
  kind: AccountKind,
  tokenDigest: string | Expression<string>,
  liveSince: number,
  accountColumn: 'users.id' | 'drivers.id',
) {
  const eb = expressionBuilder<Database, never>();
  return eb.exists(
    eb
      .selectFrom('sessions')
      .select(sql.lit(1).as('one'))
      .where('sessions.token_hash', '=', tokenDigest)
      .where('sessions.account_kind', '=', kind)
      .where('sessions.account_id', '=', sql.ref<number>(accountColumn))
      .where('sessions.seen_at', '>', liveSince),
  );
}
