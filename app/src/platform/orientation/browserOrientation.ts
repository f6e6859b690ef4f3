import type { OrientationPort } from './OrientationPort';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export const browserOrientation: OrientationPort = {
  async lockPortrait() {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      | LockableOrientation
      | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Desktop browsers and pages outside full screen refuse the lock.
    }
  },
};
