import { createTheme, type Theme } from '@mui/material/styles';

export function buildAppTheme(dark: boolean): Theme {
  return createTheme({ palette: { mode: dark ? 'dark' : 'light' } });
}
