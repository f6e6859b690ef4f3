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

/** Login tokens: one per signed-in device; the database keeps only their SHA-256. */
export class SessionService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowMs: () => number,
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
    const [row] = await this.byDigest({ digest });
    return row ? { kind: row.account_kind, id: row.account_id, token } : undefined;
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
