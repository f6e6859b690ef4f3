import { parsePhoneNumberFromString } from 'libphonenumber-js';

/**
 * A phone number as a key, so that one number counts once however it is written: its E.164 form
 * ("+385911234567" for "00385 91 123 4567" or "+385 (0)91 123 4567"); a number that cannot be read
 * as an international one keeps its digits (and a leading plus). Empty for no number.
 */
export function phoneKey(phoneNo: string): string {
  const compact = phoneNo.replace(/[\s\-().]/g, '').replace(/^00/, '+');
  if (compact === '') return '';
  return parsePhoneNumberFromString(compact)?.number ?? compact;
}
