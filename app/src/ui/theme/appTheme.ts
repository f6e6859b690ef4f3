import { Capacitor } from '@capacitor/core';
import { createTheme, type Theme } from '@mui/material/styles';
import { type AppColors, darkColors, lightColors } from './appColors';
import { type PlatformLook, pageEnterAnimation, platformLookFor } from './platformLook';

declare module '@mui/material/styles' {
  interface Theme {
    app: AppColors;
    platformLook: PlatformLook;
    /** The CSS animation of a page pushed onto the navigator. */
    pageEnterAnimation: string;
  }
  interface ThemeOptions {
    app?: AppColors;
    platformLook?: PlatformLook;
    pageEnterAnimation?: string;
  }
}

/** "UberMove" first; devices without it fall back to the platform's own sans-serif faces. */
export const appFontFamily =
  '"UberMove", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

const deviceLook = platformLookFor(Capacitor.getPlatform());

/** The light theme, or the dark one; a complete new theme on every call. */
export function buildAppTheme(dark: boolean, look: PlatformLook = deviceLook): Theme {
  return dark ? buildDarkTheme(look) : buildLightTheme(look);
}

export function buildLightTheme(look: PlatformLook = deviceLook): Theme {
  return build(lightColors, 'light', look);
}

export function buildDarkTheme(look: PlatformLook = deviceLook): Theme {
  return build(darkColors, 'dark', look);
}

function build(colors: AppColors, mode: 'light' | 'dark', look: PlatformLook): Theme {
  return createTheme({
    app: colors,
    platformLook: look,
    pageEnterAnimation: pageEnterAnimation(look),
    palette: {
      mode,
      primary: { main: colors.accent, contrastText: colors.button },
      secondary: { main: colors.accent, contrastText: colors.button },
      error: { main: colors.error },
      background: { default: colors.background, paper: colors.background },
      text: { primary: colors.caption, secondary: colors.subtitle1 },
    },
    // The text roles live in `app`: MUI's own variants (body1 for list texts) keep readable colours.
    typography: {
      fontFamily: appFontFamily,
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          '@font-face': {
            fontFamily: 'UberMove',
            src: 'local("UberMove"), local("UberMove-Regular")',
          },
          // Scroll views keep the web view's own physics: momentum and bounce on iOS, stretch on Android.
          body: {
            backgroundColor: colors.background,
            fontFamily: appFontFamily,
            ...(look === 'ios' && { WebkitOverflowScrolling: 'touch' }),
          },
        },
      },
    },
  });
}
