import { useAppServices } from '../../session/appServices';
import type { DriverPorts } from './driverPorts';

/** The driver screens' outside world, from the app's services. */
export function useDriverPorts(): DriverPorts {
  return useAppServices().driver;
}
