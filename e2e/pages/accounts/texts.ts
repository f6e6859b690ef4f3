import en from '../../../app/public/assets/langs/en.json';

/** The app's English texts, as the pages show them. */
export const texts = en;
