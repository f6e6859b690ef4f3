import {
  type Compilable,
  type Expression,
  type ExpressionBuilder,
  expressionBuilder,
  type Kysely,
  type RawBuilder,
  sql,
  type Transaction,
} from 'kysely';
import type { Dialect } from '../db/createDb';
import { preparedQuery } from '../db/preparedQuery';
import type { BookingRow, Database, DriverRow, NewBooking } from '../db/schema';
import { turnBatch } from '../db/turnBatch';
import { bookingRules, distanceKm, distanceKmSql, roundKm } from './bookingRules';
import { CarTypeCache } from './carTypeCache';
import { notDeclinedBy, OfferBoard } from './offerBoard';
import type { BookingView, OtherParty, VanInfo } from './records';
import { type AccountKind, liveSince } from './sessionService';
import { Refusal, statusCodes } from './statuses';

type Db = Kysely<Database> | Transaction<Database>;

/*
 * A flag's value written into the statement. Where a statement must match a partial index, SQLite and
 * PostgreSQL's generic plans can prove the index's condition only from constants: SQLite, given a
 * parameter there, prepares the statement again on every run to look at its value.
 */
const flag = (value: 0 | 1) => sql.lit(value);
type BookingExpr = ExpressionBuilder<Database, 'bookings'>;

export interface Position {
  lat: number;
  lon: number;
}

export interface NewBookingInput {
  userId: number;
  carTypeId: number;
  pickup: Position;
  drop: Position;
  pickupAddr: string;
  dropAddr: string;
  isNow: 0 | 1;
  secondsUntilPickup: number;
  isHrk: number;
  bookDate: string;
  bookTime: string;
}

export interface CompletionInput {
  bookingId: number;
  driverId: number;
  tripKm: number | null;
  isCash: 0 | 1;
  total: number | null;
  minPrice: number | null;
  pricePerKm: number | null;
  isHrk: number;
}

interface PositionWrite {
  id: number;
  lat: number;
  lon: number;
  now: number;
}

export interface DriverQueue {
  offers: BookingView[];
  isOnline: boolean;
  nowBookingId: number;
}

/** The account whose lists are asked for: exactly one of the two ids is given. */
export type Owner = { kind: 'passenger'; userId: number } | { kind: 'driver'; driverId: number };

/** The moments the visibility rules compare with. */
function ruleTimes(now: number) {
  return {
    doneSince: now - bookingRules.doneVisibleSecs,
    unseenDoneSince: now - bookingRules.unseenDoneVisibleSecs,
    rideNowSince: now - bookingRules.rideNowExpirySecs,
    /** An unaccepted later ride posted after this is still open. */
    laterOpenAfter: now - bookingRules.laterRideOfferSecs,
    dueBefore: now + bookingRules.futureDueLeadSecs,
  };
}

type RuleTimes = ReturnType<typeof ruleTimes>;

/** The driver's columns a passenger's poll reads. */
const passengerPollDriverColumns = [
  'drivers.id as d_id',
  'drivers.full_name as d_full_name',
  'drivers.thumb_name as d_thumb_name',
  'drivers.phone_no as d_phone_no',
  'drivers.van_name as d_van_name',
  'drivers.reg_no as d_reg_no',
  'drivers.color as d_color',
  'drivers.van_thumb_name as d_van_thumb_name',
] as const;

interface PassengerPollClaim {
  userId: number;
  tokenDigest: string;
}

interface PassengerPollClaimRow {
  user_id: number;
  token_hash: string;
  /** The claim's place in the batch, from 1. */
  poll: number;
}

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

const refuse = (code: (typeof statusCodes)[keyof typeof statusCodes], text: string): never => {
  throw new Refusal(code, text);
};

/** The proof a poll carries: its login token's digest, and the oldest last use of a sign-in that counts. */
type Proof = {
  tokenDigest: string;
  liveSince: number;
};

/** Whether the login token of `tokenDigest` is a live session of the account in `accountColumn`. */
function signedIn(
  kind: AccountKind,
  tokenDigest: string | Expression<string>,
  liveSince: number,
  accountColumn: 'users.id' | 'drivers.id',
) {
  const eb = expressionBuilder<Database, never>();
  return eb.exists(
    eb
      .selectFrom('sessions')
      .select(sql.lit(1).as('one'))
      .where('sessions.token_hash', '=', tokenDigest)
      .where('sessions.account_kind', '=', kind)
      .where('sessions.account_id', '=', sql.ref<number>(accountColumn))
      .where('sessions.seen_at', '>', liveSince),
  );
}

/*
 * Who sees what:
 * - A passenger's open bookings: a ride now until it expires unaccepted or 60 s after completion; a later
 *   ride while it waits for a driver (until it expires unaccepted, 5 min after posting), and again once
 *   accepted and due (30 min before pickup). Accepted later rides show in the future list before that.
 * - A driver is offered a ride now while it is at most 15 s old, unaccepted and not cancelled, of the
 *   driver's van class, within the radius asked for, not declined by that driver, and only while the
 *   driver is online and has no current trip.
 * - A driver's current trip: the accepted booking that is not done or cancelled and is a ride now, due,
 *   or already under way.
 */
