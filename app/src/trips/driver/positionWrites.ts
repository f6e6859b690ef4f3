/**
 * When the driver's position stream may write: the live position under the accepted booking at most
 * every 3 s, the driver's presence at most every 5 s. Both clocks start at subscription time, so the
 * first writes come no earlier than 3 s and 5 s after it.
 */
export const liveWriteIntervalSeconds = 3.0;
export const presenceWriteIntervalSeconds = 5.0;

export interface WriteClocks {
  lastLiveWrite: number;
  lastPresenceWrite: number;
}

export interface WriteDecision {
  writeLive: boolean;
  writePresence: boolean;
  clocks: WriteClocks;
}

export function startClocks(nowSeconds: number): WriteClocks {
  return { lastLiveWrite: nowSeconds, lastPresenceWrite: nowSeconds };
}

/** What one position fix at `nowSeconds` writes, and the clocks after it. */
export function decideWrites(
  clocks: WriteClocks,
  nowSeconds: number,
  hasBooking: boolean,
  driverId: number,
): WriteDecision {
  const writeLive = hasBooking && nowSeconds - clocks.lastLiveWrite >= liveWriteIntervalSeconds;
  const writePresence = driverId > 0 && nowSeconds - clocks.lastPresenceWrite >= presenceWriteIntervalSeconds;
  return {
    writeLive,
    writePresence,
    clocks: {
      lastLiveWrite: writeLive ? nowSeconds : clocks.lastLiveWrite,
      lastPresenceWrite: writePresence ? nowSeconds : clocks.lastPresenceWrite,
    },
  };
}
