/** A push notification as the push client hands it over. */
export interface PushMessage {
  notificationId: string;
  title: string;
  body: string;
  /** The notification's additional data, or null when it carries none. */
  additionalData: Readonly<Record<string, unknown>> | null;
}

/** A notification arriving while the app is in the foreground; it shows only when `display` is called. */
export interface ForegroundPush {
  notification: PushMessage;
  display(): void;
}

export interface PushDeviceState {
  /** The push player id, or null while the device is not registered yet. */
  userId: string | null;
}

/** A notification to send to other devices. */
export interface OutgoingPush {
  playerIds: readonly string[];
  /** Texts by language code, "en" at least. */
  contents: Readonly<Record<string, string>>;
  headings: Readonly<Record<string, string>>;
}

/** The push-notification client. */
export interface PushClientPort {
  /** Log levels in the client's numbering: 0 none to 6 verbose. */
  setLogLevels(consoleLevel: number, visualLevel: number): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  onForegroundWillDisplay(handler: (event: ForegroundPush) => void): void;
  onOpened(handler: (notification: PushMessage) => void): void;
  onPermissionChange(handler: (granted: boolean) => void): void;
  onSubscriptionChange(handler: () => void): void;
  getDeviceState(): Promise<PushDeviceState | null>;
  /** Stops (false) or resumes (true) push delivery to this device. */
  setSubscribed(enabled: boolean): Promise<void>;
  sendNotification(push: OutgoingPush): Promise<void>;
}

/** The body of a send request in the push provider's REST shape. */
export function providerNotificationBody(appId: string, push: OutgoingPush): Record<string, unknown> {
  return {
    app_id: appId,
    include_player_ids: push.playerIds,
    contents: push.contents,
    headings: push.headings,
  };
}

/** Sends a notification through the push provider's REST endpoint at `baseUrl`. */
export async function postProviderNotification(
  fetchFn: typeof fetch,
  baseUrl: string,
  appId: string,
  push: OutgoingPush,
): Promise<void> {
  const response = await fetchFn(`${baseUrl}/api/v1/notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(providerNotificationBody(appId, push)),
  });
  if (!response.ok) throw new Error(`Push send failed with HTTP ${response.status}`);
}
