/*
 * Runs the transport over a fake HTTP port that records each request and answers with a fixed
 * status, to check which login token goes out and when a 401 is reported back to the session.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/http/HttpPort';
import { BackendTransport } from './BackendTransport';

/**
 * `status` is given to every request and `token` is what the session holds; the '{}' body is there
 * even for a 401, so a null result comes from the status and not from an empty answer.
 */
function transport(status: number, token: string | null) {
  const sent: HttpRequest[] = [];
  const refused = vi.fn();
  const http = {
    send: async (request: HttpRequest) => {
      sent.push(request);
      return {
        status,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode('{}'),
      };
    },
  };
  const backend = new BackendTransport(
    http,
    { currentConnection: async () => 'wifi' },
    { backendBaseUrl: 'http://b', restApiKey: 'k' },
    { token: () => token, refused, language: () => 'hr' },
  );
  return { backend, sent, refused };
}

describe('BackendTransport and the login token', () => {
  it('sends the signed-in account token as "Authorization: Bearer" on every kind of request', async () => {
    const { backend, sent } = transport(200, 'tok');
    await backend.get('http://b/admin/rest/get_bookings.php?api_key=k&user_id=1');
    await backend.postForm('post_player_id', [['api_key', 'k']]);
    await backend.postMultipart('update_user_profile', [['api_key', 'k']]);
    expect(sent.map((request) => request.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer tok',
      'Bearer tok',
    ]);
    // The language comes from the session on each send, independently of the token.
    expect(sent.every((request) => request.headers['accept-language'] === 'hr')).toBe(true);
  });

  it('without an account sends no token', async () => {
    const { backend, sent } = transport(200, null);
    await backend.postForm('login', [['api_key', 'k']]);
    // With a null token the header is left out entirely, not sent as an empty "Bearer".
    expect(sent[0]?.headers.authorization).toBeUndefined();
  });

  it('a 401 answer tells the session which token was refused and reads nothing', async () => {
    const { backend, refused } = transport(401, 'tok');
    expect(await backend.get('http://b/admin/rest/get_bookings.php?api_key=k&user_id=1')).toBeNull();
    expect(refused).toHaveBeenCalledWith('tok');
  });

  // The token passed in wins over the session's 'current'. A 401 for it isn't reported, because
  // `refused` is only called when the token came from the session; otherwise ending an old login
  // could disturb the account signed in now.
  it('a logout sends the token it ends, and its refusal signs nobody out', async () => {
    const { backend, sent, refused } = transport(401, 'current');
    await backend.postForm('logout', [['api_key', 'k']], 'ended');
    expect(sent[0]?.headers.authorization).toBe('Bearer ended');
    expect(refused).not.toHaveBeenCalled();
  });
});
