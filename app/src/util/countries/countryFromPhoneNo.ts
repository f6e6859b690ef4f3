import { allCountries } from './countryTable';

/**
 * The country of a phone number: the code of the first row, in table order, whose dial code occurs
 * anywhere in the text; "US" when none does. The text is not normalised, so only numbers written
 * with a "+" can match.
 */
export function countryFromPhoneNo(phoneNo: string): string {
  for (const country of allCountries) {
    if (phoneNo.includes(country.dial_code)) return country.code;
  }
  return 'US';
}
