import { Language } from './models/Language';

/** App configuration constants. */
export const Config = {
  /** The selectable languages, in the order the language picker lists them. */
  languageLocales: [
    Language.create('English', { languageCode: 'en', countryCode: 'US' }),
    Language.create('Hrvatski', { languageCode: 'hr', countryCode: 'HR' }),
  ] as readonly Language[],
};
