/*
 * Runs the chat-banner listener against a local realtime server, through real database gateways.
 * Messages are written by one gateway and observed through another, and the banners shown are
 * collected as "name: text" lines. The server is shared by the whole file, while the Firebase apps
 * and the log capture are renewed for each test. Passing false to `fetchInitMessages` starts
 * listening to a conversation, and true stops it.
 */
import { type RealtimeServer, startRealtimeServer } from '@vanride/local-services';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { getDatabase } from 'firebase/database';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseGateway } from '../data/Database';
import { captureDebugLog } from '../util/debugLog';
import { ChatBannerListener } from './ChatBannerListener';

let server: RealtimeServer;
let apps: FirebaseApp[] = [];
let log: ReturnType<typeof captureDebugLog>;

function gateway(): DatabaseGateway {
  // Firebase keeps apps by name, so each gateway needs its own: the first in a test gets
  // "banner-0", the second "banner-1". The numbering can restart in the next test because
  // `afterEach` deletes the apps before emptying the list.
  const app = initializeApp(
    { databaseURL: server.databaseUrl, projectId: 'vanride-local' },
    `banner-${apps.length}`,
  );
  apps.push(app);
  const position = { latitude: 45.8, longitude: 16 };
  return new DatabaseGateway({
    open: () => getDatabase(app),
    clock: { now: () => Date.now() },
    positions: { determinePosition: async () => position, heldPosition: async () => position },
    log: () => {},
  });
}

async function send(sender: DatabaseGateway, convoId: string, fullName: string, text: string): Promise<void> {
  // The gateway reports the outcome through callbacks; wrapping them lets a test await one message
  // before sending the next, which keeps the order predictable.
  await new Promise<void>((resolve, reject) => {
    void sender.sendMessageFirebase(convoId, fullName, text, resolve, reject, 'u_57', '');
  });
}

beforeAll(async () => {
  server = await startRealtimeServer(0);
});
afterAll(() => server.close());
beforeEach(() => {
  server.setRules({ rules: { '.read': true, '.write': true } });
  log = captureDebugLog();
});
afterEach(async () => {
  log.stop();
  await Promise.all(apps.map((app) => deleteApp(app)));
  apps = [];
});

/**
 * `chatting` is an object, not a plain boolean, so a test can change its value after the listener
 * is built and the next `isChatting` call sees it.
 */
function listener(database: DatabaseGateway, chatting: { value: boolean }) {
  const banners: string[] = [];
  const banner = new ChatBannerListener({
    subscribe: (key, onMessage) => database.listenMessages(key, onMessage),
    isChatting: () => chatting.value,
    showBanner: (name, text) => banners.push(`${name}: ${text}`),
  });
  return { banner, banners };
}

describe('chat-banner listener on the realtime database', () => {
  it('logs a database that cannot be opened and completes without a listener', async () => {
    const broken = new DatabaseGateway({
      open: () => {
        throw new Error('no database');
      },
      clock: { now: () => Date.now() },
      positions: {
        determinePosition: async () => ({ latitude: 0, longitude: 0 }),
        heldPosition: async () => ({ latitude: 0, longitude: 0 }),
      },
      log: () => {},
    });
    const { banner } = listener(broken, { value: false });
    // The failure to open must not reject: it ends as a log line, with no listener left behind.
    await expect(banner.fetchInitMessages(false, '12_57_899')).resolves.toBeUndefined();
    expect(banner.isListening).toBe(false);
    expect(log.lines).toContain('Cannot listen to messages/12_57_899: Error: no database');
  });

  it('shows one banner for each stored message, then for each new one', async () => {
    const sender = gateway();
    const convo = '12_57_900';
    await send(sender, convo, 'Ana', 'one');
    await send(sender, convo, 'Ana', 'two');
    await send(sender, convo, 'Ivo', 'three');
    const { banner, banners } = listener(gateway(), { value: false });
    await banner.fetchInitMessages(false, convo);
    // Delivery is asynchronous, so the test polls until the three stored messages have arrived in
    // order.
    await vi.waitFor(() => expect(banners).toEqual(['Ana: one', 'Ana: two', 'Ivo: three']));
    await send(sender, convo, 'Ivo', 'four');
    await vi.waitFor(() => expect(banners).toHaveLength(4));
    await banner.fetchInitMessages(true, '');
  });

  it('shows nothing while the chat page is open, and does not replay it afterwards', async () => {
    const sender = gateway();
    const convo = '12_57_901';
    const chatting = { value: true };
    const { banner, banners } = listener(gateway(), chatting);
    await banner.fetchInitMessages(false, convo);
    await send(sender, convo, 'Ana', 'while chatting');
    // The pause gives the first message time to arrive while `chatting` is still true; if the flag
    // changed too early, that message could be shown as a banner.
    await new Promise((resolve) => setTimeout(resolve, 200));
    chatting.value = false;
    await send(sender, convo, 'Ana', 'after');
    await vi.waitFor(() => expect(banners).toEqual(['Ana: after']));
    await banner.fetchInitMessages(true, '');
  });

  it('a stop ends the listener, a new start replaces it', async () => {
    const sender = gateway();
    const { banner, banners } = listener(gateway(), { value: false });
    await banner.fetchInitMessages(false, 'c_1');
    await banner.fetchInitMessages(false, 'c_2');
    await send(sender, 'c_1', 'Old', 'ignored');
    await send(sender, 'c_2', 'New', 'shown');
    // The message to the replaced conversation is sent first. Banners are never removed from the
    // list, so an "Old: ignored" entry arriving before the new one would keep this comparison from
    // matching.
    await vi.waitFor(() => expect(banners).toEqual(['New: shown']));
    await banner.fetchInitMessages(true, '');
    expect(banner.isListening).toBe(false);
    await send(sender, 'c_2', 'New', 'after stop');
    // A missing banner cannot be waited for, so a fixed pause gives a late one the chance to
    // appear before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(banners).toEqual(['New: shown']);
  });
});
