/*
 * Builds the light and dark themes and checks their mode, colours and font, then the placeholder
 * image picked for each scheme.
 */
import { describe, expect, it } from 'vitest';
import { Helpers } from '../helpers/Helpers';
import { buildAppTheme } from './appTheme';

describe('app themes', () => {
  // The app bar and page background swap #343A42 and #FFFFFF between the schemes, while the accent
  // below is the same in both.
  it.each([
    [false, 'light', '#343A42', '#FFFFFF', '#17262A'],
    [true, 'dark', '#FFFFFF', '#343A42', '#FFFFFF'],
  ])('dark=%s builds the %s scheme', (dark, mode, headerForeground, background, caption) => {
    const theme = buildAppTheme(dark);
    expect(theme.palette.mode).toBe(mode);
    expect(Helpers.isDarkMode(theme)).toBe(dark);
    expect(theme.app.appBarBackground).toBe(headerForeground);
    expect(theme.app.background).toBe(background);
    expect(theme.app.caption).toBe(caption);
    expect(theme.app.accent).toBe('#000000');
    // A missing font family yields undefined here, which also fails the check.
    expect(theme.typography.fontFamily?.startsWith('"UberMove"')).toBe(true);
  });

  it('picks the placeholder images by scheme', () => {
    expect(Helpers.getThemedPhotoPlaceHolder(buildAppTheme(false))).toBe('assets/images/placeholder.jpg');
    expect(Helpers.getThemedThumbPlaceHolder(buildAppTheme(true))).toBe(
      'assets/images/image_placeholder_dark.jpg',
    );
  });
});
