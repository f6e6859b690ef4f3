/*
 * Picks the back-key implementation once, when the module is first loaded, by whether the app runs
 * natively.
 */
import { Capacitor } from '@capacitor/core';
import type { BackButtonPort } from './BackButtonPort';
import { browserBackButton } from './browserBackButton';
import { capacitorBackButton } from './capacitorBackButton';

export type { BackButtonPort } from './BackButtonPort';

export const backButton: BackButtonPort = Capacitor.isNativePlatform()
  ? capacitorBackButton
  : browserBackButton();
