import type { Notification } from '../../data/models/Notification';
import type { ForegroundPush, PushMessage } from '../../platform/push/PushClientPort';
import { debugLog } from '../../util/debugLog';
import { notificationFromPush, pushText } from './pushNotificationRecord';

export interface PushHandlerDeps {
  insertNotification(notification: Notification): Promise<unknown>;
  launchURL(url: string): Promise<void>;
  /** True once the navigation shell has been built. */
  shellBuilt(): boolean;
  /** The backend cancelled a ride of this driver (its passenger deleted the account). */
  rideCancelled?(bookingId: number): void;
  /** The app's language, for pushes that carry their texts in several. */
  languageCode?(): string;
}

/** Reacts to notifications shown in the foreground and to notifications opened by a tap. */
export class PushHandler {
  /** The opened notification not acted on yet. */
  payload: PushMessage | null = null;

  constructor(private readonly deps: PushHandlerDeps) {}

  onForeground(event: ForegroundPush): void {
    event.display();
    const data = event.notification.additionalData;
    const cancelledId = Number(pushText(data, 'booking_id'));
    if (pushText(data, 'type') === 'ride_cancelled' && cancelledId > 0)
      this.deps.rideCancelled?.(cancelledId);
    const notification = notificationFromPush(data, this.deps.languageCode?.());
    if (!notification) return;
    this.deps.insertNotification(notification).catch((error: unknown) => debugLog(String(error)));
  }

  onOpened(notification: PushMessage): void {
    this.payload = notification;
    if (this.deps.shellBuilt()) this.loadPayload();
  }

  /** Opens the pending notification's link two seconds from now. */
  loadPayload(): void {
    const payload = this.payload;
    if (!payload) return;
    this.payload = null;
    const link = pushText(payload.additionalData, 'push_url');
    setTimeout(() => {
      if (link === '') return;
      setTimeout(() => {
        this.deps.launchURL(link).catch((error: unknown) => debugLog(String(error)));
      }, 1000);
    }, 1000);
  }
}
