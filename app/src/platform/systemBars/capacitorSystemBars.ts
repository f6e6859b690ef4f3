import { type StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { NavigationBarPlugin } from '@capgo/capacitor-navigation-bar';
import { debugLog } from '../../util/debugLog';
import type { SystemBarsPort } from './SystemBarsPort';

export interface SystemBarsPlugins {
  /** `Capacitor.getPlatform()`: "android" or "ios". */
  platform: string;
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor'>;
  navigationBar: Pick<NavigationBarPlugin, 'setNavigationBarColor'>;
}

/** The status-bar and navigation-bar plugins; iOS has no navigation bar and no status-bar colour. */
export function createCapacitorSystemBars(
  plugins: SystemBarsPlugins,
  log: (line: string) => void = debugLog,
): SystemBarsPort {
  const { platform, statusBar, navigationBar } = plugins;
  return {
    async apply(style) {
      const android = platform === 'android';
      const steps: [string, () => Promise<void>][] = [
        // Style.Light is the style for light backgrounds: dark icons and text.
        [
          'status bar style',
          () => statusBar.setStyle({ style: style.statusBar.darkIcons ? Style.Light : Style.Dark }),
        ],
      ];
      if (style.statusBar.transparent) {
        steps.push(['status bar overlay', () => statusBar.setOverlaysWebView({ overlay: true })]);
        if (android) {
          steps.push(['status bar colour', () => statusBar.setBackgroundColor({ color: '#00000000' })]);
        }
      }
      if (android) {
        const { color, dividerColor, darkIcons } = style.navigationBar;
        steps.push([
          'navigation bar',
          () => navigationBar.setNavigationBarColor({ color, dividerColor, darkButtons: darkIcons }),
        ]);
      }
      // Android 15 and later draw the app edge to edge and refuse some of these; the rest still apply.
      for (const [name, step] of steps) {
        try {
          await step();
        } catch (error) {
          log(`system bars: ${name} refused: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    },
  };
}
