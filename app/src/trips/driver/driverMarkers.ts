import { parseDecimalDouble } from '../../data/values';
import { intText } from '../../util/numberText';

/** How long a driver's presence record counts as fresh, in milliseconds of the writer's clock. */
export const markerFreshnessMs = 1800;

export interface DriverMarkerEntry {
  driverId: string;
  lat: number;
  lng: number;
  own: boolean;
  /** Info-window title: the translation of "you" for the own marker, else the driver's name. */
  title: string;
}

export type DriverMarkers = ReadonlyMap<string, DriverMarkerEntry>;

function coordinate(value: unknown): number {
  return (typeof value === 'string' ? parseDecimalDouble(value.trim()) : null) ?? 0;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Longitude into −180 (included) … 180 (excluded). */
export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng < 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

export function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

/**
 * Applies one driver presence record of "drivers/" to the markers: a presence other than true
 * removes the driver's marker; a record with a zero or unreadable position, or one not written
 * within the last 1.8 s (or stamped in the future), puts nothing and leaves an existing marker where it
 * was; any other record puts the marker, replacing the one with the same id.
 */
export function addMarker(
  markers: DriverMarkers,
  record: unknown,
  ownDriverId: number | null,
  nowMs: number,
  youTitle: string,
): DriverMarkers {
  if (record === null || typeof record !== 'object') return markers;
  const value = record as Record<string, unknown>;
  const lat = coordinate(value.lat);
  const lng = coordinate(value.lon);
  const driverId = textOf(value.driver_id);
  const lastUpdated = typeof value.last_updated === 'number' ? value.last_updated : Number.NaN;
  const own = ownDriverId !== null && Number.isInteger(ownDriverId) && driverId === intText(ownDriverId);
  let next = markers;
  if (value.presence !== true && markers.has(driverId)) {
    const copy = new Map(markers);
    copy.delete(driverId);
    next = copy;
  }
  if (lat === 0 || lng === 0) return next;
  const age = nowMs - lastUpdated;
  if (!(age > 0 && age <= markerFreshnessMs)) return next;
  const copy = new Map(next);
  copy.set(driverId, {
    driverId,
    lat: clampLatitude(lat),
    lng: wrapLongitude(lng),
    own,
    title: own ? youTitle : textOf(value.full_name),
  });
  return copy;
}

/** Applies every non-empty child record of one "drivers/" value event, in order. */
export function applyDriversSnapshot(
  markers: DriverMarkers,
  value: unknown,
  ownDriverId: number | null,
  nowMs: number,
  youTitle: string,
): DriverMarkers {
  if (value === null || typeof value !== 'object') return markers;
  let next = markers;
  for (const record of Object.values(value as Record<string, unknown>)) {
    if (record === null || typeof record !== 'object' || Object.keys(record).length === 0) continue;
    next = addMarker(next, record, ownDriverId, nowMs, youTitle);
  }
  return next;
}
