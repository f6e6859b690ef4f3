import type { OrientationPort } from './OrientationPort';

/**
 * The Android and iOS projects allow portrait up and portrait down only, from the first frame on.
 * A run-time lock could only narrow that: the orientation plugin's "portrait" means portrait up.
 */
export const capacitorOrientation: OrientationPort = {
  async lockPortrait() {},
};
