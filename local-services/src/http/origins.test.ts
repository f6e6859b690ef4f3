/*
 * Checks which browser origins are accepted, first on the check function alone and then over HTTP
 * on the lists that the SMS sink and the push relay keep for tests. Both servers get the same
 * check as the table above them, so the two parts agree on what counts as foreign.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPushRelay } from '../push/pushRelay';
import { startSmsSink } from '../sms/smsSink';
import type { RunningServer } from './httpServer';
import { appOrigins } from './origins';

/** A GET with the headers a browser page (or a foreign host name) would send. */
function get(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; allowOrigin: string | undefined }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Only the status and headers matter; the body is drained so that the connection can
        // finish.
        res.resume();
        resolve({
          status: res.statusCode ?? 0,
          allowOrigin: res.headers['access-control-allow-origin'] as string,
        });
      })
      .on('error', reject);
  });
}

describe('origins', () => {
  const allowOrigin = appOrigins('https://app.vanride.example, http://10.0.0.5:5173/');

  it.each([
    ['https://app.vanride.example', true],
    ['http://10.0.0.5:5173', true],
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4000', true],
    ['http://[::1]:5173', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example:5173', false],
    ['null', false],
  ])('takes %s: %s', (origin, taken) => {
    expect(allowOrigin(origin)).toBe(taken);
  });

  describe('the lists kept for tests', () => {
    let sms: RunningServer;
    let push: RunningServer;
    beforeAll(async () => {
      sms = await startSmsSink({
        port: 0,
        account: { accountId: 'AC1', authToken: 't' },
        print: () => {},
        allowOrigin,
      });
      push = await startPushRelay({ port: 0, allowOrigin });
    });
    afterAll(async () => {
      await sms.close();
      await push.close();
    });

    // The last case sends no Origin at all, so the Host header alone has to cause the 403.
    it.each([
      ['a script of this machine', {}, 200],
      ['the app', { Origin: 'https://app.vanride.example' }, 200],
      ['a page of another origin', { Origin: 'https://evil.example' }, 403],
      ['a foreign host name pointed at this machine', { Host: 'evil.example:8790' }, 403],
    ])('answer %s with %i and never carry CORS for other origins', async (_who, headers, status) => {
      for (const url of [`${sms.url}/messages`, `${push.url}/notifications`]) {
        const answer = await get(url, headers);
        expect(answer.status).toBe(status);
        // Holds for the app's own origin too: it gets a 200, but no header that would let its page
        // read the list.
        expect(answer.allowOrigin).toBeUndefined();
      }
    });
  });
});
