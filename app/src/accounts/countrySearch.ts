import type { Country } from '../util/countries/Country';

/** The flag of a two-letter country code as its pair of regional indicator symbols. */
export function countryFlag(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((letter) => 0x1f1a5 + letter.charCodeAt(0)));
}

/** The countries whose name, dial code or country code contains the query (case-insensitive). */
export function filterCountries(countries: readonly Country[], query: string): readonly Country[] {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return countries;
  const digits = wanted.replace(/^\+/, '');
  return countries.filter(
    (country) =>
      country.name.toLowerCase().includes(wanted) ||
      country.code.toLowerCase() === wanted ||
      (digits !== '' && /^\d+$/.test(digits) && country.dial_code.slice(1).startsWith(digits)),
  );
}
