/*
 * Runs the i18n module with stub environments, checking that the latest language choice wins and
 * that counted texts take the right plural form. The first suite controls when a load finishes;
 * the second reads the real language files.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { currentLocale, i18n, initLocalisation, setAppLocale } from './i18n';

describe('language switch', () => {
  it('keeps the last choice when an earlier one finishes loading later', async () => {
    // setAppLocale calls loadTranslations before it first yields, so this holds the real resolver
    // as soon as the Croatian switch has been started.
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
    // English was loaded at start, so this second request completes while the first still waits.
    // The Croatian one then finds a newer request number and returns before saving, which leaves
    // 'en_US' as the one saved tag.
    await setAppLocale({ languageCode: 'en', countryCode: 'US' });
    finishCroatian();
    await croatian;
    expect(currentLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(i18n.language).toBe('en');
    expect(saved).toEqual(['en_US']);
  });
});

const langsDir = path.resolve(__dirname, '../../../public/assets/langs');

describe('counted texts', () => {
  // Croatian goes by the last digits: 21 takes the form of 1 and 24 that of 2, but 11 goes with 5.
  it.each([
    ['en', 1, '1 booking found'],
    ['en', 2, '2 bookings found'],
    ['en', 0, '0 bookings found'],
    ['hr', 1, '1 pronađena rezervacija'],
    ['hr', 2, '2 pronađene rezervacije'],
    ['hr', 5, '5 pronađenih rezervacija'],
    ['hr', 11, '11 pronađenih rezervacija'],
    ['hr', 21, '21 pronađena rezervacija'],
    ['hr', 24, '24 pronađene rezervacije'],
  ])('%s, %d: "%s"', async (code, count, text) => {
    await initLocalisation({
      readSavedLocale: async () => `${code}_${code === 'hr' ? 'HR' : 'US'}`,
      saveLocale: async () => {},
      deviceLocale: () => null,
      loadTranslations: async (language) =>
        JSON.parse(readFileSync(path.join(langsDir, `${language}.json`), 'utf8')) as Record<string, string>,
    });
    expect(i18n.t('bookings_found', { count })).toBe(text);
  });
});
