import type { LatLng } from '../../platform/maps/mapTypes';
import { parseDecimalDouble } from '../values';

/** A map position: latitude clamped to -90…90, longitude wrapped into -180 (included) … 180 (excluded). */
export function mapPosition(latitude: number, longitude: number): LatLng {
  return {
    lat: Math.min(90, Math.max(-90, latitude)),
    lng: ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

function coordinate(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  const parsed =
    typeof value === 'string' ? parseDecimalDouble(value) : typeof value === 'number' ? value : null;
  if (parsed === null || !Number.isFinite(parsed)) {
    throw new Error(`Invalid "${key}" in live position: ${JSON.stringify(value) ?? 'nothing'}`);
  }
  return parsed;
}

/** The map position of a live-position node's value; none for an empty node. */
export function readLivePosition(value: unknown): LatLng | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error('Invalid live position record');
  const record = value as Record<string, unknown>;
  return mapPosition(coordinate(record, 'lat'), coordinate(record, 'lon'));
}
