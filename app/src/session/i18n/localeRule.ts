import type { AppLocale } from '../../data/models/Language';

export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'hr', countryCode: 'HR' },
];

/** "en_US" for English (US). */
export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** Reads "en_US", "en-US" or "en" into a locale; null for text that is no locale. */
export function parseLocale(text: string | null | undefined): AppLocale | null {
  const match = /^([a-zA-Z]{2,3})(?:[-_]([a-zA-Z]{2}|\d{3}))?/.exec(text ?? '');
  if (!match) return null;
  return { languageCode: match[1]!.toLowerCase(), countryCode: (match[2] ?? '').toUpperCase() };
}

function supported(locale: AppLocale | null): AppLocale | null {
  if (!locale) return null;
  return (
    supportedLocales.find(
      (candidate) =>
        candidate.languageCode === locale.languageCode && candidate.countryCode === locale.countryCode,
    ) ?? null
  );
}

/**
 * The locale to start in: the saved one; else the device's when it is exactly a supported locale
 * (language and country); else the first supported locale.
 */
export function initialLocale(saved: string | null, deviceLocale: string | null): AppLocale {
  return supported(parseLocale(saved)) ?? supported(parseLocale(deviceLocale)) ?? supportedLocales[0]!;
}
