/*
 * Reports back presses and leaves the app through Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { BackButtonPort } from './BackButtonPort';

export const capacitorBackButton: BackButtonPort = {
  onBack(handler) {
    const handle = App.addListener('backButton', () => handler());
    return () => {
      // Waits for the registration, so removal may be asked before it completes.
      void handle.then((h) => h.remove());
    };
  },
  exitApp: () => {
    void App.exitApp();
  },
};
