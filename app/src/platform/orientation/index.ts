/*
 * Picks the orientation lock once, when the module loads: the native no-op on phones, the
 * browser's attempt elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { browserOrientation } from './browserOrientation';
import { capacitorOrientation } from './capacitorOrientation';
import type { OrientationPort } from './OrientationPort';

export type { OrientationPort } from './OrientationPort';

export const orientation: OrientationPort = Capacitor.isNativePlatform()
  ? capacitorOrientation
  : browserOrientation;
