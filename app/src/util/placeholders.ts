/*
 * Picks the bundled placeholder image that suits the theme's palette mode; a mode other than
 * 'dark' gets the light image.
 */
import type { Theme } from '@mui/material/styles';

export function isDarkTheme(theme: Theme): boolean {
  return theme.palette.mode === 'dark';
}

export function themedThumbPlaceHolder(theme: Theme): string {
  return isDarkTheme(theme)
    ? 'assets/images/image_placeholder_dark.jpg'
    : 'assets/images/image_placeholder.jpg';
}

export function themedPhotoPlaceHolder(theme: Theme): string {
  return isDarkTheme(theme) ? 'assets/images/placeholder_dark.jpg' : 'assets/images/placeholder.jpg';
}
