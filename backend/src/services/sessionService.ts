import type { Kysely, Transaction } from 'kysely';
import { preparedQuery } from '../db/preparedQuery';
import type { Database } from '../db/schema';
import { digestToken, newLoginToken } from './passwords';

export type AccountKind = 'passenger' | 'driver';

/** The account a login token proves, and that token. */
export interface Session {
  kind: AccountKind;
  id: number;
  token: string;
}

type Db = Kysely<Database> | Transaction<Database>;

const tokenShape = /^[0-9a-f]{48}$/;

/** The digest the database keeps of a login token; none for a token not shaped as issued ones are. */
export function loginTokenDigest(token: string): string | undefined {
  return tokenShape.test(token) ? digestToken(token) : undefined;
}

export const sessionRules = {
  /** A sign-in unused this long has ended: the next request is answered "sign in again". */
  idleSecs: 90 * 86_400,
  /** Its last use is written at most this often, so that the polls do not write. */
  seenEverySecs: 86_400,
};

/** The oldest last use of a sign-in that still counts at `nowSecs`. */
export const liveSince = (nowSecs: number) => nowSecs - sessionRules.idleSecs;

/**
 * Login tokens: one per signed-in device; the database keeps only their SHA-256 and, to the day, their
 * last use. A sign-in unused for 90 days has ended.
 */
export class SessionService {
  /** The last use of the sign-ins seen lately, by digest, as this process last read or wrote it. */
  private readonly lastUse = new Map<string, number>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowMs: () => number,
  ) {}

  private nowSecs(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  async open(kind: AccountKind, id: number): Promise<string> {
    const { token, digest } = newLoginToken();
    const now = this.nowSecs();
    await this.db
      .insertInto('sessions')
      .values({ token_hash: digest, account_kind: kind, account_id: id, created_at: now, seen_at: now })
      .execute();
    this.lastUse.set(digest, now);
    return token;
  }

  private readonly lastUseOf = preparedQuery(
    () => this.db,
    (args: { digest: string }) =>
      this.db.selectFrom('sessions').select('seen_at').where('token_hash', '=', args.digest),
  );

  private async writeLastUse(digest: string, now: number): Promise<void> {
    await this.db.updateTable('sessions').set({ seen_at: now }).where('token_hash', '=', digest).execute();
    this.lastUse.set(digest, now);
  }

  /**
   * Notes a use of the sign-in of `digest` (proven by a poll's own statement): written when the last
   * one written is a day old, read first when this process does not know it.
   */
  async used(digest: string): Promise<void> {
    const now = this.nowSecs();
    const known = this.lastUse.get(digest);
    if (known !== undefined && known > now - sessionRules.seenEverySecs) return;
    const [row] = await this.lastUseOf({ digest });
    if (!row) {
      this.lastUse.delete(digest);
    } else if (row.seen_at > now - sessionRules.seenEverySecs) {
      this.lastUse.set(digest, row.seen_at);
    } else {
      await this.writeLastUse(digest, now);
    }
  }

  // Account requests look their token up (the polls prove theirs in their own statement): built once,
  // by the digest's primary key.
  private readonly byDigest = preparedQuery(
    () => this.db,
    (args: { digest: string; liveSince: number }) =>
      this.db
        .selectFrom('sessions')
        .select(['account_kind', 'account_id', 'seen_at'])
        .where('token_hash', '=', args.digest)
        .where('seen_at', '>', args.liveSince),
  );

  /** The session of a token, or none for a token that is malformed, revoked, ended or never issued. */
  async find(token: string): Promise<Session | undefined> {
    const digest = loginTokenDigest(token);
    if (digest === undefined) return undefined;
    const now = this.nowSecs();
    const [row] = await this.byDigest({ digest, liveSince: liveSince(now) });
    if (!row) return undefined;
    if (row.seen_at <= now - sessionRules.seenEverySecs) await this.writeLastUse(digest, now);
    return { kind: row.account_kind, id: row.account_id, token };
  }

  /**
   * Removes the sign-ins that have ended, takes the drivers left without one offline, and forgets the
   * last uses this process no longer needs.
   */
  async purge(): Promise<number> {
    const now = this.nowSecs();
    for (const [digest, seen] of this.lastUse) {
      if (seen <= now - sessionRules.seenEverySecs) this.lastUse.delete(digest);
    }
    const result = await this.db
      .deleteFrom('sessions')
      .where('seen_at', '<=', liveSince(now))
      .executeTakeFirst();
    // A driver none of whose sign-ins is left cannot be there: no ride is offered to that driver.
    await this.db
      .updateTable('drivers')
      .set({ is_online: 0 })
      .where('is_online', '=', 1)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('sessions')
              .select('sessions.account_id')
              .where('sessions.account_kind', '=', 'driver')
              .whereRef('sessions.account_id', '=', 'drivers.id'),
          ),
        ),
      )
      .execute();
    return Number(result.numDeletedRows);
  }

  /** Signs the device of this session out; a driver goes offline, so no ride is offered to nobody. */
  async revoke(session: Session): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await takeDriverOffline(trx, session.kind, session.id);
      await trx.deleteFrom('sessions').where('token_hash', '=', digestToken(session.token)).execute();
    });
  }

  /** Signs every device of the account out, but the one holding `keep`; a driver goes offline. */
  async revokeAll(kind: AccountKind, id: number, keep?: string, db: Db = this.db): Promise<void> {
    let query = db.deleteFrom('sessions').where('account_kind', '=', kind).where('account_id', '=', id);
    if (keep !== undefined) query = query.where('token_hash', '<>', digestToken(keep));
    await query.execute();
    await takeDriverOffline(db, kind, id);
  }
}

async function takeDriverOffline(db: Db, kind: AccountKind, id: number): Promise<void> {
  if (kind === 'driver') await db.updateTable('drivers').set({ is_online: 0 }).where('id', '=', id).execute();
}

/** The bearer token of an "Authorization" header, or none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([^\s]+)$/.exec(header ?? '');
  return match?.[1];
}
