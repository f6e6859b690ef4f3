import { createTheme, type Theme } from '@mui/material/styles';
import { type AppColors, darkColors, lightColors } from './appColors';

declare module '@mui/material/styles' {
  interface Theme {
    app: AppColors;
  }
  interface ThemeOptions {
    app?: AppColors;
  }
}

/** "UberMove" first; devices without it fall back to the platform's own sans-serif faces. */
export const appFontFamily =
  '"UberMove", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

/** The light theme, or the dark one; a complete new theme on every call. */
export function buildAppTheme(dark: boolean): Theme {
  return dark ? buildDarkTheme() : buildLightTheme();
}

export function buildLightTheme(): Theme {
  return build(lightColors, 'light');
}

export function buildDarkTheme(): Theme {
  return build(darkColors, 'dark');
}

function build(colors: AppColors, mode: 'light' | 'dark'): Theme {
  return createTheme({
    app: colors,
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
          body: { backgroundColor: colors.background, fontFamily: appFontFamily },
        },
      },
    },
  });
}
