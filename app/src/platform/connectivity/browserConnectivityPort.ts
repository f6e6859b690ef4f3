import type { ConnectivityPort } from './ConnectivityPort';

/**
 * A browser only knows whether it is online, which counts as wifi (the network plugin's "unknown"
 * would count as no connection, and nothing would ever be sent).
 */
export function createBrowserConnectivityPort(
  isOnline: () => boolean = () => navigator.onLine,
): ConnectivityPort {
  return {
    async currentConnection() {
      return isOnline() ? 'wifi' : 'none';
    },
  };
}
