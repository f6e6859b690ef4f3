import type { User } from './models/User';

/** Whether the account came from a social login: a Facebook or Twitter id is present. */
export function isSocialAccount(user: User | null | undefined): boolean {
  if (!user) return false;
  return Boolean(user.facebookId) || Boolean(user.twitterId);
}
