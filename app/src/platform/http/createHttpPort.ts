import { Capacitor } from '@capacitor/core';
import { createCapacitorHttpPort } from './capacitorHttpPort';
import { createFetchHttpPort } from './fetchHttpPort';
import type { HttpPort } from './HttpPort';

/** Native HTTP on phones, fetch in the browser. */
export function createHttpPort(): HttpPort {
  return Capacitor.isNativePlatform() ? createCapacitorHttpPort() : createFetchHttpPort();
}
