import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Request } from 'autocannon';
import { benchApiKey } from './benchSettings';

/** One request of the load: its path and, for an account's poll, the account's login token. */
export interface Poll {
  path: string;
  headers?: Record<string, string>;
}

/** A load of polls as autocannon sends it (with `threads` worker threads, or none), and as a list. */
export interface PollLoad {
  requests(threads: number): Request[];
  /** The polls in the order the load sends them, `count` of them (for the open loop and samples). */
  list(count: number): Poll[];
}

export const rest = (name: string, query: string) =>
  `/admin/rest/${name}.php?api_key=${benchApiKey}&${query}`;
const pick = (list: number[], i: number) => list[(i * 7919) % list.length]!;
const bearer = (token: string | undefined) =>
  token ? { headers: { authorization: `Bearer ${token}` } } : {};

/** The same polls over and over. */
export function fixedLoad(polls: Poll[]): PollLoad {
  return {
    requests: () => polls.map((poll) => ({ method: 'GET' as const, ...poll })),
    list: (count) => Array.from({ length: count }, (_, i) => polls[i % polls.length]!),
  };
}

/** 500 passengers' polls, each with the passenger's login token. */
export function passengerLoad(passengerIds: number[], tokens: Record<number, string>): PollLoad {
  return fixedLoad(
    Array.from({ length: 500 }, (_, i): Poll => {
      const userId = pick(passengerIds, i);
      return { path: rest('get_bookings', `user_id=${userId}`), ...bearer(tokens[userId]) };
    }),
  );
}

const movingPolls = fileURLToPath(new URL('./movingDriverPolls.cjs', import.meta.url));
const require = createRequire(import.meta.url);

/**
 * The drivers' polls, each driver from a street of its own along which it moves (see
 * movingDriverPolls.cjs). `file`: where the drivers are written for the load's threads to read.
 */
export function movingDriverLoad(
  driverIds: number[],
  tokens: Record<number, string>,
  file: string,
): PollLoad {
  const drivers = driverIds.slice(0, 500).map((driverId) => ({
    path: rest('queue_booking', `driver_id=${driverId}`),
    token: tokens[driverId] ?? '',
    lat: 45.8 + (driverId % 50) / 1000,
    lon: 15.95 + (driverId % 37) / 1000,
  }));
  const loadWith = (threads: number) => {
    writeFileSync(file, JSON.stringify({ threads, drivers }));
    process.env.BENCH_DRIVER_POLLS = file;
  };
  return {
    requests(threads) {
      loadWith(threads);
      // Worker threads load the module themselves; the bench's own thread gets it fresh each time.
      if (threads > 0) return [{ setupRequest: movingPolls }];
      delete require.cache[movingPolls];
      return [{ setupRequest: require(movingPolls) as (request: Request) => Request }];
    },
    list(count) {
      loadWith(0);
      delete require.cache[movingPolls];
      const next = require(movingPolls) as (request: Record<string, unknown>) => Poll & { method: string };
      return Array.from({ length: count }, () => {
        const { path, headers } = next({});
        return { path, ...(headers ? { headers } : {}) };
      });
    },
  };
}
