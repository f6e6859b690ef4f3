import { type Kysely, sql } from 'kysely';
import type { BookingRow, Database, DriverRow } from '../db/schema';
import { bookingRules } from './bookingRules';
import { driverViews, passengerViews } from './bookingViews';
import { notDeclinedBy } from './offerBoard';
import type { BookingView } from './records';
import { refuse, statusCodes } from './statuses';

/** The account whose lists are asked for: exactly one of the two ids is given. */
export type Owner = { kind: 'passenger'; userId: number } | { kind: 'driver'; driverId: number };

/** The look-ups that tell whether a list's account exists; a missing driver is refused by `driver`. */
export interface ListOwners {
  driver(driverId: number): Promise<DriverRow>;
  passengerExists(userId: number): Promise<boolean>;
}

/** An account's lists of bookings beside the poll: past trips and later rides. */
export class BookingLists {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly nowSecs: () => number,
    private readonly accounts: ListOwners,
  ) {}

  private ownerViews(owner: Owner, rows: BookingRow[]): Promise<BookingView[]> {
    return owner.kind === 'passenger' ? passengerViews(this.db, rows) : driverViews(this.db, rows);
  }

  private async checkOwner(owner: Owner): Promise<void> {
    if (owner.kind === 'driver') await this.accounts.driver(owner.driverId);
    else if (!(await this.accounts.passengerExists(owner.userId)))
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
      const driver = await this.accounts.driver(owner.driverId);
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
}

function ownerId(owner: Owner): number {
  return owner.kind === 'passenger' ? owner.userId : owner.driverId;
}
