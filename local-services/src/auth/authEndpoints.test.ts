/*
 * Tests the sign-in endpoints over HTTP against a running local server, from custom token to ID
 * token, look-up and refresh, and then the refusals. The server is given one service account's key
 * and a clock the tests control, so tokens can be made valid, foreign or expired at will. The
 * tests share the server and that clock, which the first test moves forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RealtimeServer, startRealtimeServer } from '../realtime/realtimeServer';
import { customToken, testServiceAccount } from '../testing/serviceAccount';
import { serviceAccountKey } from './authTokens';

const account = testServiceAccount();
/**
 * A second account whose key the server is not given, for tokens that must be refused.
 */
const stranger = testServiceAccount();

describe('sign-in endpoints', () => {
  let server: RealtimeServer;
  // Moving this value moves the server's time too, because the server gets a function that reads
  // it on each call.
  let now = Date.now();
  const post = async (path: string, body: string, type = 'application/json') => {
    const response = await fetch(`${server.authUrl}/${path}?key=local`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const signIn = (token: string) =>
    post('identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken', JSON.stringify({ token }));

  beforeAll(async () => {
    server = await startRealtimeServer(0, 'vanride-local', {
      serviceAccount: serviceAccountKey(account),
      now: () => now,
    });
  });
  afterAll(() => server.close());

  it('exchanges a custom token for an ID token, looks the account up and refreshes the token', async () => {
    const signedIn = await signIn(customToken(account, 'd_12', { kind: 'driver', id: '12' }, {}, now));
    expect(signedIn).toMatchObject({
      status: 200,
      body: { kind: 'identitytoolkit#VerifyCustomTokenResponse', expiresIn: '3600', isNewUser: false },
    });
    const { idToken, refreshToken } = signedIn.body as { idToken: string; refreshToken: string };
    // A JWT is header, payload and signature joined by dots; index 1 is the payload, JSON in
    // base64url. The uid given to customToken must come back as sub, with the custom claims beside
    // it at the top level.
    const claims = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString());
    expect(claims).toMatchObject({
      aud: 'vanride-local',
      iss: 'https://securetoken.google.com/vanride-local',
      sub: 'd_12',
      kind: 'driver',
      id: '12',
    });

    const lookup = await post(
      'identitytoolkit.googleapis.com/v1/accounts:lookup',
      JSON.stringify({ idToken }),
    );
    expect(lookup.body.users).toEqual([expect.objectContaining({ localId: 'd_12', customAuth: true })]);

    // Goes forward 3000 s, still inside the 3600 s life of the first ID token, so the refresh is
    // tried before expiry and must give a different token.
    now += 3000 * 1000;
    const refreshed = await post(
      'securetoken.googleapis.com/v1/token',
      new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
      'application/x-www-form-urlencoded',
    );
    expect(refreshed.body).toMatchObject({ token_type: 'Bearer', expires_in: '3600', user_id: 'd_12' });
    expect(refreshed.body.id_token).not.toBe(idToken);
  });

  // Each token is built by a function when its case runs, so it uses the clock as it stands then.
  // The first case names the right issuer but signs with the stranger's key, leaving only the
  // signature to give it away. The expired one is issued 3601 s back, one second over an hour.
  it.each([
    ['signed with another key', () => customToken(stranger, 'u_1', {}, { iss: account.client_email })],
    ['of another service account', () => customToken(stranger, 'u_1')],
    ['for another audience', () => customToken(account, 'u_1', {}, { aud: 'vanride-local' })],
    ['expired', () => customToken(account, 'u_1', {}, {}, now - 3601 * 1000)],
    ['without a uid', () => customToken(account, '')],
    ['setting a claim the service sets', () => customToken(account, 'u_1', { sub: 'd_1' })],
    ['that is no token', () => 'not-a-token'],
  ])('refuses a custom token %s', async (_case, token) => {
    // Whatever is wrong with the token, the answer is the same code, so a caller can't tell the
    // cases apart.
    expect(await signIn(token())).toMatchObject({
      status: 400,
      body: { error: { code: 400, message: 'INVALID_CUSTOM_TOKEN' } },
    });
  });

  it('refuses an unknown refresh token and an ID token it did not make', async () => {
    const refresh = await post(
      'securetoken.googleapis.com/v1/token',
      'grant_type=refresh_token&refresh_token=made-up',
      'application/x-www-form-urlencoded',
    );
    expect(refresh.body).toMatchObject({ error: { message: 'INVALID_REFRESH_TOKEN' } });
    // A custom token from the right account is still no ID token, so a valid signature by that
    // account is not enough for the look-up.
    const lookup = await post(
      'identitytoolkit.googleapis.com/v1/accounts:lookup',
      JSON.stringify({ idToken: customToken(account, 'u_1') }),
    );
    expect(lookup.body).toMatchObject({ error: { message: 'INVALID_ID_TOKEN' } });
  });
});
