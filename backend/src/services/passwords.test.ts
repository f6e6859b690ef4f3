/*
 * Checks password hashing and verification, then the matcher for fixed secrets, including
 * malformed and missing stored values.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, secretMatcher, verifyPassword } from './passwords';

describe('passwords', () => {
  it('verifies against a salted scrypt hash and refuses anything else', async () => {
    const [a, b] = await Promise.all([hashPassword('tajna lozinka'), hashPassword('tajna lozinka')]);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(a).not.toContain('tajna');
    expect(await verifyPassword('tajna lozinka', a)).toBe(true);
    expect(await verifyPassword('tajna lozinka ', a)).toBe(false);
    expect(await verifyPassword('tajna lozinka', undefined)).toBe(false);
    const parts = a.split('$');
    // Replaces only what follows the fifth `$`, so the right password must fail on that last field
    // alone.
    const tampered = [...parts.slice(0, 5), Buffer.alloc(32).toString('base64')].join('$');
    expect(await verifyPassword('tajna lozinka', tampered)).toBe(false);
    expect(await verifyPassword('tajna lozinka', 'plain')).toBe(false);
  });

  // Near misses cover equal, shorter and longer input; the last has 14 characters like the key but
  // 15 UTF-8 bytes, so a length check on characters alone would not tell them apart.
  it.each([
    ['local-rest-key', true],
    ['local-rest-kez', false],
    ['local-rest-ke', false],
    ['', false],
    ['local-rest-keyy', false],
    ['lokal-rešt-key', false],
  ])('takes %j as the api key: %s', (given, accepted) => {
    expect(secretMatcher('local-rest-key')(given)).toBe(accepted);
  });
});
