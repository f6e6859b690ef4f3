/*
 * Hands components a maps adapter through React context: the one given to MapsProvider, or else
 * the one built from appSettings. useMaps falls back to that same settings adapter when no
 * provider is above it.
 */
import { createContext, type ReactNode, useContext } from 'react';
import { appSettings } from '../../config/appSettings';
import { GoogleMapsRoot, lazyGoogleMapsAdapter } from './google/lazyGoogleMaps';
import { localMapsAdapter } from './local/localMapsAdapter';
import type { MapsAdapter } from './MapsAdapter';

const MapsContext = createContext<MapsAdapter | null>(null);

/**
 * Kept for the life of the module so its identity stays stable; RouteMap's route effect depends on
 * the adapter's directions and would ask again if they changed.
 */
let settingsAdapter: MapsAdapter | null = null;

/** The adapter `appSettings.mapProvider` chooses, created once. */
export function adapterFromSettings(): MapsAdapter {
  settingsAdapter ??=
    appSettings.mapProvider === 'google'
      ? lazyGoogleMapsAdapter()
      : localMapsAdapter(appSettings.mapDataBaseUrl, appSettings.mapsApiKey, appSettings.mapTiles);
  return settingsAdapter;
}

/** Provides the maps facilities below it: the given adapter, or the one the settings choose. */
export function MapsProvider({ adapter, children }: { adapter?: MapsAdapter; children: ReactNode }) {
  const value = adapter ?? adapterFromSettings();
  const content = <MapsContext.Provider value={value}>{children}</MapsContext.Provider>;
  // An adapter passed in is rendered without the Google root, even when the settings name google.
  if (!adapter && appSettings.mapProvider === 'google') {
    return <GoogleMapsRoot apiKey={appSettings.mapsApiKey}>{content}</GoogleMapsRoot>;
  }
  return content;
}

export function useMaps(): MapsAdapter {
  return useContext(MapsContext) ?? adapterFromSettings();
}
