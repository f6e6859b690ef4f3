import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, DriverRow, UserRow } from '../db/schema';
import { type AccountService, accountKey } from './accountService';
import type { Caller, CodePurpose, CodeService } from './codeService';
import { maskEmail, maskPhone } from './contactMasks';
import { DecoyContacts, type MaskedContacts } from './decoyContacts';
import type { Mailer } from './mailer';
import { hashPassword } from './passwords';
import { phoneKey } from './phoneKey';
import type { AccountKind, Session, SessionService } from './sessionService';
import type { SmsSender } from './smsSender';
import { Refusal, statusCodes } from './statuses';

/** The lead-in of the code SMS in the app's languages, as the app shows it. */
const smsLeadIns: Record<string, string> = {
  en: 'Your VanRide verification code is',
  hr: 'Vaš VanRide kôd za potvrdu je',
};

/**
 * A language without a lead-in of its own falls back to English.
 */
export function smsText(lang: string, code: string): string {
  return `${smsLeadIns[lang] ?? smsLeadIns.en} ${code}`;
}

/**
 * Builds a new error per call, so each failure carries its own stack trace.
 */
const notSent = () => new Refusal(statusCodes.deliveryFailed, 'The code could not be sent; try again later');

export interface LookUpAnswer {
  contacts: MaskedContacts;
  /** Sends the code, when there is a phone to send it to. */
  send?: () => Promise<void>;
}

/**
 * The kind is part of the subject because passengers and drivers live in separate tables:
 * "passenger:7" and "driver:7" are different accounts.
 */
const subjectOf = (kind: AccountKind, id: number) => `${kind}:${id}`;

