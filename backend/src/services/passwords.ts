import { hash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt$N$r$p$salt$hash, salt and hash in base64.
const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;
const maxmem = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, { N, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost.N, cost.r, cost.p);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Compared against when an account is missing, so a wrong user name takes as long as a wrong password.
const dummyHash = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? dummyHash).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  if (expected.length !== keyLength) return false;
  const key = await derive(password, salt, N, r, p);
  return timingSafeEqual(key, expected) && stored !== undefined;
}

/** A fresh login token: the token goes to the client, only its digest is kept. */
export function newLoginToken(): { token: string; digest: string } {
  const token = randomBytes(24).toString('hex');
  return { token, digest: digestToken(token) };
}

export function digestToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/**
 * Compares given secrets with the expected one in time independent of where they differ (a wrong
 * length answers at once: the length of a key is no secret worth a digest per request).
 */
export function secretMatcher(expected: string): (given: string) => boolean {
  const bytes = Buffer.from(expected, 'utf8');
  return (given) =>
    Buffer.byteLength(given, 'utf8') === bytes.length && timingSafeEqual(Buffer.from(given, 'utf8'), bytes);
}
