/** A locale as language code and country code (en_US). */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** A selectable app language. */
export interface Language {
  name: string;
  locale: AppLocale;
}

export const Language = {
  create(name: string, locale: AppLocale): Language {
    return { name, locale };
  },
};
