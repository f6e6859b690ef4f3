/*
 * Picks the life cycle source once, when this module loads: Capacitor's on a native platform, the
 * browser's page visibility elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { AppLifecyclePort } from './AppLifecyclePort';
import { browserAppLifecycle } from './browserAppLifecycle';
import { capacitorAppLifecycle } from './capacitorAppLifecycle';

export type { AppLifecyclePort, AppLifecycleState } from './AppLifecyclePort';

export const appLifecycle: AppLifecyclePort = Capacitor.isNativePlatform()
  ? capacitorAppLifecycle
  : browserAppLifecycle;
