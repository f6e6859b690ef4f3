/*
 * Gives i18n.ts its browser environment: the locale tag is kept in the preferences store, and each
 * language's texts are fetched as JSON from the app's assets. A failed load throws, so
 * setAppLocale rejects before it changes or saves the locale.
 */
import { capacitorPreferences } from '../../platform/preferences/capacitorPreferences';
import type { LocalisationEnvironment, Translations } from './i18n';

const localeKey = 'app_locale';

async function loadTranslations(languageCode: string): Promise<Translations> {
  const url = `${import.meta.env.BASE_URL}assets/langs/${languageCode}.json`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Unable to load asset: assets/langs/${languageCode}.json`);
  const value: unknown = await response.json();
  // typeof gives 'object' for null and arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`Malformed translation file: assets/langs/${languageCode}.json`);
  }
  return value as Translations;
}

/** Locale kept in the platform's preferences store, translation files from the app's assets. */
export const appLocalisation: LocalisationEnvironment = {
  readSavedLocale: () => capacitorPreferences.get(localeKey),
  saveLocale: (tag) => capacitorPreferences.set(localeKey, tag),
  deviceLocale: () => (typeof navigator === 'undefined' ? null : navigator.language),
  loadTranslations,
};
