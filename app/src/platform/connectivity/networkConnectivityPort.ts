import { Network, type NetworkPlugin } from '@capacitor/network';
import type { ConnectivityPort } from './ConnectivityPort';

/** The phone's answer through the network plugin; "cellular" is a mobile connection. */
export function createNetworkConnectivityPort(
  plugin: Pick<NetworkPlugin, 'getStatus'> = Network,
): ConnectivityPort {
  return {
    async currentConnection() {
      const { connectionType } = await plugin.getStatus();
      return connectionType === 'cellular' ? 'mobile' : connectionType;
    },
  };
}
