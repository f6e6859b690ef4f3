/*
 * Fetches the basemap JSON and turns it into typed features for drawing. Each entry is checked on
 * its own, so an unreadable one is dropped while the rest are kept. The pending or finished
 * promise is held in the source, which makes later callers share one request and one array; a
 * failure clears it.
 */
import type { FetchFn } from './mapDataClient';

export type BasemapKind = 'land' | 'coastline' | 'border' | 'place';

export type BasemapGeometry =
  | { type: 'MultiPolygon'; coordinates: number[][][][] }
  | { type: 'MultiLineString'; coordinates: number[][][] }
  | { type: 'Point'; coordinates: number[] };

/** One feature of the offline basemap and the zooms it is drawn at. */
export interface BasemapFeature {
  kind: BasemapKind;
  minZoom: number;
  maxZoom: number;
  name: string;
  geometry: BasemapGeometry;
}

const kinds: readonly string[] = ['land', 'coastline', 'border', 'place'];
const geometryTypes: readonly string[] = ['MultiPolygon', 'MultiLineString', 'Point'];

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Returns null for an entry without object properties and geometry, a known kind, a known geometry
 * type and a coordinates array.
 */
function readFeature(value: unknown): BasemapFeature | null {
  if (!isObject(value) || !isObject(value.properties) || !isObject(value.geometry)) return null;
  const { kind, minZoom, maxZoom, name } = value.properties;
  const { type, coordinates } = value.geometry;
  if (typeof kind !== 'string' || !kinds.includes(kind)) return null;
  if (typeof type !== 'string' || !geometryTypes.includes(type) || !Array.isArray(coordinates)) return null;
  // Absent zoom limits become 0 and infinity, so a feature with only minZoom 8 is drawn from zoom
  // 8 upwards without an end.
  return {
    kind: kind as BasemapKind,
    minZoom: typeof minZoom === 'number' ? minZoom : 0,
    maxZoom: typeof maxZoom === 'number' ? maxZoom : Number.POSITIVE_INFINITY,
    name: typeof name === 'string' ? name : '',
    geometry: value.geometry as BasemapGeometry,
  };
}

/** The offline basemap of the map-data service, asked for once and shared by every map. */
export class BasemapSource {
  private loading: Promise<BasemapFeature[]> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: FetchFn = (url) => fetch(url),
  ) {}

  /** The basemap's features; a failed request is asked again by the next map. */
  load(): Promise<BasemapFeature[]> {
    if (!this.loading) {
      // The promise is stored before anything is awaited, so a second call in the same tick finds
      // it.
      this.loading = this.request();
      // This handler only resets the field. Callers hold the original promise and still see the
      // rejection.
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private async request(): Promise<BasemapFeature[]> {
    const response = await this.fetchFn(`${this.baseUrl.replace(/\/+$/, '')}/basemap.json`);
    if (!response.ok) throw new Error(`Basemap request failed with HTTP ${response.status}`);
    const body: unknown = await response.json();
    if (!isObject(body) || !Array.isArray(body.features))
      throw new Error('Basemap answer is not a feature collection');
    // A null becomes an empty array, which flatMap flattens away.
    return body.features.flatMap((item: unknown) => readFeature(item) ?? []);
  }
}
