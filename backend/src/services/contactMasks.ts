import { createHmac } from 'node:crypto';

/** "+385 ** *** 4567": the dial code and the last four digits; "****" for a number too short to show. */
export function maskPhone(phoneNo: string): string {
  const compact = phoneNo.replace(/[\s\-()]/g, '');
  if (!/^\+?\d{8,}$/.test(compact)) return '****';
  const prefix = compact.startsWith('+') ? compact.slice(0, 4) : compact.slice(0, 3);
  return `${prefix} ** *** ${compact.slice(-4)}`;
}

/** "a***@example.hr": the first character, then the domain; "***" when it is no address. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  return `${email.slice(0, 1)}***${email.slice(at)}`;
}

const likelyDomains = ['gmail.com', 'yahoo.com', 'hotmail.com', 'outlook.com', 'icloud.com'];

/**
 * Contacts for a look-up that found no account, stable for the typed text under the backend's own
 * secret, so that an unknown name answers like a known one.
 */
export function standInContacts(secret: string, typed: string): { phone: string; email: string } {
  const mac = createHmac('sha256', secret).update(typed.trim().toLowerCase()).digest();
  const digits = String(mac.readUInt32BE(0) % 10_000).padStart(4, '0');
  const letter = String.fromCharCode(97 + (mac[4]! % 26));
  const email = typed.includes('@')
    ? maskEmail(typed.trim())
    : `${letter}***@${likelyDomains[mac[5]! % likelyDomains.length]}`;
  return { phone: `+385 ** *** ${digits}`, email };
}
