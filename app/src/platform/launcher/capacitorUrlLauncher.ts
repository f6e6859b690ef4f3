import { AppLauncher } from '@capacitor/app-launcher';
import { type UrlLauncherPort, urlScheme } from './UrlLauncherPort';

// Every phone opens these itself; the plugin's query only knows app schemes and packages.
const systemSchemes = new Set(['http', 'https', 'tel', 'mailto', 'geo']);

export const capacitorUrlLauncher: UrlLauncherPort = {
  async canOpen(url) {
    const scheme = urlScheme(url);
    if (scheme === null) return false;
    if (systemSchemes.has(scheme)) return true;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};
