import { type Expression, type Kysely, sql } from 'kysely';
import { preparedQuery } from '../db/preparedQuery';
import type { Database } from '../db/schema';
import { turnBatch } from '../db/turnBatch';
import { bookingRules, distanceKmSql } from './bookingRules';
import { currentForDriver, ruleTimes } from './bookingVisibility';
import { positionKeptSecs, positionMovedKm } from './driverPositions';
import { type Proof, signedIn } from './pollProof';
import type { Position } from './records';
import { liveSince } from './sessionService';

/** The driver's columns a driver's poll reads. */
const driverPollColumns = [
  'drivers.id',
  'drivers.car_type_id',
  'drivers.is_online',
  'drivers.lat',
  'drivers.lon',
  'drivers.located_at',
] as const;

interface DriverPollClaim {
  driverId: number;
  tokenDigest: string;
  at: Position;
}

interface DriverPollClaimRow {
  driver_id: number;
  token_hash: string;
  lat: number;
  lon: number;
  /** The claim's place in the batch, from 1. */
  poll: number;
}

function driverPollArgs(driverId: number, now: number) {
  return { driverId, dueBefore: ruleTimes(now).dueBefore, declinedSince: now - bookingRules.offerWindowSecs };
}

type DriverPollArgs = ReturnType<typeof driverPollArgs>;

/** The claims of one turn's driver polls, as arrays in the order of the polls. */
interface DriverPollBatchArgs extends Record<string, unknown> {
  ids: number[];
  digests: string[];
  lats: number[];
  lons: number[];
  now: number;
  dueBefore: number;
  declinedSince: number;
  liveSince: number;
}

export type DriverPollRow = Awaited<ReturnType<DriverPoll['driverPoll']>>[number];

/**
 * The statements of a driver's poll: the driver, the current trip and the recent declines, read in one
 * statement, with or without the proof of the poll's login token in the same statement. `batch`: where
 * each statement is a round trip (PostgreSQL), the proven polls of one turn of the event loop go as
 * one, which also keeps their positions.
 */
