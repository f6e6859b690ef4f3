/**
 * The key of an account's presence node and chat sender id: "d_" and the driver id for a driver,
 * else "u_" and the user id; null while nobody is logged in.
 */
export function presenceKey(
  loggedIn: boolean,
  driverId: number | null,
  userId: number | null,
): string | null {
  if (!loggedIn) return null;
  if ((driverId ?? 0) < 1) return `u_${userId ?? 0}`;
  return `d_${driverId}`;
}
