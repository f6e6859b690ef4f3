/** Where the device is: its locale (for the AM/PM marker) and, optionally, a fixed time zone. */
export interface DateFormatZone {
  /** BCP 47 locale of the device; the day-period marker comes from it, not from the app's language. */
  locale?: string;
  /** IANA time zone; the runtime's own zone when absent. */
  timeZone?: string;
}

interface DateParts {
  year: string;
  month: string;
  day: string;
  hour: number;
  minute: string;
  dayPeriod: string;
}

const numericFormats = new Map<string, Intl.DateTimeFormat>();
const periodFormats = new Map<string, Intl.DateTimeFormat>();

/** The device's locale as read when the app starts. */
export const deviceLocale: string =
  typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';

function cached(
  cache: Map<string, Intl.DateTimeFormat>,
  key: string,
  make: () => Intl.DateTimeFormat,
): Intl.DateTimeFormat {
  let format = cache.get(key);
  if (!format) {
    format = make();
    cache.set(key, format);
  }
  return format;
}

function partsOf(date: Date, zone: DateFormatZone): DateParts {
  const locale = zone.locale ?? deviceLocale;
  const tz = zone.timeZone;
  const numeric = cached(numericFormats, tz ?? '', () =>
    Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }),
  );
  const period = cached(periodFormats, `${locale}|${tz ?? ''}`, () =>
    Intl.DateTimeFormat(locale, { timeZone: tz, hour: 'numeric', hour12: true }),
  );
  const values: Record<string, string> = {};
  for (const part of numeric.formatToParts(date)) values[part.type] = part.value;
  const hour = Number(values.hour) % 24;
  const marker = period.formatToParts(date).find((part) => part.type === 'dayPeriod')?.value;
  return {
    year: (values.year ?? '').padStart(4, '0'),
    month: values.month ?? '',
    day: values.day ?? '',
    hour,
    minute: values.minute ?? '',
    dayPeriod: marker ?? (hour < 12 ? 'AM' : 'PM'),
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const hour12 = (hour: number) => (hour % 12 === 0 ? 12 : hour % 12);

/** "yyyy-MM-dd". */
export function formatDateTimeTo(date: Date, zone: DateFormatZone = {}): string {
  const p = partsOf(date, zone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** Seconds since 1970 as "MM/dd/yyyy hh:mm a". */
export function formatDate(epochSeconds: number, zone: DateFormatZone = {}): string {
  const p = partsOf(new Date(epochSeconds * 1000), zone);
  return `${p.month}/${p.day}/${p.year} ${two(hour12(p.hour))}:${p.minute} ${p.dayPeriod}`;
}

/** The given moment (now by default) as "yyyy-MM-dd h:mm a". */
export function formatDateTime(now: Date = new Date(), zone: DateFormatZone = {}): string {
  const p = partsOf(now, zone);
  return `${p.year}-${p.month}-${p.day} ${hour12(p.hour)}:${p.minute} ${p.dayPeriod}`;
}

/** "HH:mm". */
export function formatDateFromDate(date: Date, zone: DateFormatZone = {}): string {
  const p = partsOf(date, zone);
  return `${two(p.hour)}:${p.minute}`;
}
