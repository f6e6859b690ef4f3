import { type Kysely, sql, type Transaction } from 'kysely';
import type { Dialect } from '../db/createDb';
import type { BookingRow, Database, DriverRow, NewBooking } from '../db/schema';
import { BookingLists, type Owner } from './bookingLists';
import { bookingRules } from './bookingRules';
import { driverViews, passengerViews } from './bookingViews';
import { type BookingExpr, currentForDriver, openForPassenger, ruleTimes } from './bookingVisibility';
import { CarTypeCache } from './carTypeCache';
import { DriverPoll, type DriverPollRow } from './driverPoll';
import { DriverPositions } from './driverPositions';
import { OfferBoard } from './offerBoard';
import { PassengerPoll } from './passengerPoll';
import type { BookingView, CompletionInput, DriverQueue, NewBookingInput, Position } from './records';
import { refuse, statusCodes } from './statuses';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * The booking rules: who may post, accept, move on, cancel and rate a booking, and what each side's
 * poll is answered. Which bookings each side sees is in `bookingVisibility`; the poll statements are
 * `PassengerPoll` and `DriverPoll`.
 */
export class BookingService {
  private readonly carTypeCache: CarTypeCache;
  private readonly offers: OfferBoard;
  private readonly passengerPolls: PassengerPoll;
  private readonly driverPolls: DriverPoll;
  private readonly positions: DriverPositions;
  private readonly lists: BookingLists;

  /**
   * `changeToken` changes whenever the database may have changed (see `Db.changeToken`);
   * `batchPolls`: where each statement is a round trip (PostgreSQL), see `PassengerPoll`.
   */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowMs: () => number,
    changeToken: () => Promise<string>,
    dialect: Dialect = 'sqlite',
    batchPolls = dialect === 'postgres',
  ) {
    const nowSecs = () => this.nowSecs();
    this.carTypeCache = new CarTypeCache(db);
    this.offers = new OfferBoard(db, changeToken);
    this.passengerPolls = new PassengerPoll(db, nowSecs, batchPolls);
    this.driverPolls = new DriverPoll(db, nowSecs, batchPolls);
    this.positions = new DriverPositions(db, dialect);
    this.lists = new BookingLists(db, nowSecs, this);
  }

  nowSecs(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  async currentBooking(driverId: number, db: Db = this.db): Promise<BookingRow | undefined> {
    return db
      .selectFrom('bookings')
      .selectAll()
      .where('driver_id', '=', driverId)
      .where(currentForDriver(ruleTimes(this.nowSecs()).dueBefore))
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

  /** The car types, as every poll answers them. */
  carTypes() {
    return this.carTypeCache.get();
  }

  async passengerOpenBookings(userId: number): Promise<BookingView[]> {
    const open = await this.passengerPolls.open(userId);
    return open ?? refuse(statusCodes.notFound, 'This account does not exist');
  }

  /**
   * `passengerOpenBookings`, read in the same statement as the proof that the login token of
   * `tokenDigest` is this passenger's; none when that is not proven or there is no such account.
   */
  provenPassengerOpenBookings(userId: number, tokenDigest: string): Promise<BookingView[] | undefined> {
    return this.passengerPolls.proven(userId, tokenDigest);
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
          .where(openForPassenger(ruleTimes(now), input.userId))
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
      const [view] = await passengerViews(trx, [await this.booking(inserted.id, trx)]);
      return view!;
    });
  }

  /** The driver's offers at a position, and the driver's online flag and current trip. */
  async queue(driverId: number, at: Position, radiusKm: number): Promise<DriverQueue> {
    const now = this.nowSecs();
    const rows = await this.driverPolls.read(driverId, now);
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
    const polled = await this.driverPolls.proven(driverId, tokenDigest, at, now);
    return polled && this.queueOf(polled.rows, at, radiusKm, now, !polled.positionKept);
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
    if (keep) await this.positions.keep(driver, at, now);
    const isOnline = driver.is_online === 1;
    if (driver.current_id !== null || !isOnline) {
      return { offers: [], isOnline, nowBookingId: driver.current_id ?? 0 };
    }
    const declined = new Set<number>();
    for (const row of rows) if (row.declined_id !== null) declined.add(row.declined_id);
    const offers = await this.offers.near(driver.id, driver.car_type_id, now, at, radiusKm, declined);
    return { offers, isOnline, nowBookingId: 0 };
  }

  async acceptedBooking(driverId: number, at: Position): Promise<BookingView | undefined> {
    const driver = await this.driver(driverId);
    await this.positions.keep(driver, at, this.nowSecs());
    const current = await this.currentBooking(driverId);
    if (!current) return undefined;
    const [view] = await driverViews(this.db, [current]);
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
      const [view] = await driverViews(trx, [await this.booking(bookingId, trx)]);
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
      const [view] = await driverViews(trx, [await this.booking(bookingId, trx)]);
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

  /** Past trips: ended or completed, newest first. */
  histories(owner: Owner): Promise<BookingView[]> {
    return this.lists.histories(owner);
  }

  /** Later rides whose pickup lies ahead, accepted or still open. */
  future(owner: Owner): Promise<BookingView[]> {
    return this.lists.future(owner);
  }

  /** Accepted later rides that have not ended, soonest first. */
  acceptedFuture(owner: Owner): Promise<BookingView[]> {
    return this.lists.acceptedFuture(owner);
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

function notCancelled(row: BookingRow): void {
  if (row.is_deleted === 1) refuse(statusCodes.notAllowed, 'This booking was cancelled');
}
