import type { SystemBarsStyle } from '../../platform/systemBars';

/** The phone's bars around the app: white navigation bar with a grey divider, see-through status bar, dark icons. */
export const appSystemBars: SystemBarsStyle = {
  navigationBar: { color: '#FFFFFF', dividerColor: '#9E9E9E', darkIcons: true },
  statusBar: { transparent: true, darkIcons: true },
};
