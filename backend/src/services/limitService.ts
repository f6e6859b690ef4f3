import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../db/createDb';
import type { Database } from '../db/schema';

/** At most `max` counted tries within the last `windowMs`. */
export interface LimitRule {
  windowMs: number;
  max: number;
}

export interface LimitedKey {
  key: string;
  rules: LimitRule[];
}

export type LimitAnswer = { allowed: true; ids: number[] } | { allowed: false; retryMs: number };

/** The longest window of any rule: older tries are forgotten. */
const longestWindowMs = 24 * 60 * 60_000;

/**
 * Counted tries in the database, so that a limit holds across restarts and across several backend
 * processes. A try is written and counted in one transaction that holds its keys (on PostgreSQL an
 * advisory lock per key; SQLite has one writer at a time), so concurrent tries are counted exactly;
 * a refused try is taken out again, so a flood does not prolong the refusal.
 */
export class LimitService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowMs: () => number,
    private readonly dialect: Dialect = 'sqlite',
  ) {}

  /** Counts one try against every key; refused (and nothing counted) when any key is over a rule. */
  async take(keys: LimitedKey[]): Promise<LimitAnswer> {
    const now = this.nowMs();
    await this.db
      .deleteFrom('attempts')
      .where('at', '<', now - longestWindowMs)
      .execute();
    return this.db.transaction().execute(async (trx) => {
      if (this.dialect === 'postgres') {
        for (const key of [...new Set(keys.map((k) => k.key))].sort())
          await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
      }
      const ids: number[] = [];
      let retryMs = 0;
      for (const { key, rules } of keys) {
        const row = await trx
          .insertInto('attempts')
          .values({ key, at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.push(row.id);
        for (const rule of rules) {
          const recent = await recentTries(trx, key, now - rule.windowMs, rule.max + 1);
          if (recent.length > rule.max) {
            // The list starts with this try; free again once the oldest of the others leaves the window.
            const oldest = recent[rule.max]?.at ?? now;
            retryMs = Math.max(retryMs, oldest + rule.windowMs - now);
          }
        }
        if (retryMs > 0) break;
      }
      if (retryMs === 0) return { allowed: true, ids } as const;
      await trx.deleteFrom('attempts').where('id', 'in', ids).execute();
      return { allowed: false, retryMs } as const;
    });
  }

  /** Whether one more try of `key` would be allowed now, counting nothing. */
  async peek({ key, rules }: LimitedKey): Promise<LimitAnswer> {
    const now = this.nowMs();
    let retryMs = 0;
    for (const rule of rules) {
      const recent = await recentTries(this.db, key, now - rule.windowMs, rule.max);
      const oldest = recent[rule.max - 1];
      if (oldest) retryMs = Math.max(retryMs, oldest.at + rule.windowMs - now);
    }
    return retryMs > 0 ? { allowed: false, retryMs } : { allowed: true, ids: [] };
  }

  /** Takes tries out again (a try that turned out not to count). */
  async release(ids: number[]): Promise<void> {
    if (ids.length > 0) await this.db.deleteFrom('attempts').where('id', 'in', ids).execute();
  }

  /** Forgets every try of a key (a successful login clears the account's wrong ones). */
  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('attempts').where('key', '=', key).execute();
  }
}

/** The newest `limit` tries of `key` after the time `since`, newest first. */
function recentTries(db: Kysely<Database>, key: string, since: number, limit: number) {
  return db
    .selectFrom('attempts')
    .select('at')
    .where('key', '=', key)
    .where('at', '>', since)
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** "try again in N minutes" (or hours, from two hours on), rounded up, at least one minute. */
export function retryText(retryMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryMs / 60_000));
  if (minutes >= 120) return `try again in ${Math.ceil(minutes / 60)} hours`;
  return minutes === 1 ? 'try again in a minute' : `try again in ${minutes} minutes`;
}
