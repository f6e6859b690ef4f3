/*
 * Exercises the push relay over real HTTP, with a small event stream reader standing for the
 * device. A player id is registered once its stream has been opened, so tests subscribe before
 * they post. The post's answer and the event travel on separate connections, so events are polled
 * for instead of being read right after the answer. Opened streams go into a shared list, which is
 * emptied after each test before the relay is closed.
 */
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../http/httpServer';
import { type DeviceNotification, startPushRelay } from './pushRelay';

/** Reads an event stream and collects its events. */
function openStream(url: string) {
  // Resolves as soon as the response headers arrive, because an event stream has no end to wait
  // for. The returned arrays go on filling afterwards, so callers poll them.
  return new Promise<{
    res: http.IncomingMessage;
    events: DeviceNotification[];
    ids: string[];
    close(): void;
  }>((resolve, reject) => {
    const req = http.get(url, (res) => {
      const events: DeviceNotification[] = [];
      const ids: string[] = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // A chunk may hold several events or only part of one. With "id: 1\ndata: {}\n\nid: 2" the
        // loop takes the first event and leaves "id: 2" in the buffer for the next chunk.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          for (const line of buffer.slice(0, end).split('\n')) {
            // Comment lines such as ": connected" match neither prefix and are skipped.
            if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)));
            if (line.startsWith('id: ')) ids.push(line.slice(4));
          }
          buffer = buffer.slice(end + 2);
        }
      });
      // Destroying the request can raise an error on the response, and an "error" event without a
      // listener would be thrown.
      res.on('error', () => {});
      resolve({ res, events, ids, close: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

const notification = {
  app_id: 'app-1',
  include_player_ids: ['player-a'],
  contents: { en: 'Ana: are you near?' },
  headings: { en: 'New message' },
};

describe('push relay', () => {
  let relay: RunningServer;
  const streams: Array<{ close(): void }> = [];
  // A string body goes out unchanged, which lets a test post text that is not valid JSON.
  const post = (body: unknown) =>
    fetch(`${relay.url}/api/v1/notifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // The relay registers the player in the same synchronous step that writes the headers, so a post
  // made after this resolves finds the player known.
  const subscribe = async (playerId: string) => {
    const stream = await openStream(`${relay.url}/events?player_id=${playerId}`);
    streams.push(stream);
    return stream;
  };

  beforeEach(async () => {
    relay = await startPushRelay({ port: 0, appId: 'app-1' });
  });
  afterEach(async () => {
    // splice(0) hands over the streams and empties the list in one step, so the next test starts
    // without stale ones.
    for (const stream of streams.splice(0)) stream.close();
    await relay.close();
  });

  it('delivers a posted notification to the registered player as the device would see it', async () => {
    const stream = await subscribe('player-a');
    expect(stream.res.headers['content-type']).toContain('text/event-stream');
    expect(stream.res.headers['access-control-allow-origin']).toBeUndefined();
    // A second registered player shows that the event goes only to the ids the notification
    // includes.
    const other = await subscribe('player-b');

    const res = await post({ ...notification, data: { push_title: 'T', push_url: 'example.com' } });
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer).toEqual({ id: expect.any(String), recipients: 1 });

    await vi.waitFor(() => expect(stream.events).toHaveLength(1));
    expect(stream.events[0]).toEqual({
      notificationId: answer.id,
      title: 'New message',
      body: 'Ana: are you near?',
      additionalData: { push_title: 'T', push_url: 'example.com' },
    });
    expect(stream.ids).toEqual([answer.id]);
    expect(other.events).toEqual([]);

    const listed = await (await fetch(`${relay.url}/notifications`)).json();
    expect(listed).toEqual([
      {
        id: answer.id,
        receivedAt: expect.any(String),
        notification: { ...notification, data: { push_title: 'T', push_url: 'example.com' } },
      },
    ]);
  });

  it('leaves additionalData out when the notification carries no data, and falls back to the first language', async () => {
    const stream = await subscribe('player-a');
    // JSON.stringify drops the undefined headings, so the relay sees none and the title becomes
    // "". There is no "en" content, so the body is the first text given.
    await post({ ...notification, headings: undefined, contents: { hr: 'Bok' } });
    await vi.waitFor(() => expect(stream.events).toHaveLength(1));
    expect(stream.events[0]).toEqual({ notificationId: expect.any(String), title: '', body: 'Bok' });
  });

  it('keeps notifications for a registered player that is away and sends them when it is back', async () => {
    const first = await subscribe('player-a');
    first.close();
    const openConnections = () =>
      new Promise<number>((resolve) => relay.server.getConnections((_, count) => resolve(count)));
    // The relay queues an event only when the player has no open stream. Posting before it has
    // noticed the close would write the event to the dead stream, and the second subscription
    // would get nothing.
    await vi.waitFor(async () => expect(await openConnections()).toBe(0));
    expect(await (await post(notification)).json()).toMatchObject({ recipients: 1 });
    const again = await subscribe('player-a');
    await vi.waitFor(() => expect(again.events.map((e) => e.body)).toContain('Ana: are you near?'));
  });

  it('reports no recipients for players that never registered', async () => {
    const res = await post({ ...notification, include_player_ids: ['nobody'] });
    expect(await res.json()).toEqual({
      id: '',
      recipients: 0,
      errors: ['All included players are not subscribed'],
    });
    // A post without registered recipients is not added to the list of accepted notifications.
    expect(await (await fetch(`${relay.url}/notifications`)).json()).toEqual([]);
  });

  it.each([
    ['not JSON', '{', 'Request body must be valid JSON'],
    ['another app id', { ...notification, app_id: 'app-2' }, 'app_id not found'],
    ['no player ids', { ...notification, include_player_ids: [] }, 'You must include which players'],
    [
      'no contents',
      { ...notification, contents: {} },
      'Message Notifications must have English language content',
    ],
    ['contents not texts', { ...notification, contents: { en: 1 } }, 'Message Notifications must have'],
    ['data not an object', { ...notification, data: 'x' }, 'data must be a JSON object'],
  ])('answers 400 to %s', async (_, body, error) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    const answer = await res.json();
    // Only a part of the message is compared, so the rows can hold shortened error texts.
    expect(answer.errors[0]).toContain(error);
  });

  it('answers a CORS preflight for a JSON post', async () => {
    const res = await fetch(`${relay.url}/api/v1/notifications`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});
