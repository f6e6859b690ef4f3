import type { AppLifecyclePort } from './AppLifecyclePort';

export const browserAppLifecycle: AppLifecyclePort = {
  onStateChange(handler) {
    const listener = () => handler(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
  onBackButton() {
    // A browser's back action belongs to the browser.
    return () => {};
  },
  isActive: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  leaveApp: () => {},
};
