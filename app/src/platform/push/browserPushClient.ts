/*
 * Receives pushes over a server-sent event stream and sends them through the relay's REST
 * endpoint. Creating the client starts loading or generating the player id; initialize waits for
 * that id, opens the stream and then notifies the subscription handlers. Every parsed message goes
 * to receive, which either shows it at once or leaves the display to the foreground handlers; a
 * tap leads on to the opened handlers. The stream, the id and the subscribed flag are shared
 * state, and connect checks them all before it opens anything.
 */
import {
  type ForegroundPush,
  type PushClientPort,
  type PushMessage,
  postProviderNotification,
} from './PushClientPort';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** What the browser client needs from its surroundings. */
export interface BrowserPushEnvironment {
  relayUrl: string;
  store: KeyValueStore;
  openEvents(url: string): EventSource;
  fetch: typeof fetch;
  isForeground(): boolean;
  newPlayerId(): string;
  /** Shows a system notification where the browser allows it; `onClick` runs when it is tapped. */
  showSystemNotification(message: PushMessage, onClick: () => void): void;
  requestSystemPermission(): Promise<boolean>;
}

const playerIdKey = 'push_player_id';

/**
 * Text that is not JSON, or not an object, gives null and the message is dropped. Missing texts
 * become empty, and additional data that is an array or a plain value counts as none.
 */
function parseMessage(text: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    const event = value as Record<string, unknown>;
    const data = event.additionalData;
    return {
      notificationId: typeof event.notificationId === 'string' ? event.notificationId : '',
      title: typeof event.title === 'string' ? event.title : '',
      body: typeof event.body === 'string' ? event.body : '',
      additionalData:
        data !== null && typeof data === 'object' && !Array.isArray(data)
          ? (data as Record<string, unknown>)
          : null,
    };
  } catch {
    return null;
  }
}

/** Push through the local relay: a player id kept in preferences and server-sent events. */
export function createBrowserPushClient(env: BrowserPushEnvironment): PushClientPort {
  const foregroundHandlers: ((event: ForegroundPush) => void)[] = [];
  const openedHandlers: ((message: PushMessage) => void)[] = [];
  const permissionHandlers: ((granted: boolean) => void)[] = [];
  const subscriptionHandlers: (() => void)[] = [];
  let appId = '';
  let playerId: string | null = null;
  let events: EventSource | null = null;
  let subscribed = true;

  const opened = (message: PushMessage) => {
    for (const handler of openedHandlers) handler(message);
  };

  const receive = (message: PushMessage) => {
    const display = () => env.showSystemNotification(message, () => opened(message));
    // With no foreground handler registered nobody could call display, so the message is shown
    // directly.
    if (!env.isForeground() || foregroundHandlers.length === 0) {
      display();
      return;
    }
    for (const handler of foregroundHandlers) handler({ notification: message, display });
  };

  const connect = () => {
    // Makes connect safe to repeat: an open stream is kept, and without an id, a subscription or a
    // relay URL nothing opens.
    if (!playerId || !subscribed || events || !env.relayUrl) return;
    events = env.openEvents(`${env.relayUrl}/events?player_id=${encodeURIComponent(playerId)}`);
    events.onmessage = (event: MessageEvent<string>) => {
      const message = parseMessage(event.data);
      if (message) receive(message);
    };
  };

  const ready = (async () => {
    let id = await env.store.get(playerIdKey);
    if (!id) {
      id = env.newPlayerId();
      // Stored before the id is published, so an id that getDeviceState reports is already
      // persisted.
      await env.store.set(playerIdKey, id);
    }
    playerId = id;
  })();

  return {
    setLogLevels() {},
    initialize(id) {
      appId = id;
      void ready.then(() => {
        connect();
        for (const handler of subscriptionHandlers) handler();
      });
    },
    async requestPermission() {
      const granted = await env.requestSystemPermission();
      for (const handler of permissionHandlers) handler(granted);
      return granted;
    },
    onForegroundWillDisplay(handler) {
      foregroundHandlers.push(handler);
    },
    onOpened(handler) {
      openedHandlers.push(handler);
    },
    onPermissionChange(handler) {
      permissionHandlers.push(handler);
    },
    onSubscriptionChange(handler) {
      subscriptionHandlers.push(handler);
    },
    async getDeviceState() {
      await ready;
      return { userId: playerId };
    },
    async setSubscribed(enabled) {
      subscribed = enabled;
      if (enabled) {
        await ready;
        // Checks the subscribed flag again, so a stop that came during the wait still holds.
        connect();
      } else {
        events?.close();
        // Cleared because connect takes any non-null value for an open stream and would not
        // reconnect.
        events = null;
      }
    },
    sendNotification(push) {
      return postProviderNotification(env.fetch, env.relayUrl, appId, push);
    },
  };
}
