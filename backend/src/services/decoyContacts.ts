import { createHmac } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema';
import { maskEmail, maskPhone, standInContacts } from './contactMasks';
import type { AccountKind } from './sessionService';

export interface MaskedContacts {
  phone: string;
  email: string;
}

/** A prime above every account id: `(id * a + b) mod p` orders the accounts in a keyed shuffle. */
const p = 2_147_483_647;

/** The oldest accounts the decoys are drawn from: a fixed sample, so a look-up costs the same however many there are. */
const sampleSize = 1000;

const tableOf = (kind: AccountKind) => (kind === 'passenger' ? 'users' : 'drivers');

/** The dial code of a masked number ("+385" of "+385 ** *** 4567"); none for a number too short to mask. */
function dialCodeOf(phoneNo: string): string | undefined {
  const masked = maskPhone(phoneNo);
  return masked === '****' ? undefined : masked.split(' ')[0];
}

/**
 * Masked contacts for a look-up that found no account (or one without a phone or e-mail), drawn from
 * the accounts themselves so that they have the shapes and the spread of real ones: the dial code of
 * one account, the first letter of another's e-mail address and the domain of a third, with last
 * digits of the typed text's own. The accounts are the oldest thousand (with the contact filled in),
 * shuffled under the backend's secret and the typed text: so each decoy is stable for the typed text,
 * and changes only when an account that came first in its shuffle is deleted (or, while there are
 * fewer than a thousand, when a new one comes first).
 */
export class DecoyContacts {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly secret: () => Promise<string>,
  ) {}

  async for(kind: AccountKind, typed: string): Promise<MaskedContacts> {
    const secret = await this.secret();
    const mac = createHmac('sha256', secret).update(`${kind}:${typed.trim().toLowerCase()}`).digest();
    const shuffle = (n: number) => ({
      a: 1 + (mac.readUInt32BE(n * 8) % (p - 1)),
      b: mac.readUInt32BE(n * 8 + 4) % p,
    });
    const [phoneSource, letterSource, domainSource] = await Promise.all([
      this.first(kind, 'phone_no', shuffle(0)),
      this.first(kind, 'email', shuffle(1)),
      this.first(kind, 'email', shuffle(2)),
    ]);
    const fallback = standInContacts(secret, typed);
    const dialCode = phoneSource === undefined ? undefined : dialCodeOf(phoneSource);
    const phone = dialCode ? `${dialCode} ** *** ${fallback.phone.slice(-4)}` : fallback.phone;
    if (typed.includes('@')) return { phone, email: maskEmail(typed.trim()).toLowerCase() };
    const letter = letterSource?.slice(0, 1).toLowerCase();
    const domain = domainSource?.slice(domainSource.lastIndexOf('@')).toLowerCase();
    const email = letter && domain ? `${letter}***${domain}` : fallback.email;
    return { phone, email };
  }

  /** The column of the account that comes first in the shuffle, among those where it is filled. */
  private async first(
    kind: AccountKind,
    column: 'phone_no' | 'email',
    { a, b }: { a: number; b: number },
  ): Promise<string | undefined> {
    const filled = column === 'email' ? 'email_key' : 'phone_no';
    const row = await this.db
      .selectFrom(
        this.db
          .selectFrom(tableOf(kind))
          .select(['id', column])
          .where(filled, '<>', '')
          .orderBy('id')
          .limit(sampleSize)
          .as('sample'),
      )
      .select(column)
      .orderBy(sql`(cast(id as bigint) * ${a} + ${b}) % ${p}`)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    return row?.[column];
  }
}
