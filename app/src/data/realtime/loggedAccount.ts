import { locator } from '../../app/locator';
import { MyApp } from '../../session/MyApp';
import { DataParser } from '../DataParser';
import type { RealtimeAccount } from './signInSession';

/** The account logged in now, with its sign-in token from the backend; none when nobody is. */
export function loggedAccount(): RealtimeAccount | null {
  const user = MyApp.loggedUser;
  const uid = user ? MyApp.getPresenceKey(user.driverId, user.userId) : null;
  if (!user || !uid) return null;
  return {
    uid,
    signInToken: () => locator.get(DataParser).getRealtimeToken(user.driverId ?? 0, user.userId ?? 0),
  };
}
