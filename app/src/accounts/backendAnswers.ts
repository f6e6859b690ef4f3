import type { TFunction } from 'i18next';
import type { DataHandler } from '../data/DataHandler';
import { successStatusCode } from '../data/models/StatusCode';

/** Status codes of the backend's code checks that the pages word themselves. */
export const codeStatus = { wrong: '10', noLongerValid: '11' } as const;

/** The status of a login refused for too many wrong passwords. */
export const lockedOutStatus = '9';

/**
 * What a page says about a failed answer: none for success; the backend's reason when it gave one;
 * else (no answer, no connection, a refusal without text) "error_problems_ecountered_details".
 */
export function answerProblem(t: TFunction, answer: DataHandler | undefined): string | null {
  const status = answer?.status;
  if (status?.statusCode === successStatusCode) return null;
  return status?.statusText || t('error_problems_ecountered_details');
}

/** As `answerProblem`, with the code pages' own texts for a wrong code and one no longer valid. */
export function codeProblem(t: TFunction, answer: DataHandler | undefined): string | null {
  const code = answer?.status?.statusCode;
  if (code === codeStatus.wrong) return t('wrong_verification_code');
  if (code === codeStatus.noLongerValid) return t('verification_code_expired');
  return answerProblem(t, answer);
}

/** A request's answer, or none when it rejected (an error the client did not catch). */
export function settled(request: () => Promise<DataHandler>): Promise<DataHandler | undefined> {
  return request().catch(() => undefined);
}

/** The passwords of a form: a differing confirmation and an empty password (when required) are refused. */
export function passwordProblem(
  t: TFunction,
  password: string,
  confirmation: string,
  required: boolean,
): string | null {
  if (password === '' && (required || confirmation !== '')) return t('password_must_not_empty');
  if (password !== confirmation) return t('passwords_do_not_match');
  return null;
}
