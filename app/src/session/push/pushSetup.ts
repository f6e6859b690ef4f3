import type { PushClientPort } from '../../platform/push/PushClientPort';
import { debugLog } from '../../util/debugLog';
import type { PushHandler } from './PushHandler';

/** Reads the device's push player id; fails when the push client has no device state. */
export async function checkPlayerId(
  client: PushClientPort,
  store: (playerId: string | null) => void,
): Promise<void> {
  const state = await client.getDeviceState();
  if (!state) throw new Error('No push device state');
  store(state.userId);
  debugLog(`playerId = ${state.userId}`);
}

/**
 * Sets the push client up; none of its requests is waited for. A push choice stored in the settings
 * (`storedChoice`, null when none was made) is applied again, since not every client keeps it.
 */
export function setupPushClient(
  client: PushClientPort,
  appId: string,
  handler: PushHandler,
  storePlayerId: (playerId: string | null) => void,
  storedChoice: boolean | null,
): void {
  const readPlayerId = () => {
    checkPlayerId(client, storePlayerId).catch((error: unknown) => debugLog(String(error)));
  };
  client.setLogLevels(6, 0);
  client.initialize(appId);
  if (storedChoice !== null) {
    client.setSubscribed(storedChoice).catch((error: unknown) => debugLog(String(error)));
  }
  client
    .requestPermission(true)
    .then((accepted) => debugLog(`Accepted permission: ${accepted}`))
    .catch((error: unknown) => debugLog(String(error)));
  client.onForegroundWillDisplay((event) => handler.onForeground(event));
  client.onOpened((notification) => handler.onOpened(notification));
  client.onPermissionChange(() => {});
  client.onSubscriptionChange(readPlayerId);
  readPlayerId();
}
