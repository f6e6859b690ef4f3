/*
 * Serves the three token requests of a local sign-in service. A request is matched by path, its
 * body is read and parsed into fields, and AuthTokens does the token work, whose result is
 * reshaped into the JSON for that path. A refusal thrown at any of these steps ends in the one
 * catch of handleAuthRequest, which turns it into an error answer. No state is kept here between
 * requests.
 */
import type http from 'node:http';
import { handleCors } from '../http/cors';
import type { OriginCheck } from '../http/origins';
import { AuthRefusal, type AuthTokens } from './authTokens';

/**
 * Counted in bytes, not characters: a body of exactly 65536 bytes passes, one more is refused.
 */
const maxBodyBytes = 64 * 1024;
const signInPath = '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken';
const lookupPath = '/identitytoolkit.googleapis.com/v1/accounts:lookup';
const refreshPath = '/securetoken.googleapis.com/v1/token';
/**
 * Guards the switch in answer, whose default branch takes whatever is left as a refresh. A path
 * added here needs its own case there.
 */
const paths = new Set([signInPath, lookupPath, refreshPath]);

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        // Rejecting comes before destroying: a promise settles once, so an error raised by the
        // destroy can't replace the refusal.
        reject(new AuthRefusal('INVALID_REQUEST'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined before decoding, since a multi-byte character may be split between two
    // of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The request's fields, from JSON or a form (the token refresh posts a form). */
function fields(req: http.IncomingMessage, body: string): Record<string, unknown> {
  // Only the start is compared, because the header may go on with a charset. Without the header
  // the body is read as JSON. If a form repeats a name, its last value wins.
  if (String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(body));
  }
  try {
    const value: unknown = JSON.parse(body);
    // null and arrays also have typeof 'object', so both are ruled out by hand. They end in the
    // same refusal as a bare 5 or broken JSON.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return value as Record<string, unknown>;
    }
  } catch {
    // refused below
  }
  throw new AuthRefusal('INVALID_REQUEST');
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function answer(path: string, tokens: AuthTokens, request: Record<string, unknown>): unknown {
  // A missing field or one of another type becomes an empty string, so {"token": 5} reaches the
  // token check as ''.
  const text = (name: string) => (typeof request[name] === 'string' ? (request[name] as string) : '');
  switch (path) {
    case signInPath: {
      const signedIn = tokens.signInWithCustomToken(text('token'));
      return {
        kind: 'identitytoolkit#VerifyCustomTokenResponse',
        idToken: signedIn.idToken,
        refreshToken: signedIn.refreshToken,
        expiresIn: signedIn.expiresIn,
        isNewUser: false,
      };
    }
    case lookupPath: {
      const payload = tokens.verifyIdToken(text('idToken'));
      if (!payload) throw new AuthRefusal('INVALID_ID_TOKEN');
      // auth_time is in seconds and the answer wants milliseconds as a string: 1700000000 becomes
      // '1700000000000'. It serves as creation time too.
      const authTime = String(Number(payload.auth_time) * 1000);
      return {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          {
            localId: payload.sub,
            lastLoginAt: authTime,
            createdAt: authTime,
            customAuth: true,
            providerUserInfo: [],
          },
        ],
      };
    }
    default: {
      if (text('grant_type') !== 'refresh_token') throw new AuthRefusal('INVALID_GRANT_TYPE');
      const signedIn = tokens.refresh(text('refresh_token'));
      // The ID token goes out under two names, access_token and id_token.
      return {
        access_token: signedIn.idToken,
        expires_in: signedIn.expiresIn,
        token_type: 'Bearer',
        refresh_token: signedIn.refreshToken,
        id_token: signedIn.idToken,
        user_id: signedIn.uid,
        project_id: tokens.projectId,
      };
    }
  }
}

/**
 * The sign-in service's endpoints that the SDK calls for a custom token, at the paths it uses
 * against a local emulator (`connectAuthEmulator`): exchange of a custom token for an ID token,
 * the account look-up after it, and the ID token's refresh. Answers in the service's JSON shapes,
 * errors as `{"error":{"code":400,"message":<code>}}`. Returns false for any other path.
 */
export function handleAuthRequest(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  tokens: AuthTokens,
  allowOrigin: OriginCheck,
): boolean {
  // The base only makes a relative URL parseable. Taking the pathname drops the query, so
  // ?key=local doesn't affect the match.
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  if (!paths.has(path)) return false;
  // Must precede the method check, as a browser's preflight is an OPTIONS request and would
  // otherwise get the 405.
  if (handleCors(req, res, allowOrigin)) return true;
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: { code: 405, message: 'METHOD_NOT_ALLOWED' } });
    return true;
  }
  // Not awaited: the function returns true while the answer is still to come, so the caller must
  // leave res alone after true.
  readBody(req)
    .then((body) => sendJson(res, 200, answer(path, tokens, fields(req, body))))
    .catch((error: unknown) => {
      // Only a refusal's own code is sent to the client, with status 400. Any other error is
      // reported as INTERNAL_ERROR with 500, without its details.
      const message = error instanceof AuthRefusal ? error.message : 'INTERNAL_ERROR';
      const status = message === 'INTERNAL_ERROR' ? 500 : 400;
      sendJson(res, status, {
        error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
      });
    });
  return true;
}
