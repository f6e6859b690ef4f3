const hidden = '*****';

/** A phone number as the code pages name it: five asterisks and the number's last four characters. */
export function maskPhoneNumber(phoneNo: string | null | undefined): string {
  return hidden + (phoneNo ?? '').slice(-4);
}

/** An e-mail address with its first five characters hidden behind five asterisks. */
export function maskEmailAddress(email: string | null | undefined): string {
  return hidden + (email ?? '').slice(5);
}
