import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { AppLocale } from '../../data/models/Language';
import { debugLog } from '../../util/debugLog';
import { initialLocale, localeTag, supportedLocales } from './localeRule';

export type Translations = Record<string, string>;

/** Where the localisation layer keeps the chosen locale, and how it reads the translation files. */
export interface LocalisationEnvironment {
  readSavedLocale(): Promise<string | null>;
  saveLocale(tag: string): Promise<void>;
  deviceLocale(): string | null;
  loadTranslations(languageCode: string): Promise<Translations>;
}

/** The app's one i18next instance; `useTranslation()` and `i18n.t` both use it. */
export const i18n: I18n = i18next.createInstance();

let environment: LocalisationEnvironment | null = null;
let locale: AppLocale = supportedLocales[0]!;
const localeListeners = new Set<() => void>();

async function ensureLanguage(languageCode: string): Promise<void> {
  if (!environment || i18n.hasResourceBundle(languageCode, 'translation')) return;
  i18n.addResourceBundle(languageCode, 'translation', await environment.loadTranslations(languageCode));
}

/** Loads the saved locale and its translation file; fails when that file cannot be loaded. */
export async function initLocalisation(env: LocalisationEnvironment): Promise<void> {
  environment = env;
  let saved: string | null = null;
  try {
    saved = await env.readSavedLocale();
  } catch (error) {
    debugLog(String(error));
  }
  locale = initialLocale(saved, env.deviceLocale());
  await i18n.use(initReactI18next).init({
    lng: locale.languageCode,
    supportedLngs: supportedLocales.map((l) => l.languageCode),
    fallbackLng: false,
    resources: {},
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  await ensureLanguage(locale.languageCode);
}

/** The current locale (en_US or hr_HR). */
export function currentLocale(): AppLocale {
  return locale;
}

let latestRequest = 0;

/**
 * Switches the app's language, saves the choice and rebuilds whatever listens for it. Of choices made
 * while a translation file is still loading, the last one wins: an earlier one is dropped.
 */
export async function setAppLocale(next: AppLocale): Promise<void> {
  const request = ++latestRequest;
  await ensureLanguage(next.languageCode);
  if (request !== latestRequest) return;
  locale = next;
  await i18n.changeLanguage(next.languageCode);
  try {
    await environment?.saveLocale(localeTag(next));
  } catch (error) {
    debugLog(String(error));
  }
  for (const listener of [...localeListeners]) listener();
}

/** Calls the listener after every change of locale; returns the removal. */
export function onLocaleChange(listener: () => void): () => void {
  localeListeners.add(listener);
  return () => {
    localeListeners.delete(listener);
  };
}

/** The translation of a key in the current language (the key itself when it has none). */
export function tr(key: string): string {
  return i18n.t(key);
}