/** The codes that prove a phone number, a forgotten password's account and a deletion. */
export class VerificationService {
  private lookUpSecret: Promise<string> | undefined;
  private readonly decoys: DecoyContacts;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly accounts: AccountService,
    private readonly codes: CodeService,
    private readonly sessions: SessionService,
    private readonly sms: SmsSender,
    private readonly mailer: Mailer,
    private readonly sendsPerAddressHour: number,
  ) {
    this.decoys = new DecoyContacts(db, () => this.secret());
  }

  private caller(ip: string): Caller {
    return { ip, sendsPerHour: this.sendsPerAddressHour };
  }

  private async sendSms(
    purpose: CodePurpose,
    subject: string,
    to: string,
    lang: string,
    ip: string,
  ): Promise<void> {
    const code = await this.codes.issue(purpose, subject, `phone:${phoneKey(to)}`, this.caller(ip));
    try {
      await this.sms.send({ to, body: smsText(lang, code) });
    } catch {
      throw notSent();
    }
  }

  sendRegisterCode(phoneNo: string, lang: string, ip: string): Promise<void> {
    return this.sendSms('register', phoneKey(phoneNo), phoneNo, lang, ip);
  }

  checkRegisterCode(phoneNo: string, code: string): Promise<void> {
    return this.codes.check('register', phoneKey(phoneNo), code);
  }

  /** For a registration: uses up the verified code of the number. */
  registerProof(phoneNo: string) {
    // Nothing is used up until the caller runs the returned function, so it can happen together
    // with the caller's own writes on `db`.
    return (db: Parameters<CodeService['consumeVerified']>[2]) =>
      this.codes.consumeVerified('register', phoneKey(phoneNo), db);
  }

  private async secret(): Promise<string> {
    this.lookUpSecret ??= (async () => {
      // The insert does nothing if the secret exists, so the value is read back instead of using
      // the one generated here. Restarts and parallel processes thus end up with the same stored
      // secret.
      await this.db
        .insertInto('secrets')
        .values({ name: 'look_up', value: randomBytes(32).toString('hex') })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await this.db
        .selectFrom('secrets')
        .select('value')
        .where('name', '=', 'look_up')
        .executeTakeFirstOrThrow();
      return row.value;
    })();
    return this.lookUpSecret;
  }

  private async found(kind: AccountKind, typed: string): Promise<UserRow | DriverRow | undefined> {
    // Only "not found" turns into undefined. Other errors, such as a failed query, go on to the
    // caller instead of passing for an unknown name.
    return this.accounts.find(kind, typed, typed).catch((error: unknown) => {
      if (error instanceof Refusal && error.code === statusCodes.notFound) return undefined;
      throw error;
    });
  }

  /** The subject of a forgotten-password code: the account, or the typed text when none has it. */
  private passwordSubject(kind: AccountKind, typed: string, row: UserRow | DriverRow | undefined): string {
    // The "unknown:" prefix keeps these subjects apart from real ones such as "driver:7".
    return row ? subjectOf(kind, row.id) : `unknown:${kind}:${accountKey(typed)}`;
  }

  /**
   * Issues a password code for the account whose user name or e-mail address is `typed`, and answers
   * its contacts masked; the SMS itself is left to `send`, for after the answer. A name nobody has, and
   * an account without a phone, answer alike: decoy contacts with the shapes and spread of real ones,
   * a code issued and counted the same way (it can never be entered right), and no SMS.
   */
  async lookUp(kind: AccountKind, typed: string, lang: string, ip: string): Promise<LookUpAnswer> {
    if (accountKey(typed) === '')
      throw new Refusal(statusCodes.badInput, 'Enter a user name or an e-mail address');
    const [row, decoy] = await Promise.all([this.found(kind, typed), this.decoys.for(kind, typed)]);
    const subject = this.passwordSubject(kind, typed, row);
    const to = row && maskPhone(row.phone_no) !== '****' ? row.phone_no : undefined;
    const destination = to ? `phone:${phoneKey(to)}` : `name:${kind}:${accountKey(typed)}`;
    const code = await this.codes.issue('password', subject, destination, this.caller(ip));
    const email = row?.email.includes('@') ? maskEmail(row.email).toLowerCase() : decoy.email;
    const contacts = { phone: to ? maskPhone(to) : decoy.phone, email };
    if (!to) return { contacts };
    const send = async () => {
      try {
        await this.sms.send({ to, body: smsText(lang, code) });
      } catch {
        throw new Error('A password code SMS could not be sent');
      }
    };
    return { contacts, send };
  }

  async checkPasswordCode(kind: AccountKind, typed: string, code: string): Promise<void> {
    const row = await this.found(kind, typed);
    // Does not ask for the code to be used up, because `resetPassword` takes the same code again
    // and does.
    await this.codes.check('password', this.passwordSubject(kind, typed, row), code);
  }

  /** Sets the new password with the code (used up here) and signs every device of the account out. */
  async resetPassword(kind: AccountKind, typed: string, code: string, password: string): Promise<void> {
    const row = await this.found(kind, typed);
    await this.codes.check('password', this.passwordSubject(kind, typed, row), code, { consume: true });
    // Comes after the check, so a name nobody has goes through the code service first, like a real
    // one. It also guarantees a row for the update below.
    if (!row) throw new Refusal(statusCodes.deadCode, 'This code is no longer valid; ask for a new one');
    const passwordHash = await hashPassword(password);
    await this.db
      .updateTable(kind === 'driver' ? 'drivers' : 'users')
      .set({ password_hash: passwordHash })
      .where('id', '=', row.id)
      .execute();
    // Without a token to keep, the device asking for the reset is signed out as well. This runs
    // after the update, so a failed update leaves the sessions alone.
    await this.sessions.revokeAll(kind, row.id);
  }

  private async account(session: Session): Promise<UserRow | DriverRow> {
    return session.kind === 'driver' ? this.accounts.driver(session.id) : this.accounts.passenger(session.id);
  }

  async sendDeletionSms(session: Session, lang: string, ip: string): Promise<void> {
    const row = await this.account(session);
    if (phoneKey(row.phone_no) === '')
      throw new Refusal(statusCodes.notAllowed, 'This account has no phone number');
    await this.sendSms('delete', subjectOf(session.kind, session.id), row.phone_no, lang, ip);
  }

  /** Mails a deletion code to the account; the code goes nowhere else. */
  async sendDeletionMail(session: Session, ip: string): Promise<void> {
    const row = await this.account(session);
    if (!row.email.includes('@'))
      throw new Refusal(statusCodes.notAllowed, 'This account has no e-mail address');
    const code = await this.codes.issue(
      'delete',
      subjectOf(session.kind, session.id),
      `mail:${accountKey(row.email)}`,
      this.caller(ip),
    );
    try {
      await this.mailer.send({
        to: row.email,
        subject: 'Your account deletion code',
        text: `Hello ${row.full_name || row.username},\n\nyour code to delete your VanRide account is ${code}.\nIt is valid for 10 minutes. If you did not ask for it, ignore this mail.\n`,
      });
    } catch {
      throw new Refusal(statusCodes.deliveryFailed, 'The e-mail could not be sent; try again later');
    }
  }

  checkDeletionCode(session: Session, code: string): Promise<void> {
    return this.codes.check('delete', subjectOf(session.kind, session.id), code);
  }

  /** For a deletion: uses up the verified deletion code of the account. */
  deletionProof(session: Session) {
    // Names the account from the session, as the check does, and leaves the code in place until
    // the caller runs the function.
    return (db: Parameters<CodeService['consumeVerified']>[2]) =>
      this.codes.consumeVerified('delete', subjectOf(session.kind, session.id), db);
  }
}
