/*
 * Turns booking rows that were already read into the views both sides are answered, one view per
 * row in the order given. Each builder collects the distinct ids its rows refer to, reads those
 * accounts in one statement per table and matches them in memory through a map, so more rows never
 * mean more statements. `db` may be a transaction, and a view built inside one sees that
 * transaction's own writes. A row whose account is not found still gets a view, with that part
 * undefined.
 */
import type { Kysely } from 'kysely';
import type { BookingRow, Database } from '../db/schema';
import { distanceKm, roundKm } from './bookingRules';
import type { BookingView, OtherParty, Position, VanInfo } from './records';

/** The distance of a booking's trip, pickup to drop. */
export function tripKm(row: BookingRow): number {
  // Measured between the booked points, so where the trip really ended does not change it.
  return roundKm(distanceKm(row.pickup_lat, row.pickup_lon, row.drop_lat, row.drop_lon));
}

/** Bookings as a passenger sees them: with the driver and the van once one is assigned. */
export async function passengerViews(db: Kysely<Database>, rows: BookingRow[]): Promise<BookingView[]> {
  // A `driver_id` of 0 means unassigned: rows with 0, 7 and 7 look up only driver 7.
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

/**
 * Bookings as a driver sees them: with the passenger, and the driver's own van once assigned; the
 * distance from `from` to the pickup where it is given.
 */
export async function driverViews(
  db: Kysely<Database>,
  rows: BookingRow[],
  from?: Position,
): Promise<BookingView[]> {
  const userIds = [...new Set(rows.map((row) => row.user_id))];
  // No ids, no statement: PostgreSQL rejects an empty `in ()` list.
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
    const party = u ? { full_name: u.full_name, thumb_name: u.thumb_name, phone_no: u.phone_no } : undefined;
    // `from` is an object, so a position at 0, 0 still counts as given; 1.23456 km becomes 1.235.
    const km = from ? roundKm(distanceKm(from.lat, from.lon, row.pickup_lat, row.pickup_lon)) : tripKm(row);
    // Unassigned rows need no check here, as `vanById` never holds the key 0.
    return { row, party, van: vanById.get(row.driver_id), distanceKm: km };
  });
}
