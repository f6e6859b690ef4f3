import { createContext, useContext } from 'react';
import type { DatabaseGateway } from '../data/Database';
import type { DataParser } from '../data/DataParser';
import type { DBProvider } from '../data/DBProvider';
import type { SessionStorage } from '../data/SessionStorage';
import type { Services } from '../platform/launcher/Services';
import type { SessionLoops } from './sessionLoops';

/**
 * Everything the screens reach outside themselves, built once by the app's composition root.
 * Each feature adds the ports of its screens to this interface (`declare module` in its ports file),
 * so this layer names no feature.
 */
export interface AppServices {
  /** The backend's REST client. */
  dataParser: DataParser;
  /** The preferences. */
  storage: SessionStorage;
  /** The phone's own database: the stored account and the notifications. */
  localDb: DBProvider;
  /** The realtime database: presence, live positions, chat. */
  realtime: DatabaseGateway;
  /** Calls, web links and mail. */
  links: Services;
  /** The app's loops: booking check, push-id sync, travel timer, chat banners, push handling. */
  loops: SessionLoops;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The app's services; only views under the root's provider (or a test's) have them. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('No app services: the view is outside the app root');
  return services;
}
