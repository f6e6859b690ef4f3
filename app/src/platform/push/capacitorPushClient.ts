/*
 * Adapts the OneSignal plugin to the push port: its events are converted to the app's own message
 * shape before they reach the handlers, and permission and subscription calls pass straight
 * through. Sending bypasses the plugin and posts to the REST endpoint with the app id that
 * initialize stored, so initialize has to come first.
 */
import OneSignal, { type LogLevel, type OSNotification } from 'onesignal-cordova-plugin';
import { type PushClientPort, type PushMessage, postProviderNotification } from './PushClientPort';

/**
 * Missing texts become empty, and an empty data object becomes null, so callers have a single
 * value to test for "no data".
 */
function toMessage(notification: OSNotification): PushMessage {
  const data = notification.additionalData as Record<string, unknown> | null | undefined;
  return {
    notificationId: notification.notificationId,
    title: notification.title ?? '',
    body: notification.body ?? '',
    additionalData: data && Object.keys(data).length > 0 ? data : null,
  };
}

/** The OneSignal plugin on Android and iOS; sends go to the provider's REST API at `sendBaseUrl`. */
export function createCapacitorPushClient(sendBaseUrl: string): PushClientPort {
  let appId = '';
  return {
    setLogLevels(consoleLevel, visualLevel) {
      OneSignal.Debug.setLogLevel(consoleLevel as LogLevel);
      OneSignal.Debug.setAlertLevel(visualLevel as LogLevel);
    },
    initialize(id) {
      appId = id;
      OneSignal.initialize(id);
    },
    requestPermission(fallbackToSettings) {
      return OneSignal.Notifications.requestPermission(fallbackToSettings);
    },
    onForegroundWillDisplay(handler) {
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        // Keeps the plugin from showing the notification by itself; it then appears only if the
        // handler calls display.
        event.preventDefault();
        const notification = event.getNotification();
        handler({ notification: toMessage(notification), display: () => notification.display() });
      });
    },
    onOpened(handler) {
      OneSignal.Notifications.addEventListener('click', (event) => handler(toMessage(event.notification)));
    },
    onPermissionChange(handler) {
      OneSignal.Notifications.addEventListener('permissionChange', (granted) => handler(granted));
    },
    onSubscriptionChange(handler) {
      OneSignal.User.pushSubscription.addEventListener('change', () => handler());
    },
    async getDeviceState() {
      // The id is null until the device has been registered with OneSignal.
      return { userId: await OneSignal.User.pushSubscription.getIdAsync() };
    },
    async setSubscribed(enabled) {
      if (enabled) OneSignal.User.pushSubscription.optIn();
      else OneSignal.User.pushSubscription.optOut();
    },
    sendNotification(push) {
      return postProviderNotification(fetch, sendBaseUrl, appId, push);
    },
  };
}
