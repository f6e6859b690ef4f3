import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationPort } from './OrientationPort';

export const capacitorOrientation: OrientationPort = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Devices that refuse a lock keep their orientation.
    }
  },
};
