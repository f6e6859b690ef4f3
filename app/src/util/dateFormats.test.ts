/*
 * Checks the date formatters with locale and time zone passed in, so results do not depend on the
 * machine running them. The same instants go through several formatters to compare padding, the
 * 12-hour clock and the day shift between zones.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateFromDate, formatDateTime, formatDateTimeTo } from './dateFormats';

const utc = { locale: 'en-US', timeZone: 'UTC' };
const zagreb = { locale: 'en-US', timeZone: 'Europe/Zagreb' };

describe('date formats under a fixed time zone', () => {
  it('formatDate of 0 is the first minute of 1970 in the device zone', () => {
    expect(formatDate(0, zagreb)).toBe('01/01/1970 01:00 AM');
    expect(formatDate(0, utc)).toBe('01/01/1970 12:00 AM');
  });

  // `Date.UTC` counts months from 0, so 2 is March. Noon and 00:05 both leave 0 after `hour % 12`,
  // which must print as 12.
  it.each([
    [Date.UTC(2024, 2, 5, 13, 7), '03/05/2024 01:07 PM', '2024-03-05 1:07 PM', '13:07'],
    [Date.UTC(2024, 11, 31, 23, 59), '12/31/2024 11:59 PM', '2024-12-31 11:59 PM', '23:59'],
    [Date.UTC(2024, 0, 1, 12, 0), '01/01/2024 12:00 PM', '2024-01-01 12:00 PM', '12:00'],
    [Date.UTC(2024, 0, 1, 0, 5), '01/01/2024 12:05 AM', '2024-01-01 12:05 AM', '00:05'],
  ])('%i formats as %s', (ms, full, short, clock) => {
    expect(formatDate(ms / 1000, utc)).toBe(full);
    expect(formatDateTime(new Date(ms), utc)).toBe(short);
    expect(formatDateFromDate(new Date(ms), utc)).toBe(clock);
  });

  it('writes month and day with two digits', () => {
    expect(formatDateTimeTo(new Date(Date.UTC(2024, 2, 5, 10)), utc)).toBe('2024-03-05');
  });

  it('shifts the calendar day with the zone', () => {
    // Zagreb is one hour ahead of UTC in early March, so 23:30 becomes 00:30 on the next day.
    const lateUtc = new Date(Date.UTC(2024, 2, 5, 23, 30));
    expect(formatDateTimeTo(lateUtc, zagreb)).toBe('2024-03-06');
    expect(formatDateFromDate(lateUtc, zagreb)).toBe('00:30');
  });

  it('takes the day-period marker from the device locale', () => {
    const afternoon = Date.UTC(2024, 2, 5, 13, 7) / 1000;
    // The expected marker comes from the runtime's own locale data rather than a fixed text.
    const marker = new Intl.DateTimeFormat('ko-KR', { hour: 'numeric', hour12: true, timeZone: 'UTC' })
      .formatToParts(new Date(afternoon * 1000))
      .find((p) => p.type === 'dayPeriod')?.value;
    expect(formatDate(afternoon, { locale: 'ko-KR', timeZone: 'UTC' })).toBe(`03/05/2024 01:07 ${marker}`);
  });
});