export class BookingService {
  private readonly carTypeCache: CarTypeCache;
  private readonly offers: OfferBoard;

  /**
   * `changeToken` changes whenever the database may have changed (see `Db.changeToken`);
   * `batchPolls`: where each statement is a round trip (PostgreSQL), see `provenPassengerPollBatch`.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowMs: () => number,
    changeToken: () => Promise<string>,
    private readonly dialect: Dialect = 'sqlite',
    private readonly batchPolls = dialect === 'postgres',
  ) {
    this.carTypeCache = new CarTypeCache(db);
    this.offers = new OfferBoard(db, changeToken);
  }

  nowSecs(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /**
   * The open bookings of `passenger`, column names qualified (the poll joins the account and the
   * driver). Written as three branches that each name the passenger and each match a partial index by
   * themselves, so the database searches those indexes for each part and never reads a past trip:
   * trips not completed (accepted, or waiting for a driver) and trips completed in the last moments.
   * A condition added here must go into each branch, or the branches no longer match their indexes;
   * the flags are written as constants, as a planner can match a partial index only to those.
   */
  private openForPassenger(times: RuleTimes, passenger: number | Expression<number>) {
    return (eb: BookingExpr) => {
      const accepted = eb.and([
        eb('bookings.is_accepted', '=', flag(1)),
        eb.or([
          eb('bookings.is_now', '=', flag(1)),
          eb('bookings.is_pickup', '=', flag(1)),
          eb('bookings.book_at', '<=', times.dueBefore),
        ]),
      ]);
      // Waiting for a driver: a ride now until it expires, a later ride while drivers are shown it.
      const waiting = eb.and([
        eb('bookings.is_accepted', '=', flag(0)),
        eb('bookings.created_at', '>', times.laterOpenAfter),
        eb.or([eb('bookings.is_now', '=', flag(0)), eb('bookings.created_at', '>=', times.rideNowSince)]),
      ]);
      const mine = [eb('bookings.user_id', '=', passenger), eb('bookings.is_deleted', '=', flag(0))];
      return eb.or([
        eb.and([...mine, eb('bookings.is_done', '=', flag(0)), accepted]),
        eb.and([...mine, eb('bookings.is_done', '=', flag(0)), waiting]),
        eb.and([
          ...mine,
          eb('bookings.is_done', '=', flag(1)),
          eb('bookings.done_at', '>=', times.unseenDoneSince),
          eb.or([
            eb('bookings.done_at', '>=', times.doneSince),
            eb.and([eb('bookings.rating', '=', flag(0)), eb('bookings.is_dismissed', '=', flag(0))]),
          ]),
          eb.or([accepted, waiting]),
        ]),
      ]);
    };
  }

  private currentForDriver(dueBefore: number) {
    return (eb: BookingExpr) =>
      eb.and([
        eb('is_accepted', '=', flag(1)),
        eb('is_deleted', '=', flag(0)),
        eb('is_done', '=', flag(0)),
        eb.or([eb('is_now', '=', flag(1)), eb('is_pickup', '=', flag(1)), eb('book_at', '<=', dueBefore)]),
      ]);
  }

  async currentBooking(driverId: number, db: Db = this.db): Promise<BookingRow | undefined> {
    return db
      .selectFrom('bookings')
      .selectAll()
      .where('driver_id', '=', driverId)
      .where(this.currentForDriver(ruleTimes(this.nowSecs()).dueBefore))
      .orderBy('is_pickup', 'desc')
      .orderBy('book_at', 'asc')
      .orderBy('id', 'asc')
      .limit(sql.lit(1))
      .executeTakeFirst();
  }

  async passengerExists(userId: number): Promise<boolean> {
    const row = await this.db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
    return row !== undefined;
  }

  async driver(driverId: number, db: Db = this.db): Promise<DriverRow> {
    const row = await db.selectFrom('drivers').selectAll().where('id', '=', driverId).executeTakeFirst();
    return row ?? refuse(statusCodes.notFound, 'This driver account does not exist');
  }

  private async booking(bookingId: number, db: Db = this.db): Promise<BookingRow> {
    const row = await db.selectFrom('bookings').selectAll().where('id', '=', bookingId).executeTakeFirst();
    return row ?? refuse(statusCodes.notFound, 'This booking does not exist');
  }

