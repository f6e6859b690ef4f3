/*
 * Tests the rules for booking a ride ahead: which pickup moments are refused, how many real
 * seconds remain until an accepted one, and which dates are offered. The helpers turn readable
 * wall-clock texts into instants and picked values, so each case reads as "now" against "picked"
 * in a named zone.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../util/debugLog';
import { bookNowMoment, checkLaterRide, laterRideDateRange } from './laterRide';
import { epochOfWallTime } from './zonedTime';

const zagreb = 'Europe/Zagreb';

function fields(text: string): number[] {
  // "2026-12-21 10:00" becomes 2026, 12, 21, 10, 0; unpadded parts work too, which the date range
  // test relies on.
  return text.split(/[- :]/).map(Number);
}

function at(text: string, timeZone = zagreb): number {
  // Parts absent from the text fall back to 0, so the seconds may be left out.
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = fields(text);
  return epochOfWallTime({ year, month, day, hour, minute, second }, timeZone);
}

function pick(text: string) {
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = fields(text);
  return [
    { year, month, day },
    { hour, minute },
  ] as const;
}

describe('later ride', () => {
  // Exactly three hours ahead is still refused, and so is 2 h 59 min 15 s. A pickup equal to the
  // current minute counts as past, not as too soon.
  it.each([
    ['2026-12-21 10:00:00', '2026-12-21 13:00', 'pickup_time_below_3hrs'],
    ['2026-12-21 10:00:45', '2026-12-21 13:00', 'pickup_time_below_3hrs'],
    ['2026-12-21 10:00:00', '2026-12-21 10:00', 'pickup_time_below_current_time'],
    ['2026-12-21 10:00:00', '2026-12-21 09:59', 'pickup_time_below_current_time'],
    ['2026-12-21 10:00:00', '2026-12-20 23:00', 'pickup_time_below_current_time'],
    // the clocks jump from 02:00 to 03:00: 04:00 is only 2.5 hours after 00:30
    ['2027-03-28 00:30:00', '2027-03-28 04:00', 'pickup_time_below_3hrs'],
  ])('at %s refuses %s with %s', (now, picked, refusal) => {
    const log = captureDebugLog();
    expect(checkLaterRide(at(now), zagreb, ...pick(picked))).toEqual({ ok: false, refusal });
    log.stop();
  });

  // The three-hour minimum binds only pickups on the current day: 23:00 to 00:30 passes with 5400
  // seconds. Current seconds count as well, so 10:00:20 to 13:01 leaves 10840.
  it.each([
    ['2026-12-21 10:00:00', '2026-12-21 13:01', 3 * 3600 + 60],
    ['2026-12-21 10:00:20', '2026-12-21 13:01', 3 * 3600 + 40],
    ['2026-12-21 10:00:00', '2026-12-21 14:00', 4 * 3600],
    ['2026-12-21 23:00:00', '2026-12-22 00:30', 5400],
    ['2026-12-31 23:00:00', '2027-01-01 00:30', 5400],
    // across the spring clock change: 11 hours on the clock are 10 real hours
    ['2027-03-27 23:00:00', '2027-03-28 10:00', 10 * 3600],
    ['2027-03-28 00:30:00', '2027-03-28 04:31', 3 * 3600 + 60],
    // across the autumn change: 3 hours on the clock are 4 real hours
    ['2027-10-31 01:00:00', '2027-10-31 04:00', 4 * 3600],
  ])('at %s accepts %s with %s seconds until pickup', (now, picked, seconds) => {
    const log = captureDebugLog();
    const [date, time] = pick(picked);
    expect(checkLaterRide(at(now), zagreb, date, time)).toEqual({
      ok: true,
      moment: { date, time, secondsUntilPickup: seconds },
    });
    log.stop();
  });

  it('logs the picked and current seconds of a same-day pickup', () => {
    const log = captureDebugLog();
    checkLaterRide(at('2026-12-21 10:05:00'), zagreb, ...pick('2026-12-21 18:00'));
    checkLaterRide(at('2026-12-21 10:05:00'), zagreb, ...pick('2026-12-22 18:00'));
    log.stop();
    // 18:00 is 64800 seconds into the day and 10:05 is 36300. The single line also shows that the
    // next-day pickup logged nothing.
    expect(log.lines).toEqual(['64800 - 36300']);
  });

  it('judges today by the zone, not by UTC', () => {
    // Half past midnight in New York is 05:30 UTC. Judged by UTC, 02:00 would already be past; by
    // the zone it is 1.5 hours ahead, hence the other refusal.
    const now = at('2026-12-21 00:30:00', 'America/New_York');
    const log = captureDebugLog();
    const result = checkLaterRide(now, 'America/New_York', ...pick('2026-12-21 02:00'));
    log.stop();
    expect(result).toEqual({ ok: false, refusal: 'pickup_time_below_3hrs' });
  });

  it('books a ride now for the current date and minute', () => {
    // The 59 seconds are dropped, not rounded up to minute 8.
    expect(bookNowMoment(at('2026-12-21 09:07:59'), zagreb)).toEqual({
      date: { year: 2026, month: 12, day: 21 },
      time: { hour: 9, minute: 7 },
      secondsUntilPickup: 0,
    });
  });

  // The last date is the same day one year on; 29 February has no counterpart in 2029 and falls
  // back to the 28th.
  it.each([
    ['2026-12-21 12:00:00', { year: 2027, month: 12, day: 21 }],
    ['2028-02-29 12:00:00', { year: 2029, month: 2, day: 28 }],
  ])('offers dates from %s up to %j', (now, last) => {
    const range = laterRideDateRange(at(now), zagreb);
    expect(range.last).toEqual(last);
    expect(at(`${range.last.year}-${range.last.month}-${range.last.day} 00:00:00`)).toBeGreaterThan(at(now));
  });
});
