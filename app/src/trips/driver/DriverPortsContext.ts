import { createContext, useContext } from 'react';
import { appDriverPorts, type DriverPorts } from './driverPorts';

/** The driver screens' outside world; tests provide their own. */
export const DriverPortsContext = createContext<DriverPorts>(appDriverPorts);

export function useDriverPorts(): DriverPorts {
  return useContext(DriverPortsContext);
}
