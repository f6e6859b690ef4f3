import { Capacitor } from '@capacitor/core';
import { createBrowserConnectivityPort } from './browserConnectivityPort';
import type { ConnectivityPort } from './ConnectivityPort';
import { createNetworkConnectivityPort } from './networkConnectivityPort';

/** The network plugin on phones, the browser's online flag elsewhere. */
export function createConnectivityPort(): ConnectivityPort {
  return Capacitor.isNativePlatform() ? createNetworkConnectivityPort() : createBrowserConnectivityPort();
}