  /** Bookings as a passenger sees them: with the driver and the van once one is assigned. */
  async passengerViews(rows: BookingRow[], db: Db = this.db): Promise<BookingView[]> {
    const ids = [...new Set(rows.map((row) => row.driver_id).filter((id) => id > 0))];
    const drivers = ids.length
      ? await db
          .selectFrom('drivers')
          .select([
            'id',
            'full_name',
            'thumb_name',
            'phone_no',
            'van_name',
            'reg_no',
            'color',
            'van_thumb_name',
          ])
          .where('id', 'in', ids)
          .execute()
      : [];
    const byId = new Map(drivers.map((d) => [d.id, d]));
    return rows.map((row) => {
      const d = row.driver_id > 0 ? byId.get(row.driver_id) : undefined;
      const party: OtherParty | undefined = d
        ? { full_name: d.full_name, thumb_name: d.thumb_name, phone_no: d.phone_no }
        : undefined;
      const van: VanInfo | undefined = d
        ? {
            driver_id: d.id,
            van_name: d.van_name,
            reg_no: d.reg_no,
            color: d.color,
            van_thumb_name: d.van_thumb_name,
          }
        : undefined;
      return { row, party, van, distanceKm: tripKm(row) };
    });
  }

  /** Bookings as a driver sees them: with the passenger, and the driver's own van once assigned. */
  async driverViews(rows: BookingRow[], from?: Position, db: Db = this.db): Promise<BookingView[]> {
    const userIds = [...new Set(rows.map((row) => row.user_id))];
    const users = userIds.length
      ? await db
          .selectFrom('users')
          .select(['id', 'full_name', 'thumb_name', 'phone_no'])
          .where('id', 'in', userIds)
          .execute()
      : [];
    const byId = new Map(users.map((u) => [u.id, u]));
    const driverIds = [...new Set(rows.map((row) => row.driver_id).filter((id) => id > 0))];
    const vans = driverIds.length
      ? await db
          .selectFrom('drivers')
          .select(['id as driver_id', 'van_name', 'reg_no', 'color', 'van_thumb_name'])
          .where('id', 'in', driverIds)
          .execute()
      : [];
    const vanById = new Map(vans.map((v) => [v.driver_id, v]));
    return rows.map((row) => {
      const u = byId.get(row.user_id);
      const party = u
        ? { full_name: u.full_name, thumb_name: u.thumb_name, phone_no: u.phone_no }
        : undefined;
      const km = from ? roundKm(distanceKm(from.lat, from.lon, row.pickup_lat, row.pickup_lon)) : tripKm(row);
      return { row, party, van: vanById.get(row.driver_id), distanceKm: km };
    });
  }

  /** The car types, as every poll answers them. */
  carTypes() {
    return this.carTypeCache.get();
  }

  /**
   * The passenger's poll in one statement: the account, its open bookings and their drivers; with
   * `proof`, only if its login token is a live session of this passenger.
   */
  private passengerPollQuery(args: RuleTimes & { userId: number }, proof?: Proof) {
    const query = this.db
      .selectFrom('users')
      .leftJoin('bookings', (join) => join.on(this.openForPassenger(args, sql.ref<number>('users.id'))))
      .leftJoin('drivers', (join) =>
        join.onRef('drivers.id', '=', 'bookings.driver_id').on('bookings.driver_id', '>', 0),
      )
      .selectAll('bookings')
      .select(passengerPollDriverColumns)
      .where('users.id', '=', args.userId);
    return (
      proof === undefined
        ? query
        : query.where(signedIn('passenger', proof.tokenDigest, proof.liveSince, 'users.id'))
    )
      .orderBy('bookings.created_at', 'desc')
      .orderBy('bookings.id', 'desc')
      .limit(sql.lit(5));
  }

  private readonly passengerPoll = preparedQuery(
    () => this.db,
    (args: RuleTimes & { userId: number }) => this.passengerPollQuery(args),
  );

  private readonly provenPassengerPoll = preparedQuery(
    () => this.db,
    (args: RuleTimes & Proof & { userId: number }) => this.passengerPollQuery(args, args),
  );

  /*
   * The proven polls of one turn of the event loop as one statement, for where each statement is a
   * round trip: the open bookings of each passenger whose token is proven, by the poll's number.
   */
  private readonly provenPassengerPollBatch = turnBatch(async (polls: PassengerPollClaim[]) => {
    const now = this.nowSecs();
    const times = ruleTimes(now);
    const open = this.db
      .selectFrom('bookings')
      .selectAll()
      .where(this.openForPassenger(times, sql.ref<number>('q.user_id')))
      .orderBy('bookings.created_at', 'desc')
      .orderBy('bookings.id', 'desc')
      .limit(sql.lit(5));
    const userIds = polls.map((poll) => poll.userId);
    const digests = polls.map((poll) => poll.tokenDigest);
    const claims = sql<PassengerPollClaimRow>`(select * from unnest(${userIds}::int8[], ${digests}::text[])
      with ordinality as claim(user_id, token_hash, poll))`;
    const rows = await this.db
      .selectFrom(claims.as('q'))
      .innerJoin('users', 'users.id', 'q.user_id')
      .leftJoinLateral(open.as('bookings'), (join) => join.onTrue())
      .leftJoin('drivers', (join) =>
        join.onRef('drivers.id', '=', 'bookings.driver_id').on('bookings.driver_id', '>', 0),
      )
      .selectAll('bookings')
      .select(passengerPollDriverColumns)
      .select('q.poll')
      .where(signedIn('passenger', sql.ref<string>('q.token_hash'), liveSince(now), 'users.id'))
      .orderBy('q.poll')
      .orderBy('bookings.created_at', 'desc')
      .orderBy('bookings.id', 'desc')
      .execute();
    const byPoll = polls.map((): PassengerPollRow[] => []);
    for (const { poll, ...row } of rows) byPoll[poll - 1]!.push(row);
    return byPoll;
  });

