import { type Expression, type RawBuilder, sql } from 'kysely';

/*
 * How long bookings stay where. The app shows a driver an offer only while it is at most 15 s old,
 * so the backend offers a ride now for that long; the passenger keeps waiting a little longer, in case
 * an accept is still on its way, and then the unaccepted booking expires.
 */
export const bookingRules = {
  /** A ride now is offered to drivers for this long after it was posted. */
  offerWindowSecs: 15,
  /** An unaccepted ride now expires (leaves the passenger's answers, can no longer be accepted). */
  rideNowExpirySecs: 60,
  /**
   * An unaccepted later ride is open to drivers this long after it was posted (the future list's
   * ring) and then expires: nobody can accept it any more and it leaves every list.
   */
  laterRideOfferSecs: 300,
  /** An accepted later ride becomes the current trip of both sides this long before its pickup time. */
  futureDueLeadSecs: 30 * 60,
  /** A completed trip stays in the passenger's answers this long, to show "completed" and ask for a rating. */
  doneVisibleSecs: 60,
  /**
   * A completed trip the passenger has neither rated nor dismissed stays this long, so that a phone
   * that was offline when the trip was completed still shows the fare and asks for the rating.
   */
  unseenDoneVisibleSecs: 24 * 3600,
  /** Most offers listed to one driver at a time, newest first. */
  maxOffers: 10,
  /** A later ride may be booked at most this far ahead. */
  maxAheadSecs: 400 * 24 * 3600,
} as const;

const earthRadiusKm = 6371.0088;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** `distanceKm` worked out by the database, for statements that decide by it. */
export function distanceKmSql(
  lat1: Expression<number>,
  lon1: Expression<number>,
  lat2: Expression<number>,
  lon2: Expression<number>,
): RawBuilder<number> {
  return sql<number>`(2 * ${sql.lit(earthRadiusKm)} * asin(least(1, sqrt(
    power(sin(radians(${lat2} - ${lat1}) / 2), 2)
    + cos(radians(${lat1})) * cos(radians(${lat2})) * power(sin(radians(${lon2} - ${lon1}) / 2), 2)))))`;
}

/** Kilometres rounded to metres, so answers carry short figures. */
export function roundKm(km: number): number {
  return Math.round(km * 1000) / 1000;
}

export function isValidDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export function isValidTime(text: string): boolean {
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return m !== null && Number(m[1]) < 24 && Number(m[2]) < 60 && Number(m[3]) < 60;
}
