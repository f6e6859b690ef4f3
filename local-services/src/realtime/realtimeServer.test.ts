import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { type RealtimeServer, startRealtimeServer } from './realtimeServer';

interface Frame {
  t: string;
  d: { r?: number; a?: string; b?: { s?: string; p?: string; d?: unknown }; t?: string; d?: { h?: string } };
}

/** A bare protocol client: sends requests, collects every frame the server sends. */
class ProtocolClient {
  readonly frames: Frame[] = [];
  private nextId = 1;
  private constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const text = raw.toString();
      if (/^\d+$/.test(text)) return;
      this.frames.push(JSON.parse(text));
    });
  }

  static async connect(server: RealtimeServer): Promise<ProtocolClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=vanride-local`);
    const client = new ProtocolClient(socket);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return client;
  }

  async request(action: string, body: Record<string, unknown>): Promise<{ s?: string; d?: unknown }> {
    const r = this.nextId++;
    this.socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    const reply = await vi.waitFor(() => {
      const found = this.frames.find((frame) => frame.t === 'd' && frame.d.r === r);
      if (!found) throw new Error(`no reply to ${action}`);
      return found;
    });
    return reply.d.b ?? {};
  }

  async close(): Promise<void> {
    const closed = new Promise((resolve) => this.socket.once('close', resolve));
    this.socket.close();
    await closed;
  }
}

describe('realtime server', () => {
  let server: RealtimeServer;
  let clients: ProtocolClient[];
  const connect = async () => {
    const client = await ProtocolClient.connect(server);
    clients.push(client);
    return client;
  };

  beforeEach(async () => {
    server = await startRealtimeServer(0);
    clients = [];
  });
  afterEach(async () => {
    for (const client of clients) client.socket.terminate();
    await server.close();
  });

  it('names its own address in the handshake, so reconnects come back here', async () => {
    const client = await connect();
    const handshake = await vi.waitFor(() => {
      const frame = client.frames.find((f) => f.t === 'c');
      if (!frame) throw new Error('no handshake');
      return frame;
    });
    expect(handshake.d.d?.h).toBe(`127.0.0.1:${server.port}`);
    expect(server.databaseUrl).toBe(`http://127.0.0.1:${server.port}?ns=vanride-local`);
  });

  it('answers a one-time read with the value at the path', async () => {
    const client = await connect();
    expect(
      await client.request('p', { p: '/users/u_1', d: { presence: true, is_paused: '0' } }),
    ).toMatchObject({
      s: 'ok',
    });
    expect(await client.request('g', { p: '/users/u_1', q: {} })).toEqual({
      s: 'ok',
      d: { presence: true, is_paused: '0' },
    });
    expect(await client.request('g', { p: '/users/nobody', q: {} })).toEqual({ s: 'ok', d: null });
    expect(await client.request('g', { p: '/', q: {} })).toEqual({
      s: 'ok',
      d: { users: { u_1: { presence: true, is_paused: '0' } } },
    });
  });

  it('acknowledges unlisten', async () => {
    const client = await connect();
    expect(await client.request('n', { p: '/drivers', q: {} })).toEqual({ s: 'ok', d: {} });
  });

  it('applies the on-disconnect writes of a socket when it closes, in order, latest winning', async () => {
    const writer = await connect();
    const reader = await connect();
    await writer.request('p', { p: '/drivers/7', d: { presence: true, lat: '45.0' } });
    await writer.request('p', { p: '/users/u_2', d: { presence: true } });
    expect(await writer.request('om', { p: '/drivers/7', d: { presence: 'first' } })).toEqual({
      s: 'ok',
      d: {},
    });
    await writer.request('om', { p: '/drivers/7', d: { presence: false } });
    await writer.request('o', { p: '/users/u_2/presence', d: false });
    await writer.request('o', { p: '/gone', d: 'written' });
    expect(await writer.request('oc', { p: '/gone' })).toEqual({ s: 'ok', d: {} });

    expect((await reader.request('g', { p: '/drivers/7' })).d).toEqual({ presence: true, lat: '45.0' });
    await writer.close();
    await vi.waitFor(async () => {
      expect((await reader.request('g', { p: '/' })).d).toEqual({
        drivers: { 7: { presence: false, lat: '45.0' } },
        users: { u_2: { presence: false } },
      });
    });
  });

  it('keeps on-disconnect writes per socket', async () => {
    const leaving = await connect();
    const staying = await connect();
    await staying.request('p', { p: '/a', d: { presence: true } });
    await staying.request('om', { p: '/a', d: { presence: false } });
    await leaving.request('p', { p: '/b', d: { presence: true } });
    await leaving.request('om', { p: '/b', d: { presence: false } });
    await leaving.close();
    await vi.waitFor(async () => {
      expect((await staying.request('g', { p: '/' })).d).toEqual({
        a: { presence: true },
        b: { presence: false },
      });
    });
  });

  it('refuses a path the database cannot hold and goes on serving', async () => {
    const client = await connect();
    expect(await client.request('g', { p: '/a.b' })).toEqual({ s: 'invalid_path', d: 'Invalid path' });
    expect(await client.request('p', { p: '/a#b', d: 1 })).toEqual({ s: 'invalid_path', d: 'Invalid path' });
    expect(await client.request('p', { p: '/fine', d: 1 })).toEqual({ s: 'ok', d: {} });
    expect(await client.request('g', { p: '/fine' })).toEqual({ s: 'ok', d: 1 });
  });

  it('stops sending a path after its unlisten, and keeps other listens of the socket', async () => {
    const listener = await connect();
    const writer = await connect();
    const pushesOf = (path: string) =>
      listener.frames
        .filter((frame) => frame.d.a === 'd' && frame.d.b?.p === path)
        .map((frame) => frame.d.b?.d);
    await listener.request('q', { p: '/x', q: {}, h: '' });
    await listener.request('q', { p: '/y', q: {}, h: '' });
    await writer.request('p', { p: '/x', d: 1 });
    await writer.request('p', { p: '/y', d: 1 });
    await vi.waitFor(() => expect(pushesOf('x').at(-1)).toBe(1));

    expect(await listener.request('n', { p: '/x', q: {} })).toEqual({ s: 'ok', d: {} });
    await writer.request('p', { p: '/x', d: 2 });
    await writer.request('p', { p: '/y', d: 2 });
    await listener.request('g', { p: '/x' });
    expect(pushesOf('x').at(-1)).toBe(1);
    expect(pushesOf('y').at(-1)).toBe(2);
  });
});
