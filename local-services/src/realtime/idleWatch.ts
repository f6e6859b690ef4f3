/** Time and a repeating timer, so tests can drive the idle check with a clock of their own. */
export interface IdleClock {
  now(): number;
  /** Runs `tick` every `ms` milliseconds until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const systemIdleClock: IdleClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    timer.unref();
    return () => clearInterval(timer);
  },
};

export interface IdleTimes {
  /** Silence after which a socket is pinged (the SDK itself sends a keep-alive every 45 s). */
  pingAfterMs: number;
  /** How long a pinged socket has to answer before it is closed. */
  answerWithinMs: number;
}

/** The hosted service notices a client that vanished without closing within about a minute. */
export const serviceIdleTimes: IdleTimes = { pingAfterMs: 45_000, answerWithinMs: 15_000 };

interface Watched {
  heardAt: number;
  pingedAt: number | null;
  ping(): void;
  drop(): void;
}

/** Pings sockets that have gone quiet and drops those that leave the ping unanswered. */
export class IdleWatch<Socket> {
  private readonly sockets = new Map<Socket, Watched>();
  private readonly stop: () => void;

  constructor(
    private readonly clock: IdleClock,
    private readonly times: IdleTimes,
  ) {
    const step = Math.max(1, Math.min(times.pingAfterMs, times.answerWithinMs) / 3);
    this.stop = clock.every(step, () => this.check());
  }

  watch(socket: Socket, ping: () => void, drop: () => void): void {
    this.sockets.set(socket, { heardAt: this.clock.now(), pingedAt: null, ping, drop });
  }

  /** Anything from the socket (a frame or the answer to a ping) shows it is there. */
  heard(socket: Socket): void {
    const watched = this.sockets.get(socket);
    if (!watched) return;
    watched.heardAt = this.clock.now();
    watched.pingedAt = null;
  }

  forget(socket: Socket): void {
    this.sockets.delete(socket);
  }

  close(): void {
    this.stop();
    this.sockets.clear();
  }

  private check(): void {
    const now = this.clock.now();
    for (const [socket, watched] of this.sockets) {
      if (watched.pingedAt === null) {
        if (now - watched.heardAt >= this.times.pingAfterMs) {
          watched.pingedAt = now;
          watched.ping();
        }
      } else if (now - watched.pingedAt >= this.times.answerWithinMs) {
        this.sockets.delete(socket);
        watched.drop();
      }
    }
  }
}
