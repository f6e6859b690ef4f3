import { type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import { type Database, forceWebSockets, getDatabase } from 'firebase/database';

/**
 * The realtime database of the app's cloud app, configured from the options (reused when already
 * set up). With `webSocketsOnly` the SDK stays on WebSocket: after a failed reconnect it would
 * otherwise switch to long polling for good.
 */
export function openAppDatabase(options: FirebaseOptions, webSocketsOnly: boolean): Database {
  if (webSocketsOnly) forceWebSockets();
  const app = getApps().find((existing) => existing.name === '[DEFAULT]') ?? initializeApp(options);
  return getDatabase(app);
}
