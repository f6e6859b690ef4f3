import type { DataParser } from '../data/DataParser';
import type { User } from '../data/models/User';
import { debugLog } from '../util/debugLog';

export const playerIdSyncPeriodMs = 10000;

export interface PlayerIdSyncDeps {
  deviceState(): Promise<{ userId: string | null } | null>;
  loggedUser(): User | null;
  position(): { latitude: number; longitude: number } | null;
  postPlayerId: DataParser['postPlayerId'];
  /** Writes the account's presence with the synced player id; not waited for. */
  writePresence(user: User, playerId: string): void;
}

/** The ids a sync sends: the driver id for a driver account, else the user id; 0 for the other. */
export function syncIds(user: User): { driverId: number; userId: number } {
  const driverId = user.driverId ?? 0;
  if (driverId >= 1) return { driverId, userId: 0 };
  const userId = user.userId ?? 0;
  return { driverId: 0, userId: Math.max(userId, 0) };
}

function sameAccount(current: User | null, synced: User): boolean {
  return current !== null && current.userId === synced.userId && current.driverId === synced.driverId;
}

/** Tells the backend the device's push player id, every 10 s until the backend has taken it. */
export class PlayerIdSync {
  private running = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: PlayerIdSyncDeps) {}

  get isChecking(): boolean {
    return this.running;
  }

  get isArmed(): boolean {
    return this.timer !== null;
  }

  /** Starts the periodic sync unless it already runs. */
  arm(periodMs = playerIdSyncPeriodMs): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.sync(), periodMs);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One sync; true when the backend took the id (the timer is then cancelled). */
  async sync(): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      const state = await this.deps.deviceState();
      const playerId = state?.userId;
      const user = this.deps.loggedUser();
      if (!playerId || !user) return false;
      const { driverId, userId } = syncIds(user);
      const position = this.deps.position();
      const accepted = await this.deps.postPlayerId(
        driverId,
        position?.latitude ?? 0,
        position?.longitude ?? 0,
        playerId,
        userId,
      );
      if (!accepted) return false;
      // The account logged out (or another signed in) while the post was under way.
      if (!sameAccount(this.deps.loggedUser(), user)) return false;
      this.cancel();
      debugLog(`synced playerId = ${playerId}`);
      this.deps.writePresence(user, playerId);
      return true;
    } catch (error) {
      debugLog(String(error));
      return false;
    } finally {
      this.running = false;
    }
  }
}
