import { createPublicKey, generateKeyPairSync, type KeyObject, randomBytes } from 'node:crypto';
import { type JwtPayload, signJwt, verifyJwt } from './jwt';

/** The service account whose custom tokens are taken: its e-mail and the public half of its key. */
export interface ServiceAccountKey {
  clientEmail: string;
  publicKey: KeyObject;
}

/** The service account settings as a service-account JSON file gives them. */
export interface ServiceAccountJson {
  project_id?: string;
  client_email?: string;
  private_key?: string;
}

/** The audience of a custom token, as firebase-admin's `createCustomToken` sets it. */
export const customTokenAudience =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

const idTokenSeconds = 3600;
/** Claims the service sets itself; a custom token cannot set them. */
const reservedClaims = new Set([
  'acr',
  'amr',
  'at_hash',
  'aud',
  'auth_time',
  'azp',
  'cnf',
  'c_hash',
  'exp',
  'firebase',
  'iat',
  'iss',
  'jti',
  'nbf',
  'nonce',
  'sub',
  'user_id',
]);

/** The public key of a service account JSON (the stand-in takes the account that the backend signs with). */
export function serviceAccountKey(json: ServiceAccountJson): ServiceAccountKey {
  if (!json.client_email || !json.private_key) {
    throw new Error('The service account needs "client_email" and "private_key"');
  }
  return { clientEmail: json.client_email, publicKey: createPublicKey(json.private_key) };
}

/** An error answer of the sign-in service: its message code, as the SDK maps it. */
export class AuthRefusal extends Error {}

export interface SignedIn {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
  uid: string;
}

/** The `auth` of the database's rules for a signed-in account. */
export interface RulesAuth {
  provider: 'custom';
  uid: string;
  token: JwtPayload;
}

interface Session {
  uid: string;
  claims: JwtPayload;
  authTime: number;
}

const isRecord = (value: unknown): value is JwtPayload =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The sign-in service's tokens: takes custom tokens of the service account, gives ID tokens (RS256,
 * one hour) with refresh tokens, and proves ID tokens for the database (signature, expiry, issuer
 * and audience of this project).
 */
export class AuthTokens {
  private readonly keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  private readonly keyId = randomBytes(8).toString('hex');
  private readonly sessions = new Map<string, Session>();

  constructor(
    readonly projectId: string,
    private readonly account: ServiceAccountKey | null,
    private readonly now: () => number = Date.now,
  ) {}

  private get issuer(): string {
    return `https://securetoken.google.com/${this.projectId}`;
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  signInWithCustomToken(customToken: string): SignedIn {
    const payload = this.account ? verifyJwt(customToken, this.account.publicKey) : null;
    const now = this.seconds();
    const claims = payload?.claims ?? {};
    if (
      !payload ||
      payload.aud !== customTokenAudience ||
      payload.iss !== this.account?.clientEmail ||
      typeof payload.exp !== 'number' ||
      payload.exp <= now ||
      typeof payload.uid !== 'string' ||
      payload.uid.length === 0 ||
      payload.uid.length > 128 ||
      !isRecord(claims) ||
      Object.keys(claims).some((name) => reservedClaims.has(name))
    ) {
      throw new AuthRefusal('INVALID_CUSTOM_TOKEN');
    }
    const refreshToken = randomBytes(32).toString('base64url');
    const session = { uid: payload.uid, claims, authTime: now };
    this.sessions.set(refreshToken, session);
    return { ...this.idToken(session), refreshToken };
  }

  refresh(refreshToken: string): SignedIn {
    const session = this.sessions.get(refreshToken);
    if (!session) throw new AuthRefusal('INVALID_REFRESH_TOKEN');
    return { ...this.idToken(session), refreshToken };
  }

  /** The payload of a valid ID token of this project, none for any other token. */
  verifyIdToken(idToken: string): JwtPayload | null {
    const payload = verifyJwt(idToken, this.keys.publicKey);
    if (
      !payload ||
      payload.iss !== this.issuer ||
      payload.aud !== this.projectId ||
      typeof payload.exp !== 'number' ||
      payload.exp <= this.seconds() ||
      typeof payload.sub !== 'string' ||
      payload.sub.length === 0
    ) {
      return null;
    }
    return payload;
  }

  /** The rules' `auth` of a valid ID token, none for any other token. */
  rulesAuth(idToken: string): RulesAuth | null {
    const payload = this.verifyIdToken(idToken);
    return payload ? { provider: 'custom', uid: payload.sub as string, token: payload } : null;
  }

  private idToken(session: Session): Omit<SignedIn, 'refreshToken'> {
    const iat = this.seconds();
    const payload = {
      ...session.claims,
      iss: this.issuer,
      aud: this.projectId,
      auth_time: session.authTime,
      user_id: session.uid,
      sub: session.uid,
      iat,
      exp: iat + idTokenSeconds,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    };
    return {
      idToken: signJwt(payload, this.keys.privateKey, this.keyId),
      expiresIn: String(idTokenSeconds),
      uid: session.uid,
    };
  }
}
