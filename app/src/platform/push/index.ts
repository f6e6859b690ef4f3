/*
 * Chooses the push client for the platform and gives callers one shared instance. In a browser the
 * client receives the event stream, fetch, page visibility, ids and system notifications as
 * functions; on phones the client's module is loaded by a dynamic import when first asked for.
 */
import { Capacitor } from '@capacitor/core';
import { appSettings } from '../../config/appSettings';
import { capacitorPreferences } from '../preferences/capacitorPreferences';
import { createBrowserPushClient } from './browserPushClient';
import type { PushClientPort } from './PushClientPort';

export type {
  ForegroundPush,
  OutgoingPush,
  PushClientPort,
  PushDeviceState,
  PushMessage,
} from './PushClientPort';

function browserPushClient(): PushClientPort {
  return createBrowserPushClient({
    relayUrl: appSettings.pushRelayUrl,
    store: capacitorPreferences,
    openEvents: (url) => new EventSource(url),
    fetch: (input, init) => fetch(input, init),
    isForeground: () => document.visibilityState === 'visible',
    newPlayerId: () => crypto.randomUUID(),
    showSystemNotification(message, onClick) {
      // Without the Notification API or a granted permission the message is not shown, and
      // `onClick` does not run.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const shown = new Notification(message.title, { body: message.body });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onClick();
      };
    },
    async requestSystemPermission() {
      if (typeof Notification === 'undefined') return false;
      return (await Notification.requestPermission()) === 'granted';
    },
  });
}

let client: Promise<PushClientPort> | null = null;

/** The push client of the platform: OneSignal on phones, the local relay in a browser. */
export function getPushClient(): Promise<PushClientPort> {
  // The promise itself is stored, not its result, so calls made while the native module is still
  // loading share one client.
  client ??= Capacitor.isNativePlatform()
    ? import('./capacitorPushClient').then((m) => m.createCapacitorPushClient(appSettings.pushRelayUrl))
    : Promise.resolve(browserPushClient());
  return client;
}