export class DriverPoll {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowSecs: () => number,
    private readonly batch: boolean,
  ) {}

  /**
   * The driver's poll in one statement: the driver with the id of the current trip (null when there is
   * none), a row for each ride the driver declined since `declinedSince` (none: one row with a null
   * `declined_id`); with `proof`, only if its login token is a live session of this driver.
   */
  private driverPollQuery(args: DriverPollArgs, proof?: Proof) {
    const query = this.db
      .selectFrom('drivers')
      .leftJoin('booking_declines', (join) =>
        join
          .onRef('booking_declines.driver_id', '=', 'drivers.id')
          .on('booking_declines.created_at', '>=', args.declinedSince),
      )
      .select([...driverPollColumns, 'booking_declines.booking_id as declined_id'])
      .select(() => this.currentTripId(args.driverId, args.dueBefore))
      .where('drivers.id', '=', args.driverId);
    return proof === undefined
      ? query
      : query.where(signedIn('driver', proof.tokenDigest, proof.liveSince, 'drivers.id'));
  }

  /** The id of the driver's current trip, the one under way first (null when there is none). */
  private currentTripId(driver: number | Expression<number>, dueBefore: number) {
    return this.db
      .selectFrom('bookings')
      .select('bookings.id')
      .where('bookings.driver_id', '=', driver)
      .where(currentForDriver(dueBefore))
      .orderBy('bookings.is_pickup', 'desc')
      .orderBy('bookings.book_at', 'asc')
      .orderBy('bookings.id', 'asc')
      .limit(sql.lit(1))
      .as('current_id');
  }

  /*
   * The proven driver polls of one turn of the event loop as one statement, for where each statement is
   * a round trip: each driver whose token is proven, with its current trip and recent declines, by the
   * poll's number; and in the same statement the positions kept by the rule of `DriverPositions.keep` (of a
   * driver who polled twice, the later one). Built once; each turn's claims go in as arrays.
   */
  private readonly driverPollBatch = preparedQuery(
    () => this.db,
    (args: DriverPollBatchArgs) => {
      const claims = sql<DriverPollClaimRow>`(select * from unnest(${args.ids}::int8[], ${args.digests}::text[],
      ${args.lats}::float8[], ${args.lons}::float8[]) with ordinality as claim(driver_id, token_hash, lat, lon, poll))`;
      const moved = distanceKmSql(sql.ref('lat'), sql.ref('lon'), sql.ref('at_lat'), sql.ref('at_lon'));
      return this.db
        .with('polled', (db) =>
          db
            .selectFrom(claims.as('q'))
            .innerJoin('drivers', 'drivers.id', 'q.driver_id')
            .select(['q.poll', 'q.lat as at_lat', 'q.lon as at_lon', ...driverPollColumns])
            .select(() => this.currentTripId(sql.ref<number>('drivers.id'), args.dueBefore))
            .where(signedIn('driver', sql.ref<string>('q.token_hash'), args.liveSince, 'drivers.id')),
        )
        .with('kept', (db) =>
          db
            .updateTable('drivers')
            .from(
              sql<{ id: number; at_lat: number; at_lon: number }>`(select distinct on (id) id, at_lat, at_lon
              from polled where lat is null or lon is null or ${args.now} - located_at >= ${sql.lit(positionKeptSecs)}
                or ${moved} >= ${sql.lit(positionMovedKm)}
              order by id, poll desc)`.as('m'),
            )
            .set({ lat: sql.ref('m.at_lat'), lon: sql.ref('m.at_lon'), located_at: args.now })
            .whereRef('drivers.id', '=', 'm.id')
            .returning('drivers.id'),
        )
        .selectFrom('polled')
        .leftJoin('booking_declines', (join) =>
          join
            .onRef('booking_declines.driver_id', '=', 'polled.id')
            .on('booking_declines.created_at', '>=', args.declinedSince),
        )
        .selectAll('polled')
        .select('booking_declines.booking_id as declined_id')
        .orderBy('polled.poll');
    },
  );

  private readonly provenDriverPollBatch = turnBatch(async (polls: DriverPollClaim[]) => {
    const now = this.nowSecs();
    const { dueBefore, declinedSince } = driverPollArgs(0, now);
    const rows = await this.driverPollBatch({
      ids: polls.map((poll) => poll.driverId),
      digests: polls.map((poll) => poll.tokenDigest),
      lats: polls.map((poll) => poll.at.lat),
      lons: polls.map((poll) => poll.at.lon),
      now,
      dueBefore,
      declinedSince,
      liveSince: liveSince(now),
    });
    const byPoll = polls.map((): DriverPollRow[] => []);
    for (const { poll, at_lat: _lat, at_lon: _lon, ...row } of rows) byPoll[poll - 1]!.push(row);
    return byPoll;
  });

  private readonly driverPoll = preparedQuery(
    () => this.db,
    (args: DriverPollArgs) => this.driverPollQuery(args),
  );

  private readonly provenDriverPoll = preparedQuery(
    () => this.db,
    (args: DriverPollArgs & Proof) => this.driverPollQuery(args, args),
  );

  /** The driver's rows as of `now`; none when there is no such driver. */
  read(driverId: number, now: number): Promise<DriverPollRow[]> {
    return this.driverPoll(driverPollArgs(driverId, now));
  }

  /**
   * `read`, in the same statement as the proof that the login token of `tokenDigest` is this driver's;
   * none, and nothing written, when that is not proven or there is no such driver. `positionKept`: the
   * statement also kept the driver's position at `at`.
   */
  async proven(
    driverId: number,
    tokenDigest: string,
    at: Position,
    now: number,
  ): Promise<{ rows: DriverPollRow[]; positionKept: boolean } | undefined> {
    const rows = this.batch
      ? await this.provenDriverPollBatch({ driverId, tokenDigest, at })
      : await this.provenDriverPoll({
          ...driverPollArgs(driverId, now),
          tokenDigest,
          liveSince: liveSince(now),
        });
    return rows.length === 0 ? undefined : { rows, positionKept: this.batch };
  }
}
