/*
 * The login tokens the stack's backend handed out to the accounts the tests made, so that the tests'
 * own backend calls go as the account they act for ("Authorization: Bearer <token>"), as its app
 * would send them.
 */
type Answer = Record<string, unknown>;

const byAccount = new Map<string, string>();

const positive = (value: unknown) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** Remembers the token of an answer's "user" (a login or a registration). */
export function learnToken(answer: Answer): void {
  const user = answer.user as Answer | undefined;
  const token = user?.login_hash;
  if (typeof token !== 'string' || token === '') return;
  const driverId = positive(user?.driver_id);
  byAccount.set(driverId > 0 ? `driver:${driverId}` : `passenger:${positive(user?.user_id)}`, token);
}

/** The header for a request acting for the account its "driver_id" (else "user_id") names. */
export function bearerFor(fields: Record<string, string>): Record<string, string> {
  const driverId = positive(fields.driver_id);
  const key = driverId > 0 ? `driver:${driverId}` : `passenger:${positive(fields.user_id)}`;
  const token = byAccount.get(key);
  return token ? { authorization: `Bearer ${token}` } : {};
}
