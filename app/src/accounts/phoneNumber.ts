import { type CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js';

/** The dial code of the country a phone input starts with when no number tells another: Croatia. */
export const defaultDialCode = '+385';

/**
 * The phone input's digits field: digits only, at most 15. A number typed or pasted in international
 * form ("+385 91 ...", "00385 91 ...") under the selected country's dial code loses that dial code,
 * which the input puts in front itself.
 */
export function phoneDigits(typed: string, dialCode = ''): string {
  const text = typed.trim();
  let digits = text.replace(/\D/g, '');
  const international = text.startsWith('+') || text.startsWith('00');
  if (text.startsWith('00')) digits = digits.slice(2);
  const dialDigits = dialCode.replace(/\D/g, '');
  if (international && dialDigits !== '' && digits.startsWith(dialDigits))
    digits = digits.slice(dialDigits.length);
  return digits.slice(0, 15);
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

/** Whether two texts are one phone number, however written ("00385 91 ..." and "+385 91-..."). */
export function isSameNumber(a: string, b: string): boolean {
  const key = (text: string) => {
    const compact = text.replace(/[\s\-().]/g, '').replace(/^00/, '+');
    return parsePhoneNumberFromString(compact)?.number ?? compact;
  };
  return key(a) === key(b);
}

/** The national digits of a stored number, given the dial code of the country found for it. */
export function nationalDigits(phoneNo: string, dialCode: string): string {
  const parsed = parsePhoneNumberFromString(phoneNo);
  if (parsed?.isValid()) return parsed.nationalNumber;
  const rest = phoneNo.startsWith(dialCode) ? phoneNo.slice(dialCode.length) : phoneNo;
  return phoneDigits(rest);
}
