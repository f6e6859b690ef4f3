import type { FirebaseOptions } from 'firebase/app';
import { type MapTileSource, mapTilesFrom } from './mapTiles';

/** Build settings: every outside address and credential comes from the build's environment. */
export interface AppSettings {
  backendBaseUrl: string;
  restApiKey: string;
  mapsApiKey: string;
  mapProvider: 'local' | 'google';
  mapDataBaseUrl: string;
  /** Raster tiles of the local maps; none draws the offline basemap alone. */
  mapTiles: MapTileSource | null;
  firebaseAppOptions: FirebaseOptions;
  /** The sign-in service to use instead of the real one (the local stand-in's address); none for the real one. */
  firebaseAuthEmulatorUrl: string | null;
  /** Keep the realtime database on WebSocket, never falling back to long polling (which the local stand-in does not serve). */
  realtimeWebSocketsOnly: boolean;
  pushAppId: string;
  pushRelayUrl: string;
  supportEmailAddress: string;
}

type Env = Record<string, string | undefined>;

function parseFirebaseOptions(text: string | undefined): FirebaseOptions {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as FirebaseOptions) : {};
  } catch {
    return {};
  }
}

export function readAppSettings(env: Env): AppSettings {
  return {
    backendBaseUrl: env.APP_BACKEND_BASE_URL ?? '',
    restApiKey: env.APP_REST_API_KEY ?? '',
    mapsApiKey: env.APP_MAPS_API_KEY ?? '',
    mapProvider: env.APP_MAP_PROVIDER === 'google' ? 'google' : 'local',
    mapDataBaseUrl: env.APP_MAP_DATA_BASE_URL ?? '',
    mapTiles: mapTilesFrom(env.APP_MAP_TILE_URL, env.APP_MAP_TILE_ATTRIBUTION),
    firebaseAppOptions: parseFirebaseOptions(env.APP_FIREBASE_APP_OPTIONS),
    firebaseAuthEmulatorUrl: env.APP_FIREBASE_AUTH_EMULATOR_URL || null,
    realtimeWebSocketsOnly: env.APP_REALTIME_WEBSOCKETS_ONLY === '1',
    pushAppId: env.APP_PUSH_APP_ID ?? '',
    pushRelayUrl: env.APP_PUSH_RELAY_URL ?? '',
    supportEmailAddress: env.APP_SUPPORT_EMAIL_ADDRESS ?? '',
  };
}

export const appSettings: AppSettings = readAppSettings(import.meta.env as Env);
