/*
 * Checks that one flag selects a whole colour scheme and that the platform look selects the page
 * animation independently of it. Themes are built by the real `buildAppTheme` and read back
 * through MUI's palette, the custom `app` colours and the placeholder helpers, so a role wired to
 * the wrong colour shows up here.
 */
import { describe, expect, it } from 'vitest';
import { isDarkTheme, themedPhotoPlaceHolder, themedThumbPlaceHolder } from '../../util/placeholders';
import { buildAppTheme } from './appTheme';
import { platformLookFor } from './platformLook';

describe('app themes', () => {
  it.each([
    [false, 'light', '#343A42', '#FFFFFF', '#17262A'],
    [true, 'dark', '#FFFFFF', '#343A42', '#FFFFFF'],
  ])('dark=%s builds the %s scheme', (dark, mode, headerForeground, background, caption) => {
    const theme = buildAppTheme(dark);
    expect(theme.palette.mode).toBe(mode);
    expect(isDarkTheme(theme)).toBe(dark);
    expect(theme.app.appBarBackground).toBe(headerForeground);
    expect(theme.app.background).toBe(background);
    expect(theme.app.caption).toBe(caption);
    expect(theme.app.accent).toBe('#000000');
    expect(theme.typography.fontFamily?.startsWith('"UberMove"')).toBe(true);
  });

  it('picks the placeholder images by scheme', () => {
    expect(themedPhotoPlaceHolder(buildAppTheme(false))).toBe('assets/images/placeholder.jpg');
    expect(themedThumbPlaceHolder(buildAppTheme(true))).toBe('assets/images/image_placeholder_dark.jpg');
  });

  // Everything other than `ios` falls through to the Android look, which is why `web` expects it.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ])('a %s device gets the %s look', (platform, look) => {
    expect(platformLookFor(platform)).toBe(look);
  });

  it('iOS pages slide in from the right, Android pages zoom in, in either scheme', () => {
    for (const dark of [false, true]) {
      // Passing the look explicitly bypasses the default taken from Capacitor when the theme
      // module loads.
      const ios = buildAppTheme(dark, 'ios');
      const android = buildAppTheme(dark, 'android');
      expect(ios.platformLook).toBe('ios');
      // The keyframes object turns into text that includes its CSS rules, so the transform can be
      // found inside the animation string.
      expect(ios.pageEnterAnimation).toContain('translateX(100%)');
      expect(ios.pageEnterAnimation).toContain(' 400ms ');
      expect(android.pageEnterAnimation).toContain('scale(0.85)');
      expect(android.pageEnterAnimation).not.toContain('translateX');
    }
  });
});
