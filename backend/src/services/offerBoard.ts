import { type ExpressionBuilder, type Kysely, sql } from 'kysely';
import { preparedQuery } from '../db/preparedQuery';
import type { Database } from '../db/schema';
import { bookingRules, distanceKm, roundKm } from './bookingRules';
import type { BookingView } from './records';

interface OfferArgs extends Record<string, number> {
  carTypeId: number;
  offeredSince: number;
  /** Leaves out the rides this driver declined; 0 for the list every driver of the class starts from. */
  declinedBy: number;
}

/** How many of the newest rides of a class are kept: the candidates and room for a driver's declines. */
const keptRows = 250;
const candidates = bookingRules.maxOffers * 5;

/** The booking is not one the driver declined. */
export function notDeclinedBy(eb: ExpressionBuilder<Database, 'bookings'>, driverId: number) {
  return eb.not(
    eb.exists(
      eb
        .selectFrom('booking_declines')
        .select('booking_declines.booking_id')
        .whereRef('booking_declines.booking_id', '=', 'bookings.id')
        .where('booking_declines.driver_id', '=', driverId),
    ),
  );
}

export interface Place {
  lat: number;
  lon: number;
}

/*
 * The rides now on offer, per van class. Every driver's poll asks for the same few fresh rides, so
 * they are read once per second and per change of the database (`changeToken`), with their
 * passengers; each poll takes out the rides its driver declined and keeps the newest 50 candidates,
 * of which the 10 nearest within the radius are offered, as a query per driver would.
 */
export class OfferBoard {
  private readonly kept = new Map<number, { key: string; rows: ReturnType<OfferBoard['rows']> }>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly changeToken: () => Promise<string>,
  ) {}

  private readonly offerRows = preparedQuery(
    () => this.db,
    (args: OfferArgs) =>
      this.db
        .selectFrom('bookings')
        .leftJoin('users', 'users.id', 'bookings.user_id')
        .leftJoin('drivers', 'drivers.id', 'bookings.driver_id')
        .selectAll('bookings')
        .select([
          'users.id as u_id',
          'users.full_name as u_full_name',
          'users.thumb_name as u_thumb_name',
          'users.phone_no as u_phone_no',
          'drivers.id as d_id',
          'drivers.van_name as d_van_name',
          'drivers.reg_no as d_reg_no',
          'drivers.color as d_color',
          'drivers.van_thumb_name as d_van_thumb_name',
        ])
        .where((eb: ExpressionBuilder<Database, 'bookings'>) =>
          eb.and([
            eb('bookings.is_accepted', '=', 0),
            eb('bookings.is_deleted', '=', 0),
            eb('bookings.is_now', '=', 1),
            eb('bookings.created_at', '>=', args.offeredSince),
            eb('bookings.car_type_id', '=', args.carTypeId),
            notDeclinedBy(eb, args.declinedBy),
          ]),
        )
        .orderBy('bookings.created_at', 'desc')
        .orderBy('bookings.id', 'desc')
        .limit(sql.lit(keptRows)),
  );

  private rows(args: OfferArgs) {
    return this.offerRows(args);
  }

  private async newest(carTypeId: number, offeredSince: number) {
    const key = `${await this.changeToken()}|${offeredSince}`;
    const kept = this.kept.get(carTypeId);
    if (kept?.key === key) return kept.rows;
    const rows = this.rows({ carTypeId, offeredSince, declinedBy: 0 });
    this.kept.set(carTypeId, { key, rows });
    rows.catch(() => {
      if (this.kept.get(carTypeId)?.rows === rows) this.kept.delete(carTypeId);
    });
    return rows;
  }

  /**
   * The offers for a driver of the class at a place, nearest first as the candidates come. `declined`:
   * the rides the driver declined since the offer window began (a ride declined earlier is no longer on
   * offer anyway).
   */
  async near(
    driverId: number,
    carTypeId: number,
    now: number,
    at: Place,
    radiusKm: number,
    declined: ReadonlySet<number>,
  ) {
    const offeredSince = now - bookingRules.offerWindowSecs;
    const newest = await this.newest(carTypeId, offeredSince);
    if (newest.length === 0) return [];
    let rows = declined.size === 0 ? newest : newest.filter((row) => !declined.has(row.id));
    if (rows.length < candidates && newest.length === keptRows) {
      rows = await this.rows({ carTypeId, offeredSince, declinedBy: driverId });
    }
    return rows
      .slice(0, candidates)
      .filter((row) => distanceKm(at.lat, at.lon, row.pickup_lat, row.pickup_lon) <= radiusKm)
      .slice(0, bookingRules.maxOffers)
      .map((row): BookingView => {
        const party =
          row.u_id === null
            ? undefined
            : { full_name: row.u_full_name!, thumb_name: row.u_thumb_name!, phone_no: row.u_phone_no! };
        const van =
          row.d_id === null
            ? undefined
            : {
                driver_id: row.d_id,
                van_name: row.d_van_name!,
                reg_no: row.d_reg_no!,
                color: row.d_color!,
                van_thumb_name: row.d_van_thumb_name!,
              };
        const distance = roundKm(distanceKm(at.lat, at.lon, row.pickup_lat, row.pickup_lon));
        return { row, party, van, distanceKm: distance };
      });
  }
}
