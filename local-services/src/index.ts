export { serviceAccountKey } from './auth/authTokens';
export type { RunningServer } from './http/httpServer';
export {
  type LocalServices,
  type LocalServicesOptions,
  type ServicePorts,
  startLocalServices,
} from './localServices';
export { startMapData } from './maps/mapData';
export { type RealtimeServer, startRealtimeServer } from './realtime/realtimeServer';
export { customToken, testServiceAccount } from './testing/serviceAccount';
