import { type UrlLauncherPort, urlScheme } from './UrlLauncherPort';

const openable = new Set(['http', 'https', 'tel', 'mailto']);

export const browserUrlLauncher: UrlLauncherPort = {
  async canOpen(url) {
    const scheme = urlScheme(url);
    if (scheme === null || !openable.has(scheme)) return false;
    try {
      new URL(url);
      return true;
    } catch {
      return false;
    }
  },
  async open(url) {
    const scheme = urlScheme(url);
    if (scheme === 'http' || scheme === 'https') {
      // With noopener the browser hands back no window, so there is nothing more to learn.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
    return true;
  },
};
