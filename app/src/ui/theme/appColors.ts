/**
 * The colour roles the app's views read from the theme. Several are used in roles other than their
 * names suggest: `appBarBackground` is the foreground of the app's own headers, `caption` the colour
 * of list titles and long texts, `bodyText1` the fill of the radius field.
 */
export interface AppColors {
  /** Foreground of the headers: menu and back icons, header titles, the bell of notification rows. */
  appBarBackground: string;
  /** Fill of headers, shell pages, picker dialogs and the loading box. */
  background: string;
  pageBackground: string;
  /** Spinner, picker header bars and buttons, side menu ripple, the about page's mail button. */
  accent: string;
  /** The about page's envelope icon. */
  indicator: string;
  /** The side menu panel. */
  canvas: string;
  error: string;
  shadow: string;
  splash: string;
  fabForeground: string;
  button: string;
  caption: string;
  bodyText1: string;
  bodyText2: string;
  subtitle1: string;
  subtitle2: string;
  /** The grey of the drawer's shadow layers and the picker dividers. */
  divider: string;
}

export const lightColors: AppColors = {
  appBarBackground: '#343A42',
  background: '#FFFFFF',
  pageBackground: '#F6F6F6',
  accent: '#000000',
  indicator: '#FFFFFF',
  canvas: '#1C1A1B',
  error: '#F53558',
  shadow: 'rgba(158, 158, 158, 0.6)',
  splash: 'rgba(0, 0, 0, 0.38)',
  fabForeground: '#FFFFFF',
  button: '#FFFFFF',
  caption: '#17262A',
  bodyText1: '#F3F3F3',
  bodyText2: '#EEEEEE',
  subtitle1: 'rgba(0, 0, 0, 0.6)',
  subtitle2: '#F3F3F3',
  divider: '#E0E0E0',
};

export const darkColors: AppColors = {
  appBarBackground: '#FFFFFF',
  background: '#343A42',
  pageBackground: '#F6F6F6',
  accent: '#000000',
  indicator: '#FFFFFF',
  canvas: '#1C1A1B',
  error: '#F53558',
  shadow: 'rgba(0, 0, 0, 0.2)',
  splash: 'rgba(255, 255, 255, 0.54)',
  // Icons on the black tiles need 3:1; the background grey #343A42 gives 1.8:1, this lighter one 4.6:1.
  fabForeground: '#6E7783',
  button: '#FFFFFF',
  caption: '#FFFFFF',
  bodyText1: '#202428',
  bodyText2: '#202428',
  subtitle1: 'rgba(255, 255, 255, 0.8)',
  subtitle2: '#202428',
  divider: '#E0E0E0',
};
