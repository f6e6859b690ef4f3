import { type CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js';

/** The phone input's digits field: digits only, at most 15. */
export function phoneDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 15);
}

/**
 * The full number handed on by the phone input: normalised international form when the digits are a
 * valid number of the country, else the dial code followed by the digits as typed.
 */
export function fullPhoneNumber(countryCode: string, dialCode: string, digits: string): string {
  const parsed = parsePhoneNumberFromString(digits, countryCode as CountryCode);
  if (parsed?.isValid() && parsed.country === countryCode) return parsed.number;
  return dialCode + digits;
}

/** The national digits of a stored number, given the dial code of the country found for it. */
export function nationalDigits(phoneNo: string, dialCode: string): string {
  const parsed = parsePhoneNumberFromString(phoneNo);
  if (parsed?.isValid()) return parsed.nationalNumber;
  const rest = phoneNo.startsWith(dialCode) ? phoneNo.slice(dialCode.length) : phoneNo;
  return phoneDigits(rest);
}
