/*
 * Picks the launcher once, when this module loads: the Capacitor plugin on a native platform, the
 * browser's own means elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { browserUrlLauncher } from './browserUrlLauncher';
import { capacitorUrlLauncher } from './capacitorUrlLauncher';
import type { UrlLauncherPort } from './UrlLauncherPort';

export type { UrlLauncherPort } from './UrlLauncherPort';
export { urlScheme } from './UrlLauncherPort';

export const urlLauncher: UrlLauncherPort = Capacitor.isNativePlatform()
  ? capacitorUrlLauncher
  : browserUrlLauncher;
