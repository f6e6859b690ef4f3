/*
 * Picks the system bars once, when the module is first loaded: the Capacitor plugins on a native
 * platform, otherwise the browser object whose `apply` does nothing. Importers share that one
 * object.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import { browserSystemBars } from './browserSystemBars';
import { createCapacitorSystemBars } from './capacitorSystemBars';
import type { SystemBarsPort } from './SystemBarsPort';

export type { SystemBarsPort, SystemBarsStyle } from './SystemBarsPort';

export const systemBars: SystemBarsPort = Capacitor.isNativePlatform()
  ? createCapacitorSystemBars({
      platform: Capacitor.getPlatform(),
      statusBar: StatusBar,
      navigationBar: NavigationBar,
    })
  : browserSystemBars;
