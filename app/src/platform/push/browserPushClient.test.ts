/*
 * Runs the browser push client against a real local relay over HTTP, with the browser's own parts
 * replaced: an event source built on fetch, a store in memory, and lists that record the
 * notifications shown and their tap callbacks. A notification travels from the relay's REST
 * endpoint through the event stream to the client's handlers, so the tests first wait for the
 * stream to open and then poll for the result. One relay serves all the tests, and the clients are
 * told apart by player id.
 */
import { type LocalServices, startLocalServices } from '@vanride/local-services';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type BrowserPushEnvironment,
  createBrowserPushClient,
  type KeyValueStore,
} from './browserPushClient';
import type { PushMessage } from './PushClientPort';

/** Enough of EventSource for the client: "data:" lines of a server-sent event stream, over fetch. */
class FetchEventSource {
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  private readonly abort = new AbortController();

  constructor(url: string) {
    // Reading starts before the client has set onmessage; that works because the response arrives
    // asynchronously, after the assignment. The catch swallows the rejection that close causes by
    // aborting.
    void this.read(url).catch(() => {});
  }

  close(): void {
    this.abort.abort();
  }

  private async read(url: string): Promise<void> {
    const response = await fetch(url, { signal: this.abort.signal });
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      // A chunk may end in the middle of an event, so the unfinished rest stays in the buffer
      // until a blank line completes it.
      buffer += value;
      let end = buffer.indexOf('\n\n');
      while (end >= 0) {
        // Several data lines of one event are joined by newlines; a block without any gives an
        // empty text and raises no message.
        const data = buffer
          .slice(0, end)
          .split('\n')
          .filter((line) => line.startsWith('data:'))
          .map((line) => line.slice(5).trimStart())
          .join('\n');
        buffer = buffer.slice(end + 2);
        if (data) this.onmessage?.({ data } as MessageEvent<string>);
        end = buffer.indexOf('\n\n');
      }
    }
  }
}

let services: LocalServices;
beforeAll(async () => {
  services = await startLocalServices({ pushAppId: 'push-app', print: () => {} });
});
afterAll(() => services.close());

function memoryStore(): KeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
  };
}

/**
 * Counts across all clients of the file, so that two stores never get the same player id from the
 * shared relay.
 */
let idCount = 0;
function client(store = memoryStore(), foreground = { value: true }) {
  const shown: PushMessage[] = [];
  const clicks: (() => void)[] = [];
  const env: BrowserPushEnvironment = {
    relayUrl: services.addresses.push,
    store,
    openEvents: (url) => new FetchEventSource(url) as unknown as EventSource,
    fetch,
    // Read anew for every message, so a test can change the state through the shared object.
    isForeground: () => foreground.value,
    newPlayerId: () => `player-${++idCount}`,
    showSystemNotification: (message, onClick) => {
      shown.push(message);
      clicks.push(onClick);
    },
    requestSystemPermission: async () => true,
  };
  const push = createBrowserPushClient(env);
  push.initialize('push-app');
  return { push, shown, clicks, store, foreground };
}

/**
 * Posts directly instead of through sendNotification, because an OutgoingPush has no field for
 * additional data.
 */
async function postToRelay(playerId: string, data?: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${services.addresses.push}/api/v1/notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      app_id: 'push-app',
      include_player_ids: [playerId],
      contents: { en: 'Your driver is here' },
      headings: { en: 'VanRide' },
      ...(data ? { data } : {}),
    }),
  });
  expect(response.status).toBe(200);
}

async function connectedId(push: ReturnType<typeof client>['push']): Promise<string> {
  const id = (await push.getDeviceState())?.userId;
  if (!id) throw new Error('no player id');
  // The relay registers the id when the event stream opens.
  await new Promise((resolve) => setTimeout(resolve, 150));
  return id;
}

describe('browser push client on the local relay', () => {
  it('keeps one generated player id per store', async () => {
    const store = memoryStore();
    const first = client(store);
    // Waiting here also ensures that the first client has stored its id before the second one
    // looks for it.
    const id = await connectedId(first.push);
    const second = client(store);
    expect((await second.push.getDeviceState())?.userId).toBe(id);
    await first.push.setSubscribed(false);
    await second.push.setSubscribed(false);
  });

  it('hands a foreground notification with its additional data to the handler, which displays it', async () => {
    const { push, shown } = client();
    const received: PushMessage[] = [];
    push.onForegroundWillDisplay((event) => {
      received.push(event.notification);
      event.display();
    });
    const id = await connectedId(push);
    await postToRelay(id, { push_title: 'Promo', push_url: 'vanride.hr' });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({
      title: 'VanRide',
      body: 'Your driver is here',
      additionalData: { push_title: 'Promo', push_url: 'vanride.hr' },
    });
    expect(shown).toHaveLength(1);
    await push.setSubscribed(false);
  });

  it('shows a background notification itself; a tap on it reaches the opened handler', async () => {
    const foreground = { value: false };
    const { push, shown, clicks } = client(memoryStore(), foreground);
    const foregroundEvents = vi.fn();
    const opened: PushMessage[] = [];
    // The handler must be registered: without one the client would display the message itself even
    // in the foreground, and the test would not prove the background case.
    push.onForegroundWillDisplay(foregroundEvents);
    push.onOpened((message) => opened.push(message));
    const id = await connectedId(push);
    await postToRelay(id);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]?.additionalData).toBeNull();
    // Runs the callback the client passed with the notification, as a tap would.
    clicks[0]?.();
    expect(opened).toHaveLength(1);
    expect(foregroundEvents).not.toHaveBeenCalled();
    await push.setSubscribed(false);
  });

  it('sends to another device in the provider shape, and a stopped device gets it once resumed', async () => {
    const sender = client();
    const receiver = client();
    const received: PushMessage[] = [];
    receiver.push.onForegroundWillDisplay((event) => received.push(event.notification));
    const id = await connectedId(receiver.push);
    await receiver.push.setSubscribed(false);
    // Let the relay notice the closed stream.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await sender.push.sendNotification({
      playerIds: [id],
      contents: { en: 'Hello' },
      headings: { en: 'Ana' },
    });
    // Gives a message that was delivered despite the stop time to arrive before the list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(received).toEqual([]);
    // Opens a new stream under the same player id, over which the relay delivers what it held
    // back.
    await receiver.push.setSubscribed(true);
    await vi.waitFor(() => expect(received.map((m) => [m.title, m.body])).toEqual([['Ana', 'Hello']]));
    await receiver.push.setSubscribed(false);
    await sender.push.setSubscribed(false);
  });
});
