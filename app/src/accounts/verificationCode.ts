import { sprintf } from '../util/printf';

export type CodeCheck = 'empty' | 'match' | 'wrong';

/**
 * Compares a typed code with the expected one exactly as typed: no trimming, plain text equality.
 * Without an expected code (none was delivered) nothing matches.
 */
export function checkVerificationCode(typed: string, expected: string | undefined): CodeCheck {
  if (typed.length === 0) return 'empty';
  return expected !== undefined && typed === expected ? 'match' : 'wrong';
}

/** The message key of a failed check. */
export function codeCheckMessageKey(check: Exclude<CodeCheck, 'match'>): string {
  return check === 'empty' ? 'empty_verification_code' : 'wrong_verification_code';
}

/** The SMS text: the translated lead-in, a blank and the code's six digits. */
export function verificationSmsBody(leadIn: string, code: number): string {
  return sprintf('%s %s', leadIn, String(code));
}
