/*
 * Signs and checks compact RS256 tokens: three base64url parts joined by dots, the signature
 * covering the first two. Checking runs over the text as received, never over re-encoded JSON. The
 * payload is decoded last, once the signature holds.
 */
import { createSign, createVerify, type KeyObject } from 'node:crypto';

export type JwtPayload = Record<string, unknown>;

const base64url = (text: string | Buffer) => Buffer.from(text).toString('base64url');

function decodePart(part: string | undefined): JwtPayload | null {
  if (!part) return null;
  try {
    // Decoding base64url does not throw on stray characters, so damaged text surfaces in the JSON
    // parse and ends as null.
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as JwtPayload)
      : null;
  } catch {
    return null;
  }
}

/** A JSON Web Token signed with RS256. */
export function signJwt(payload: JwtPayload, privateKey: KeyObject | string, keyId?: string): string {
  const header = { alg: 'RS256', typ: 'JWT', ...(keyId ? { kid: keyId } : {}) };
  const body = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}`;
  const signature = createSign('RSA-SHA256').update(body).sign(privateKey);
  return `${body}.${signature.toString('base64url')}`;
}

/** The payload of an RS256 token whose signature the key proves, none otherwise (claims unchecked). */
export function verifyJwt(token: string, publicKey: KeyObject | string): JwtPayload | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  // The algorithm is fixed before the key is used: a header naming `none` or `HS256` gives null
  // whatever its signature.
  if (decodePart(header)?.alg !== 'RS256') return null;
  const signed = createVerify('RSA-SHA256')
    .update(`${header}.${payload}`)
    .verify(publicKey, Buffer.from(signature, 'base64url'));
  return signed ? decodePart(payload) : null;
}