  async passengerOpenBookings(userId: number): Promise<BookingView[]> {
    const rows = await this.passengerPoll({ ...ruleTimes(this.nowSecs()), userId });
    if (rows.length === 0) refuse(statusCodes.notFound, 'This account does not exist');
    return this.passengerPollViews(rows);
  }

  /**
   * `passengerOpenBookings`, read in the same statement as the proof that the login token of
   * `tokenDigest` is this passenger's; none when that is not proven or there is no such account.
   */
  async provenPassengerOpenBookings(userId: number, tokenDigest: string): Promise<BookingView[] | undefined> {
    const rows = this.batchPolls
      ? await this.provenPassengerPollBatch({ userId, tokenDigest })
      : await this.provenPassengerPoll({
          ...ruleTimes(this.nowSecs()),
          userId,
          tokenDigest,
          liveSince: liveSince(this.nowSecs()),
        });
    return rows.length === 0 ? undefined : this.passengerPollViews(rows);
  }

  private passengerPollViews(rows: PassengerPollRow[]): BookingView[] {
    return rows.flatMap((joined): BookingView[] => {
      if (joined.id === null) return [];
      const row = joined as BookingRow;
      if (joined.d_id === null) return [{ row, party: undefined, van: undefined, distanceKm: tripKm(row) }];
      return [
        {
          row,
          party: {
            full_name: joined.d_full_name!,
            thumb_name: joined.d_thumb_name!,
            phone_no: joined.d_phone_no!,
          },
          van: {
            driver_id: joined.d_id,
            van_name: joined.d_van_name!,
            reg_no: joined.d_reg_no!,
            color: joined.d_color!,
            van_thumb_name: joined.d_van_thumb_name!,
          },
          distanceKm: tripKm(row),
        },
      ];
    });
  }

