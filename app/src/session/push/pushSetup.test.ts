/*
 * Runs `setupPushClient` against the real browser push client, with its store, event stream and
 * permission request replaced by fakes. Whether the client listens is judged by the number of
 * streams it opens, for each push choice the settings can hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserPushClient } from '../../platform/push/browserPushClient';
import { captureDebugLog } from '../../util/debugLog';
import { PushHandler } from './PushHandler';
import { setupPushClient } from './pushSetup';

let log: ReturnType<typeof captureDebugLog> | undefined;
afterEach(() => log?.stop());

/** The browser build's client; the stream it opens to the push relay is what delivers pushes. */
function browserClient() {
  const streams: string[] = [];
  const client = createBrowserPushClient({
    relayUrl: 'http://127.0.0.1:9',
    store: { get: async () => 'player-1', set: async () => {} },
    openEvents: (url) => {
      streams.push(url);
      return { close: () => {} } as EventSource;
    },
    fetch,
    isForeground: () => true,
    newPlayerId: () => 'player-2',
    showSystemNotification: () => {},
    requestSystemPermission: async () => true,
  });
  return { client, streams };
}

describe('push set-up', () => {
  // A null choice skips `setSubscribed`, so that row shows what the client does by itself: it
  // listens, just as with a stored true.
  it.each([
    ['switched off in the settings: no listening', false, 0],
    ['switched on in the settings: listening', true, 1],
    ['never chosen: listening', null, 1],
  ])('push %s after a start of the browser build', async (_name, choice, listening) => {
    log = captureDebugLog();
    const { client, streams } = browserClient();
    const handler = new PushHandler({
      insertNotification: async () => {},
      launchURL: async () => {},
      shellBuilt: () => false,
    });
    setupPushClient(client, 'push-app', handler, () => {}, choice);
    // `setupPushClient` returns before its requests finish, so the streams are counted after an
    // awaited call to the same client.
    await client.getDeviceState();
    expect(streams).toHaveLength(listening);
  });
});
