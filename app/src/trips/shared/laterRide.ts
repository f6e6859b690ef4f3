import { debugLog } from '../../util/debugLog';
import { epochOfWallTime, sameDay, type WallTime, wallTimeAt } from './zonedTime';

export interface CalendarDate {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** What a booking carries as its pickup moment. */
export interface PickupMoment {
  date: CalendarDate;
  time: TimeOfDay;
  /** Whole seconds from now until the pickup; 0 for a ride now. */
  secondsUntilPickup: number;
}

export type LaterRideRefusal = 'pickup_time_below_current_time' | 'pickup_time_below_3hrs';

export type LaterRideCheck = { ok: true; moment: PickupMoment } | { ok: false; refusal: LaterRideRefusal };

/** A same-day pickup must lie more than this far ahead. */
export const minimumLeadSeconds = 3 * 3600;

function dateOf(wall: WallTime): CalendarDate {
  return { year: wall.year, month: wall.month, day: wall.day };
}

export function bookNowMoment(nowMs: number, timeZone: string): PickupMoment {
  const wall = wallTimeAt(nowMs, timeZone);
  return { date: dateOf(wall), time: { hour: wall.hour, minute: wall.minute }, secondsUntilPickup: 0 };
}

/** The dates a later ride can be booked for: from today up to the same day a year ahead. */
export function laterRideDateRange(
  nowMs: number,
  timeZone: string,
): { first: CalendarDate; last: CalendarDate } {
  const today = dateOf(wallTimeAt(nowMs, timeZone));
  const lastDay = new Date(Date.UTC(today.year + 1, today.month - 1, today.day));
  if (lastDay.getUTCDate() !== today.day) lastDay.setUTCDate(0);
  return {
    first: today,
    last: { year: lastDay.getUTCFullYear(), month: lastDay.getUTCMonth() + 1, day: lastDay.getUTCDate() },
  };
}

/**
 * Checks a picked pickup date and time against now in the zone. The pickup must not lie in the past
 * (now counted to the minute) and, on the same day, more than three hours ahead; another day has no
 * lead time. The seconds until pickup follow the zone's calendar, clock changes included.
 */
export function checkLaterRide(
  nowMs: number,
  timeZone: string,
  date: CalendarDate,
  time: TimeOfDay,
): LaterRideCheck {
  const now = wallTimeAt(nowMs, timeZone);
  const nowMinuteMs = nowMs - now.second * 1000 - (((nowMs % 1000) + 1000) % 1000);
  const pickedWall: WallTime = { ...date, hour: time.hour, minute: time.minute, second: 0 };
  const pickupMs = epochOfWallTime(pickedWall, timeZone);
  if (pickupMs <= nowMinuteMs) return { ok: false, refusal: 'pickup_time_below_current_time' };
  if (sameDay(now, pickedWall)) {
    debugLog(`${time.hour * 3600 + time.minute * 60} - ${now.hour * 3600 + now.minute * 60}`);
    if ((pickupMs - nowMinuteMs) / 1000 <= minimumLeadSeconds)
      return { ok: false, refusal: 'pickup_time_below_3hrs' };
  }
  return {
    ok: true,
    moment: { date, time, secondsUntilPickup: Math.floor((pickupMs - nowMs) / 1000) },
  };
}
