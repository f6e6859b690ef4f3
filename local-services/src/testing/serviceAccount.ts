import { generateKeyPairSync } from 'node:crypto';
import { customTokenAudience, type ServiceAccountJson } from '../auth/authTokens';
import { type JwtPayload, signJwt } from '../auth/jwt';

/** A service account of its own for a test: the JSON the backend reads, with a fresh key. */
export function testServiceAccount(projectId = 'vanride-local'): Required<ServiceAccountJson> {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    project_id: projectId,
    client_email: `realtime@${projectId}.iam.gserviceaccount.com`,
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

/** A custom token as firebase-admin's `createCustomToken` makes it; `changes` alter its payload. */
export function customToken(
  account: Required<ServiceAccountJson>,
  uid: string,
  claims: JwtPayload = {},
  changes: JwtPayload = {},
  now = Date.now(),
): string {
  const iat = Math.floor(now / 1000);
  return signJwt(
    {
      aud: customTokenAudience,
      iat,
      exp: iat + 3600,
      iss: account.client_email,
      sub: account.client_email,
      uid,
      claims,
      ...changes,
    },
    account.private_key,
  );
}
