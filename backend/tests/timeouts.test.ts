import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../src/testing/startTestBackend';

/** What a socket heard until the server closed it, or that it was still open after `waitMs`. */
function talk(port: number, opening: string, trickle: string, waitMs: number) {
  return new Promise<{ closed: boolean; heard: string }>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let heard = '';
    let sent = 0;
    const drip = setInterval(() => {
      if (sent < trickle.length) socket.write(trickle[sent++]!);
    }, 100);
    const done = (closed: boolean) => {
      clearInterval(drip);
      clearTimeout(bound);
      socket.destroy();
      resolve({ closed, heard });
    };
    const bound = setTimeout(() => done(false), waitMs);
    socket.on('data', (chunk) => {
      heard += chunk.toString();
    });
    socket.on('close', () => done(true));
    socket.on('error', () => {});
    socket.write(opening);
  });
}

describe('a client that takes its time', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await startTestBackend({
      config: { timeouts: { requestMs: 1500, headersMs: 600, keepAliveMs: 600 } },
    });
  });
  afterEach(() => backend.close());

  const port = () => Number(new URL(backend.baseUrl).port);
  const form = `api_key=${'x'.repeat(20)}&username=slow&password=slow-pw&full_name=Slow&email=slow@example.hr&phone_no=%2B385911234567`;

  it.each([
    [
      'sends its headers a byte at a time',
      'POST /admin/rest/register.php HTTP/1.1\r\n',
      'Host: x\r\n'.repeat(50),
      '408',
    ],
    [
      'sends its body a byte at a time',
      `POST /admin/rest/register.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${form.length}\r\n\r\n`,
      form,
      '408',
    ],
    [
      'keeps an idle connection after a request',
      'GET /admin/rest/nothing.php HTTP/1.1\r\nHost: x\r\n\r\n',
      '',
      '404',
    ],
  ])('is closed when it %s', async (_case, opening, trickle, answer) => {
    const { closed, heard } = await talk(port(), opening, trickle, 8000);
    expect(closed).toBe(true);
    expect(heard.split(' ')[1]).toBe(answer);
    expect(await backend.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('lets a client that keeps up finish', async () => {
    const response = await fetch(`${backend.baseUrl}/admin/rest/check_username.php`, {
      method: 'POST',
      body: new URLSearchParams({
        api_key: backend.apiKey,
        username: 'free',
        email: 'free@example.hr',
        is_driver: '0',
      }),
    });
    expect(await response.json()).toMatchObject({ status: { status_code: '-1' } });
  });
});