  async post(input: NewBookingInput): Promise<BookingView> {
    const now = this.nowSecs();
    return this.db.transaction().execute(async (trx) => {
      // Locks the passenger's row, so two posts at once cannot both pass the open-booking check.
      const user = await trx
        .updateTable('users')
        .set({ updated_at: now })
        .where('id', '=', input.userId)
        .executeTakeFirst();
      if (Number(user.numUpdatedRows) !== 1) refuse(statusCodes.notFound, 'This account does not exist');
      const carType = await trx
        .selectFrom('car_types')
        .select('id')
        .where('id', '=', input.carTypeId)
        .executeTakeFirst();
      if (!carType) refuse(statusCodes.badInput, 'This van class does not exist');
      if (input.isNow === 1) {
        const open = await trx
          .selectFrom('bookings')
          .select('id')
          .where('is_now', '=', 1)
          .where('is_done', '=', 0)
          .where(this.openForPassenger(ruleTimes(now), input.userId))
          .executeTakeFirst();
        if (open) refuse(statusCodes.notAllowed, 'You already have an open booking');
      } else if (input.secondsUntilPickup <= 0) {
        refuse(statusCodes.badInput, 'The pickup time of a later ride must lie ahead');
      }
      const row: NewBooking = {
        user_id: input.userId,
        driver_id: 0,
        car_type_id: input.carTypeId,
        pickup_lat: input.pickup.lat,
        pickup_lon: input.pickup.lon,
        drop_lat: input.drop.lat,
        drop_lon: input.drop.lon,
        pickup_addr: input.pickupAddr,
        drop_addr: input.dropAddr,
        is_now: input.isNow,
        book_date: input.bookDate,
        book_time: input.bookTime,
        book_at: input.isNow === 1 ? now : now + input.secondsUntilPickup,
        is_hrk: input.isHrk === 1 ? 1 : 0,
        created_at: now,
        updated_at: now,
      };
      const inserted = await trx.insertInto('bookings').values(row).returning('id').executeTakeFirstOrThrow();
      const [view] = await this.passengerViews([await this.booking(inserted.id, trx)], trx);
      return view!;
    });
  }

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
      .where(this.currentForDriver(dueBefore))
      .orderBy('bookings.is_pickup', 'desc')
      .orderBy('bookings.book_at', 'asc')
      .orderBy('bookings.id', 'asc')
      .limit(sql.lit(1))
      .as('current_id');
  }

  /*
   * The proven driver polls of one turn of the event loop as one statement, for where each statement is
   * a round trip: each driver whose token is proven, with its current trip and recent declines, by the
   * poll's number; and in the same statement the positions kept by the rule of `keepPosition` (of a
   * driver who polled twice, the later one).
   */
  private readonly provenDriverPollBatch = turnBatch(async (polls: DriverPollClaim[]) => {
    const now = this.nowSecs();
    const args = driverPollArgs(0, now);
    const ids = polls.map((poll) => poll.driverId);
    const digests = polls.map((poll) => poll.tokenDigest);
    const lats = polls.map((poll) => poll.at.lat);
    const lons = polls.map((poll) => poll.at.lon);
    const claims = sql<DriverPollClaimRow>`(select * from unnest(${ids}::int8[], ${digests}::text[],
      ${lats}::float8[], ${lons}::float8[]) with ordinality as claim(driver_id, token_hash, lat, lon, poll))`;
    const moved = distanceKmSql(sql.ref('lat'), sql.ref('lon'), sql.ref('at_lat'), sql.ref('at_lon'));
    const rows = await this.db
      .with('polled', (db) =>
        db
          .selectFrom(claims.as('q'))
          .innerJoin('drivers', 'drivers.id', 'q.driver_id')
          .select(['q.poll', 'q.lat as at_lat', 'q.lon as at_lon', ...driverPollColumns])
          .select(() => this.currentTripId(sql.ref<number>('drivers.id'), args.dueBefore))
          .where(signedIn('driver', sql.ref<string>('q.token_hash'), liveSince(now), 'drivers.id')),
      )
      .with('kept', (db) =>
        db
          .updateTable('drivers')
          .from(
            sql<{ id: number; at_lat: number; at_lon: number }>`(select distinct on (id) id, at_lat, at_lon
              from polled where lat is null or lon is null or ${now} - located_at >= ${sql.lit(positionKeptSecs)}
                or ${moved} >= ${sql.lit(positionMovedKm)}
              order by id, poll desc)`.as('m'),
          )
          .set({ lat: sql.ref('m.at_lat'), lon: sql.ref('m.at_lon'), located_at: now })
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
      .orderBy('polled.poll')
      .execute();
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

  /** The driver's offers at a position, and the driver's online flag and current trip. */
  async queue(driverId: number, at: Position, radiusKm: number): Promise<DriverQueue> {
    const now = this.nowSecs();
    const rows = await this.driverPoll(driverPollArgs(driverId, now));
    if (rows.length === 0) return refuse(statusCodes.notFound, 'This driver account does not exist');
    return this.queueOf(rows, at, radiusKm, now);
  }

  /**
   * `queue`, with the driver read in the same statement as the proof that the login token of
   * `tokenDigest` is this driver's; none, and nothing written, when that is not proven or there is no
   * such driver.
   */
  async provenQueue(
    driverId: number,
    tokenDigest: string,
    at: Position,
    radiusKm: number,
  ): Promise<DriverQueue | undefined> {
    const now = this.nowSecs();
    if (this.batchPolls) {
      const rows = await this.provenDriverPollBatch({ driverId, tokenDigest, at });
      return rows.length === 0 ? undefined : this.queueOf(rows, at, radiusKm, now, false);
    }
    const rows = await this.provenDriverPoll({
      ...driverPollArgs(driverId, now),
      tokenDigest,
      liveSince: liveSince(now),
    });
    return rows.length === 0 ? undefined : this.queueOf(rows, at, radiusKm, now);
  }

  /** `keep`: the position is still to be kept (the batched poll kept it in its own statement). */
  private async queueOf(
    rows: DriverPollRow[],
    at: Position,
    radiusKm: number,
    now: number,
    keep = true,
  ): Promise<DriverQueue> {
    const driver = rows[0]!;
    if (keep) await this.keepPosition(driver, at, now);
    const isOnline = driver.is_online === 1;
    if (driver.current_id !== null || !isOnline) {
      return { offers: [], isOnline, nowBookingId: driver.current_id ?? 0 };
    }
    const declined = new Set<number>();
    for (const row of rows) if (row.declined_id !== null) declined.add(row.declined_id);
    const offers = await this.offers.near(driver.id, driver.car_type_id, now, at, radiusKm, declined);
    return { offers, isOnline, nowBookingId: 0 };
  }

  /** SQLite: the positions as a JSON array of [id, lat, lon, time]. */
  private readonly sqlitePositionWrite = preparedQuery(
    () => this.db,
    (args: { positions: string }) =>
      compilable(
        this.db,
        sql`update drivers set lat = p.value ->> 1, lon = p.value ->> 2, located_at = p.value ->> 3
        from json_each(${args.positions}) as p where drivers.id = p.value ->> 0`,
      ),
  );

  private readonly postgresPositionWrite = preparedQuery(
    () => this.db,
    (args: { ids: number[]; lats: number[]; lons: number[]; times: number[] }) =>
      compilable(
        this.db,
        sql`update drivers set lat = p.lat, lon = p.lon, located_at = p.at
        from unnest(${args.ids}::int8[], ${args.lats}::float8[], ${args.lons}::float8[], ${args.times}::int8[])
          as p(id, lat, lon, at)
        where drivers.id = p.id`,
      ),
  );

  /*
   * The position writes of one turn of the event loop in one statement: on SQLite one transaction,
   * which takes the writer's lock once for all of them; on PostgreSQL one round trip. A driver named
   * twice keeps the later position.
   */
  private readonly positionWrites = turnBatch(async (positions: PositionWrite[]) => {
    const latest = [...new Map(positions.map((position) => [position.id, position])).values()];
    if (this.dialect === 'postgres') {
      await this.postgresPositionWrite({
        ids: latest.map((p) => p.id),
        lats: latest.map((p) => p.lat),
        lons: latest.map((p) => p.lon),
        times: latest.map((p) => p.now),
      });
    } else {
      await this.sqlitePositionWrite({
        positions: JSON.stringify(latest.map((p) => [p.id, p.lat, p.lon, p.now])),
      });
    }
    return positions.map(() => undefined);
  });

  /** Keeps the driver's last position, written at most every 10 s unless the driver moved 100 m. */
  private async keepPosition(
    driver: Pick<DriverRow, 'id' | 'lat' | 'lon' | 'located_at'>,
    at: Position,
    now: number,
  ): Promise<void> {
    const moved =
      driver.lat === null || driver.lon === null
        ? Infinity
        : distanceKm(driver.lat, driver.lon, at.lat, at.lon);
    if (moved < positionMovedKm && now - driver.located_at < positionKeptSecs) return;
    await this.positionWrites({ id: driver.id, lat: at.lat, lon: at.lon, now });
  }

  async acceptedBooking(driverId: number, at: Position): Promise<BookingView | undefined> {
    const driver = await this.driver(driverId);
    await this.keepPosition(driver, at, this.nowSecs());
    const current = await this.currentBooking(driverId);
    if (!current) return undefined;
    const [view] = await this.driverViews([current]);
    return view;
  }

  async accept(bookingId: number, driverId: number): Promise<BookingView> {
    const now = this.nowSecs();
    return this.db.transaction().execute(async (trx) => {
      // Locks the driver's row: a driver accepting two rides at once gets only one of them.
      await trx.updateTable('drivers').set({ updated_at: now }).where('id', '=', driverId).execute();
      const driver = await this.driver(driverId, trx);
      const booking = await this.booking(bookingId, trx);
      if (booking.is_deleted === 1) refuse(statusCodes.notAllowed, 'This booking was cancelled');
      if (booking.is_now === 1 && driver.is_online !== 1) {
        refuse(statusCodes.notAllowed, 'Go online to accept a ride');
      }
      if (booking.car_type_id !== driver.car_type_id) {
        refuse(statusCodes.notAllowed, 'This booking is for another van class');
      }
      if (booking.is_now === 1 && now - booking.created_at > bookingRules.rideNowExpirySecs) {
        refuse(statusCodes.notAllowed, 'This booking has expired');
      }
      if (booking.is_now === 0 && booking.book_at <= now)
        refuse(statusCodes.notAllowed, 'This booking has expired');
      if (
        booking.is_now === 0 &&
        booking.is_accepted === 0 &&
        now - booking.created_at >= bookingRules.laterRideOfferSecs
      ) {
        refuse(statusCodes.notAllowed, 'This booking has expired');
      }
      const startsNow = booking.is_now === 1 || booking.book_at <= now + bookingRules.futureDueLeadSecs;
      if (startsNow && (await this.currentBooking(driverId, trx))) {
        refuse(statusCodes.notAllowed, 'Finish your current trip first');
      }
      // Only this conditional update decides who wins: of two drivers at once, the second matches no row.
      const result = await trx
        .updateTable('bookings')
        .set({ is_accepted: 1, driver_id: driverId, assigned_at: now, updated_at: now })
        .where('id', '=', bookingId)
        .where('is_accepted', '=', 0)
        .where('is_deleted', '=', 0)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1)
        refuse(statusCodes.notAllowed, 'This booking was already accepted');
      const [view] = await this.driverViews([await this.booking(bookingId, trx)], undefined, trx);
      return view!;
    });
  }

  /**
   * Moves a booking one step on when its state allows it; answers it as its driver sees it. The update
   * itself carries the state check, so of two requests at once only one moves the booking; `refusal`
   * then explains to the other why its step is not allowed. A repeat of a step that `made` finds
   * already made (its first answer was lost) is answered as done, without running `after` again.
   */
  private async step(
    bookingId: number,
    refusal: (row: BookingRow) => void,
    guard: (eb: BookingExpr) => ReturnType<BookingExpr['and']>,
    set: Partial<Omit<BookingRow, 'id'>>,
    after?: (trx: Transaction<Database>) => Promise<void>,
    made?: (row: BookingRow) => boolean,
  ): Promise<BookingView> {
    const now = this.nowSecs();
    return this.db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('bookings')
        .set({ ...set, updated_at: now })
        .where('id', '=', bookingId)
        .where(guard)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) {
        const row = await this.booking(bookingId, trx);
        refusal(row);
        if (!made?.(row)) refuse(statusCodes.notAllowed, 'This booking has changed meanwhile');
      } else if (after) {
        await after(trx);
      }
      const [view] = await this.driverViews([await this.booking(bookingId, trx)], undefined, trx);
      return view!;
    });
  }

  pickup(bookingId: number, at: Position): Promise<BookingView> {
    return this.step(
      bookingId,
      (row) => {
        notCancelled(row);
        if (row.is_accepted !== 1) refuse(statusCodes.notAllowed, 'This booking has not been accepted');
        if (row.is_pickup === 1) refuse(statusCodes.notAllowed, 'The passenger was already picked up');
      },
      (eb) => eb.and([eb('is_accepted', '=', 1), eb('is_pickup', '=', 0), eb('is_deleted', '=', 0)]),
      { is_pickup: 1, init_lat: at.lat, init_lon: at.lon },
    );
  }

  end(bookingId: number, at: Position, totalDist: number, totalSecs: number): Promise<BookingView> {
    return this.step(
      bookingId,
      (row) => {
        notCancelled(row);
        if (row.is_pickup !== 1) refuse(statusCodes.notAllowed, 'The passenger has not been picked up');
        if (row.is_ended === 1) refuse(statusCodes.notAllowed, 'This trip has already ended');
      },
      (eb) => eb.and([eb('is_pickup', '=', 1), eb('is_ended', '=', 0), eb('is_deleted', '=', 0)]),
      { is_ended: 1, dest_lat: at.lat, dest_lon: at.lon, total_dist: totalDist, total_secs: totalSecs },
    );
  }

  complete(input: CompletionInput): Promise<BookingView> {
    const now = this.nowSecs();
    return this.step(
      input.bookingId,
      (row) => {
        notCancelled(row);
        if (row.driver_id !== input.driverId) refuse(statusCodes.notAllowed, 'This booking is not your trip');
        if (row.is_ended !== 1) refuse(statusCodes.notAllowed, 'This trip has not ended');
      },
      (eb) =>
        eb.and([
          eb('driver_id', '=', input.driverId),
          eb('is_ended', '=', 1),
          eb('is_done', '=', 0),
          eb('is_deleted', '=', 0),
        ]),
      { is_done: 1, done_at: now },
      async (trx) => {
        await trx
          .insertInto('booking_history')
          .values({
            booking_id: input.bookingId,
            driver_id: input.driverId,
            trip_km: input.tripKm,
            price_per_km: input.pricePerKm,
            min_price: input.minPrice,
            total: input.total,
            is_cash: input.isCash,
            is_hrk: input.isHrk === 1 ? 1 : 0,
            created_at: now,
          })
          .execute();
      },
      // Its driver completing it again: the payment kept is the first one.
      (row) => row.is_done === 1,
    );
  }

  /** Cancels a booking that has not ended, by either side. */
  async cancel(bookingId: number): Promise<void> {
    await this.step(
      bookingId,
      (row) => {
        notCancelled(row);
        if (row.is_ended === 1) refuse(statusCodes.notAllowed, 'A trip that has ended cannot be cancelled');
      },
      (eb) => eb.and([eb('is_deleted', '=', 0), eb('is_ended', '=', 0)]),
      { is_deleted: 1 },
    );
  }

  async rate(bookingId: number, rating: number): Promise<void> {
    await this.step(
      bookingId,
      (row) => {
        notCancelled(row);
        if (row.is_ended !== 1) refuse(statusCodes.notAllowed, 'A trip can be rated once it has ended');
        if (row.rating > 0) refuse(statusCodes.notAllowed, 'This trip is already rated');
      },
      (eb) => eb.and([eb('is_ended', '=', 1), eb('rating', '=', 0), eb('is_deleted', '=', 0)]),
      { rating },
    );
  }

  /** The passenger closed the rating of the ended trip without rating it. */
  async dismiss(bookingId: number): Promise<void> {
    await this.step(
      bookingId,
      (row) => {
        notCancelled(row);
        if (row.is_ended !== 1) refuse(statusCodes.notAllowed, 'This trip has not ended yet');
      },
      (eb) => eb.and([eb('is_ended', '=', 1), eb('is_deleted', '=', 0)]),
      { is_dismissed: 1 },
    );
  }

  /** The booking leaves this driver's offers. */
  async decline(bookingId: number, driverId: number): Promise<void> {
    await this.booking(bookingId);
    await this.driver(driverId);
    await this.recordDecline(this.db, bookingId, driverId);
  }

  private async recordDecline(db: Db, bookingId: number, driverId: number): Promise<void> {
    await db
      .insertInto('booking_declines')
      .values({ booking_id: bookingId, driver_id: driverId, created_at: this.nowSecs() })
      .onConflict((oc) => oc.columns(['booking_id', 'driver_id']).doNothing())
      .execute();
  }

  /** The later ride leaves this driver's list; one the driver had accepted is offered to others again. */
  async declineFuture(bookingId: number, driverId: number): Promise<void> {
    const now = this.nowSecs();
    await this.db.transaction().execute(async (trx) => {
      await this.driver(driverId, trx);
      const row = await this.booking(bookingId, trx);
      notCancelled(row);
      if (row.is_now === 1) refuse(statusCodes.notAllowed, 'This booking is not a later ride');
      if (row.is_pickup === 1) refuse(statusCodes.notAllowed, 'This trip is already under way');
      await this.recordDecline(trx, bookingId, driverId);
      if (row.is_accepted === 1 && row.driver_id === driverId) {
        await trx
          .updateTable('bookings')
          // Offered anew: the drivers' window starts again.
          .set({ is_accepted: 0, driver_id: 0, assigned_at: 0, created_at: now, updated_at: now })
          .where('id', '=', bookingId)
          .where('driver_id', '=', driverId)
          .where('is_pickup', '=', 0)
          .execute();
      }
    });
  }

  async setOnline(driverId: number, isOnline: 0 | 1): Promise<void> {
    const result = await this.db
      .updateTable('drivers')
      .set({ is_online: isOnline, updated_at: this.nowSecs() })
      .where('id', '=', driverId)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1)
      refuse(statusCodes.notFound, 'This driver account does not exist');
  }

  private async ownerViews(owner: Owner, rows: BookingRow[]): Promise<BookingView[]> {
    return owner.kind === 'passenger' ? this.passengerViews(rows) : this.driverViews(rows);
  }

  private async checkOwner(owner: Owner): Promise<void> {
    if (owner.kind === 'driver') await this.driver(owner.driverId);
    else if (!(await this.passengerExists(owner.userId)))
      refuse(statusCodes.notFound, 'This account does not exist');
  }

  /** Past trips: ended or completed, newest first. */
  async histories(owner: Owner): Promise<BookingView[]> {
    await this.checkOwner(owner);
    const rows = await this.db
      .selectFrom('bookings')
      .selectAll()
      .where(owner.kind === 'passenger' ? 'user_id' : 'driver_id', '=', ownerId(owner))
      .where('is_ended', '=', 1)
      .where('is_deleted', '=', 0)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(sql.lit(200))
      .execute();
    return this.ownerViews(owner, rows);
  }

  /**
   * Later rides whose pickup lies ahead, accepted or still open: a passenger's own; for a driver, those
   * open to the driver's van class and the driver's own.
   */
  async future(owner: Owner): Promise<BookingView[]> {
    const now = this.nowSecs();
    let query = this.db
      .selectFrom('bookings')
      .selectAll()
      .where('is_now', '=', 0)
      .where('is_deleted', '=', 0)
      .where('is_pickup', '=', 0)
      .where('book_at', '>', now)
      .where((eb) =>
        eb.or([eb('is_accepted', '=', 1), eb('created_at', '>', now - bookingRules.laterRideOfferSecs)]),
      );
    if (owner.kind === 'passenger') {
      await this.checkOwner(owner);
      query = query.where('user_id', '=', owner.userId);
    } else {
      const driver = await this.driver(owner.driverId);
      query = query.where((eb) =>
        eb.or([
          eb('driver_id', '=', driver.id),
          eb.and([
            eb('is_accepted', '=', 0),
            eb('car_type_id', '=', driver.car_type_id),
            notDeclinedBy(eb, driver.id),
          ]),
        ]),
      );
    }
    const rows = await query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(sql.lit(200))
      .execute();
    return this.ownerViews(owner, rows);
  }

  /** Accepted later rides that have not ended, soonest first. */
  async acceptedFuture(owner: Owner): Promise<BookingView[]> {
    await this.checkOwner(owner);
    const rows = await this.db
      .selectFrom('bookings')
      .selectAll()
      .where(owner.kind === 'passenger' ? 'user_id' : 'driver_id', '=', ownerId(owner))
      .where('is_now', '=', 0)
      .where('is_accepted', '=', 1)
      .where('is_deleted', '=', 0)
      .where('is_ended', '=', 0)
      .orderBy('book_at', 'asc')
      .limit(sql.lit(200))
      .execute();
    return this.ownerViews(owner, rows);
  }

  async priceRecord(bookingId: number) {
    const row = await this.db
      .selectFrom('booking_history')
      .selectAll()
      .where('booking_id', '=', bookingId)
      .executeTakeFirst();
    return row ?? refuse(statusCodes.notFound, 'This trip has no price record yet');
  }
}

/** A statement written in SQL, compiled for `db`. */
function compilable(db: Kysely<Database>, statement: RawBuilder<unknown>): Compilable<unknown> {
  return { compile: () => statement.compile(db) };
}

function ownerId(owner: Owner): number {
  return owner.kind === 'passenger' ? owner.userId : owner.driverId;
}

function notCancelled(row: BookingRow): void {
  if (row.is_deleted === 1) refuse(statusCodes.notAllowed, 'This booking was cancelled');
}

function tripKm(row: BookingRow): number {
  return roundKm(distanceKm(row.pickup_lat, row.pickup_lon, row.drop_lat, row.drop_lon));
}

type PassengerPollRow = Awaited<ReturnType<BookingService['passengerPoll']>>[number];
type DriverPollRow = Awaited<ReturnType<BookingService['driverPoll']>>[number];

/** A driver's position is written again once this old, or sooner after a move of this far. */
const positionKeptSecs = 10;
const positionMovedKm = 0.1;
