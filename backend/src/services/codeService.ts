import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { type LimitedKey, type LimitService, retryText } from './limitService';
import { secretMatcher } from './passwords';
import { Refusal, statusCodes } from './statuses';

export type CodePurpose = 'register' | 'password' | 'delete';

type Db = Kysely<Database> | Transaction<Database>;

export const codeRules = {
  lifetimeMs: 10 * 60_000,
  maxWrongTries: 5,
  sends: [
    { windowMs: 60_000, max: 1 },
    { windowMs: 60 * 60_000, max: 5 },
    { windowMs: 24 * 60 * 60_000, max: 10 },
  ],
  /** Wrong codes for one account (or phone number) in a day, across its codes. */
  wrongPerSubject: { windowMs: 24 * 60 * 60_000, max: 20 },
};

/** Who asks for a code: the caller's address, and how many codes an hour one address may ask for. */
export interface Caller {
  ip: string;
  sendsPerHour: number;
}

function digest(salt: string, code: string): string {
  return `${salt}$${createHash('sha256').update(`${salt}:${code}`).digest('hex')}`;
}

function matches(stored: string, code: string): boolean {
  const salt = stored.split('$')[0] ?? '';
  return secretMatcher(stored)(digest(salt, code));
}

/** A six-digit code from the system's CSPRNG, 100000 to 999999. */
export function drawCode(): string {
  return String(randomInt(100_000, 1_000_000));
}

export const wrongCodeText = 'The verification code is not correct';

const tooManyWrong = (retryMs: number) =>
  new Refusal(statusCodes.tooManyTries, `Too many wrong codes; ${retryText(retryMs)}`);
export const deadCodeText = 'This code is no longer valid; ask for a new one';

/**
 * Verification codes: drawn here, kept only as a salted digest, valid for 10 minutes and dead after
 * 5 wrong tries. A check that finds the right code marks it verified; the action it proves (a
 * registration, a password change, a deletion) then uses it up, so each code serves once.
 */
export class CodeService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly limits: LimitService,
    private readonly nowMs: () => number,
  ) {}

  private wrongKey(purpose: CodePurpose, subject: string): LimitedKey {
    return { key: `code-wrong:${purpose}:${subject}`, rules: [codeRules.wrongPerSubject] };
  }

  /**
   * A new code for `subject`, replacing any earlier one, to be sent to `destination`: at most one a
   * minute, five an hour and ten a day per destination and kind of code (so that a registration's code does not
   * hold up the next step's), as many an hour from one address as `caller` allows, and none while the
   * subject has had too many wrong codes in the last day. The caller sends it; nothing else ever sees it.
   */
  async issue(purpose: CodePurpose, subject: string, destination: string, caller: Caller): Promise<string> {
    const guessed = await this.limits.peek(this.wrongKey(purpose, subject));
    if (!guessed.allowed) throw tooManyWrong(guessed.retryMs);
    const fromHere = await this.limits.take([
      { key: `send-ip:${caller.ip}`, rules: [{ windowMs: 60 * 60_000, max: caller.sendsPerHour }] },
    ]);
    if (!fromHere.allowed) {
      throw new Refusal(
        statusCodes.tooManyTries,
        `Too many codes were asked for from here; ${retryText(fromHere.retryMs)}`,
      );
    }
    const taken = await this.limits.take([{ key: `send:${purpose}:${destination}`, rules: codeRules.sends }]);
    if (!taken.allowed) {
      await this.limits.release(fromHere.ids);
      throw new Refusal(
        statusCodes.tooManyTries,
        `A code was sent to this address a short while ago; ${retryText(taken.retryMs)}`,
      );
    }
    const code = drawCode();
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('codes').where('purpose', '=', purpose).where('subject', '=', subject).execute();
      await trx
        .insertInto('codes')
        .values({
          purpose,
          subject,
          code_hash: digest(randomBytes(8).toString('hex'), code),
          expires_at: this.nowMs() + codeRules.lifetimeMs,
        })
        .execute();
    });
    return code;
  }

  /**
   * Throws "wrong code" or "no longer valid"; the right code is marked verified, or used up with
   * `consume`. Every try counts against the subject's wrong codes of the day until it proves right.
   */
  async check(purpose: CodePurpose, subject: string, code: string, { consume = false } = {}): Promise<void> {
    const counted = await this.limits.take([this.wrongKey(purpose, subject)]);
    if (!counted.allowed) throw tooManyWrong(counted.retryMs);
    let wrong = false;
    try {
      await this.compare(purpose, subject, code, consume);
    } catch (error) {
      wrong = error instanceof Refusal && error.code === statusCodes.wrongCode;
      throw error;
    } finally {
      if (!wrong) await this.limits.release(counted.ids);
    }
  }

  private async compare(
    purpose: CodePurpose,
    subject: string,
    code: string,
    consume: boolean,
  ): Promise<void> {
    const row = await this.db
      .selectFrom('codes')
      .select(['id', 'code_hash', 'expires_at'])
      .where('purpose', '=', purpose)
      .where('subject', '=', subject)
      .executeTakeFirst();
    if (!row || row.expires_at <= this.nowMs()) throw new Refusal(statusCodes.deadCode, deadCodeText);
    // The try is claimed before the comparison, so parallel guesses cannot exceed the limit.
    const claimed = await this.db
      .updateTable('codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', row.id)
      .where('tries', '<', codeRules.maxWrongTries)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) throw new Refusal(statusCodes.deadCode, deadCodeText);
    if (!/^\d{6}$/.test(code) || !matches(row.code_hash, code))
      throw new Refusal(statusCodes.wrongCode, wrongCodeText);
    if (consume) {
      await this.db.deleteFrom('codes').where('id', '=', row.id).execute();
      return;
    }
    await this.db
      .updateTable('codes')
      .set((eb) => ({ verified: 1, tries: eb('tries', '-', 1) }))
      .where('id', '=', row.id)
      .execute();
  }

  /** Uses up the verified code of `subject`; refused when the code was not verified or has run out. */
  async consumeVerified(purpose: CodePurpose, subject: string, db: Db = this.db): Promise<void> {
    const result = await db
      .deleteFrom('codes')
      .where('purpose', '=', purpose)
      .where('subject', '=', subject)
      .where('verified', '=', 1)
      .where('expires_at', '>', this.nowMs())
      .executeTakeFirst();
    if (Number(result.numDeletedRows) !== 1)
      throw new Refusal(statusCodes.notAllowed, 'Confirm the verification code first');
  }

  /** Removes the codes that can serve no more: run out, or dead after too many wrong tries. */
  async purge(): Promise<number> {
    const result = await this.db
      .deleteFrom('codes')
      .where((eb) =>
        eb.or([eb('expires_at', '<=', this.nowMs()), eb('tries', '>=', codeRules.maxWrongTries)]),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
