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

/** The sessions found since the database last changed, by token digest. */
interface KnownSessions {
  changeToken: string;
  byDigest: Map<string, Omit<Session, 'token'>>;
}

const maxKnownSessions = 50_000;

/** Login tokens: one per signed-in device; the database keeps only their SHA-256. */
export class SessionService {
  private known: KnownSessions = { changeToken: '', byDigest: new Map() };

  /**
   * `changeToken`: given where it changes with every write that could end a session (see
   * `Db.changeToken`: on SQLite, any write of this process but those through prepared queries, and any
   * commit of another); a session found is then taken as it stands until the next change.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowMs: () => number,
    private readonly changeToken?: () => Promise<string>,
  ) {}

  async open(kind: AccountKind, id: number): Promise<string> {
    const { token, digest } = newLoginToken();
    await this.db
      .insertInto('sessions')
      .values({
        token_hash: digest,
        account_kind: kind,
        account_id: id,
        created_at: Math.floor(this.nowMs() / 1000),
      })
      .execute();
    return token;
  }

  // Account requests look their token up (the polls prove theirs in their own statement): built once,
  // by the digest's primary key.
  private readonly byDigest = preparedQuery(
    () => this.db,
    (args: { digest: string }) =>
      this.db
        .selectFrom('sessions')
        .select(['account_kind', 'account_id'])
        .where('token_hash', '=', args.digest),
  );

  /** The session of a token, or none for a token that is malformed, revoked or never issued. */
  async find(token: string): Promise<Session | undefined> {
    const digest = loginTokenDigest(token);
    if (digest === undefined) return undefined;
    let known: KnownSessions | undefined;
    if (this.changeToken) {
      const changeToken = await this.changeToken();
      if (this.known.changeToken !== changeToken) this.known = { changeToken, byDigest: new Map() };
      known = this.known;
      const session = known.byDigest.get(digest);
      if (session) return { ...session, token };
    }
    const [row] = await this.byDigest({ digest });
    if (!row) return undefined;
    const session = { kind: row.account_kind, id: row.account_id };
    // Kept only if nothing changed meanwhile: the lookup may have waited for a transaction.
    if (known && known === this.known && known.byDigest.size < maxKnownSessions) {
      known.byDigest.set(digest, session);
    }
    return { ...session, token };
  }

  async revoke(token: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', digestToken(token)).execute();
  }

  /** Signs every device of the account out, but the one holding `keep`. */
  async revokeAll(kind: AccountKind, id: number, keep?: string, db: Db = this.db): Promise<void> {
    let query = db.deleteFrom('sessions').where('account_kind', '=', kind).where('account_id', '=', id);
    if (keep !== undefined) query = query.where('token_hash', '<>', digestToken(keep));
    await query.execute();
  }
}

/** The bearer token of an "Authorization" header, or none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([^\s]+)$/.exec(header ?? '');
  return match?.[1];
}
