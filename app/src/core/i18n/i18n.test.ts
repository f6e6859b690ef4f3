/*
 * Checks that the later of two overlapping language switches wins even when the earlier one's file
 * arrives last. The fake environment holds back the Croatian file until the test releases it, and
 * records each tag that is saved.
 */
import { describe, expect, it } from 'vitest';
import { currentLocale, i18n, initLocalisation, setAppLocale } from './i18n';

describe('language switch', () => {
  it('keeps the last choice when an earlier one finishes loading later', async () => {
    let finishCroatian = () => {};
    const saved: string[] = [];
    await initLocalisation({
      readSavedLocale: async () => null,
      saveLocale: async (tag) => {
        saved.push(tag);
      },
      deviceLocale: () => 'en-US',
      loadTranslations: (code) =>
        code === 'hr'
          ? new Promise((resolve) => {
              finishCroatian = () => resolve({ ok: 'U redu' });
            })
          : Promise.resolve({ ok: 'OK' }),
    });
    const croatian = setAppLocale({ languageCode: 'hr', countryCode: 'HR' });
    await setAppLocale({ languageCode: 'en', countryCode: 'US' });
    // English is in force by now. The Croatian request is no longer the latest, so it returns
    // before it changes or saves the locale.
    finishCroatian();
    await croatian;
    expect(currentLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(i18n.language).toBe('en');
    expect(saved).toEqual(['en_US']);
  });
});
