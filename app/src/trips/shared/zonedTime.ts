/** A calendar date and a wall-clock time in some time zone. */
export interface WallTime {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The wall time in the zone at the instant (milliseconds since the epoch). */
export function wallTimeAt(epochMs: number, timeZone: string): WallTime {
  const wall: WallTime = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatterFor(timeZone).formatToParts(new Date(epochMs))) {
    if (part.type in wall) wall[part.type as keyof WallTime] = Number(part.value);
  }
  return wall;
}

function asUtc(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

/**
 * The instant at which the zone's clocks show the wall time. A time skipped by a clock change
 * (spring forward) maps to the same distance past the change; a repeated time (fall back) to its
 * first occurrence.
 */
export function epochOfWallTime(wall: WallTime, timeZone: string): number {
  const target = asUtc(wall);
  const offsetAt = (epochMs: number) => asUtc(wallTimeAt(epochMs, timeZone)) - epochMs;
  const before = offsetAt(target - 86_400_000);
  const after = offsetAt(target + 86_400_000);
  const candidates = [target - before, target - after].filter(
    (epoch) => asUtc(wallTimeAt(epoch, timeZone)) === target,
  );
  if (candidates.length > 0) return Math.min(...candidates);
  return target - before;
}

export function sameDay(a: WallTime, b: WallTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The device's own zone. */
export function systemTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
