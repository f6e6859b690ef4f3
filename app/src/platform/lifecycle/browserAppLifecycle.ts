/*
 * Derives the life cycle from the page's visibilitychange event: 'visible' counts as resumed,
 * other states as paused, and a missing document as active.
 */
import type { AppLifecyclePort } from './AppLifecyclePort';

export const browserAppLifecycle: AppLifecyclePort = {
  onStateChange(handler) {
    const listener = () => handler(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
  isActive: () => typeof document === 'undefined' || document.visibilityState === 'visible',
};
