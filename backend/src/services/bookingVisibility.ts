import { type Expression, type ExpressionBuilder, sql } from 'kysely';
import type { Database } from '../db/schema';
import { bookingRules } from './bookingRules';

/*
 * A flag's value written into the statement. Where a statement must match a partial index, SQLite and
 * PostgreSQL's generic plans can prove the index's condition only from constants: SQLite, given a
 * parameter there, prepares the statement again on every run to look at its value.
 */
export const flag = (value: 0 | 1) => sql.lit(value);
export type BookingExpr = ExpressionBuilder<Database, 'bookings'>;

/** The moments the visibility rules compare with. */
export function ruleTimes(now: number) {
  return {
    doneSince: now - bookingRules.doneVisibleSecs,
    unseenDoneSince: now - bookingRules.unseenDoneVisibleSecs,
    rideNowSince: now - bookingRules.rideNowExpirySecs,
    /** An unaccepted later ride posted after this is still open. */
    laterOpenAfter: now - bookingRules.laterRideOfferSecs,
    dueBefore: now + bookingRules.futureDueLeadSecs,
  };
}

export type RuleTimes = ReturnType<typeof ruleTimes>;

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

/**
 * The open bookings of `passenger`, column names qualified (the poll joins the account and the
 * driver). Written as three branches that each name the passenger and each match a partial index by
 * themselves, so the database searches those indexes for each part and never reads a past trip:
 * trips not completed (accepted, or waiting for a driver) and trips completed in the last moments.
 * A condition added here must go into each branch, or the branches no longer match their indexes;
 * the flags are written as constants, as a planner can match a partial index only to those.
 */
export function openForPassenger(times: RuleTimes, passenger: number | Expression<number>) {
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
        // A completed trip was accepted and picked up: its index alone decides, without its row.
      ]),
    ]);
  };
}

/** The bookings that can be a driver's current trip; the statement names the driver. */
export function currentForDriver(dueBefore: number) {
  return (eb: BookingExpr) =>
    eb.and([
      eb('is_accepted', '=', flag(1)),
      eb('is_deleted', '=', flag(0)),
      eb('is_done', '=', flag(0)),
      eb.or([eb('is_now', '=', flag(1)), eb('is_pickup', '=', flag(1)), eb('book_at', '<=', dueBefore)]),
    ]);
}
