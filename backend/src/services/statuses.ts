export const successCode = '-1';

/** Codes of the refusals; the texts are shown to the user as they stand. */
export const statusCodes = {
  badInput: '1',
  notFound: '2',
  notAllowed: '3',
  taken: '4',
  wrongLogin: '5',
  deliveryFailed: '6',
  badKey: '7',
  signInAgain: '8',
  tooManyTries: '9',
  wrongCode: '10',
  deadCode: '11',
  serverError: '99',
} as const;

export type StatusCode = (typeof statusCodes)[keyof typeof statusCodes];

/** An action the backend refuses: answered with an error status, nothing changed. */
export class Refusal extends Error {
  constructor(
    readonly code: StatusCode,
    message: string,
  ) {
    super(message);
  }
}

/** Refuses the action with `code` and `text`. */
export function refuse(code: StatusCode, text: string): never {
  throw new Refusal(code, text);
}

export const signInAgainText = 'Please sign in again';

/** The login token is missing, wrong, revoked, or proves another account than the request names. */
export class SignInAgain extends Refusal {
  constructor() {
    super(statusCodes.signInAgain, signInAgainText);
  }
}

export interface Status {
  status_code: string;
  status_text?: string;
}

export function ok(): Status {
  return { status_code: successCode, status_text: 'OK' };
}

export function failure(code: string, text: string): Status {
  return { status_code: code, status_text: text };
}
