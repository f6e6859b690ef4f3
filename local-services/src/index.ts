export {
  type LocalServices,
  type LocalServicesOptions,
  type ServicePorts,
  startLocalServices,
} from './localServices';
export { type RealtimeServer, startRealtimeServer } from './realtime/realtimeServer';
