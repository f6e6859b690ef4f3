import { DeleteAccountScreen } from '../accounts/DeleteAccountScreen';
import { appSettings } from '../config/appSettings';
import { appBackendSession } from '../data/http/appBackendSession';
import { createNotificationPorts, NotificationScreen } from '../notifications/NotificationScreen';
import { createConnectivityPort } from '../platform/connectivity/createConnectivityPort';
import { createHttpPort } from '../platform/http/createHttpPort';
import type { AppServices } from '../session/appServices';
import { sessionStore } from '../session/sessionStore';
import { createSettingsPorts } from '../settings/settingsPorts';
import { createChatPorts } from '../trips/chat/chatPorts';
import { ChatPushClient } from '../trips/chat/chatPush';
import { createDetailPorts } from '../trips/detail/detailPorts';
import { createDriverPorts } from '../trips/driver/driverPorts';
import { createListPorts } from '../trips/lists/listPorts';
import { createBookingFetcher } from '../trips/shared/BookingFetcher';
import { appNavigator } from '../ui/navigation/appNavigator';
import { createShellPorts } from './shell/shellPorts';

/** The services the composition root builds at start-up; the shell's screens are built on them. */
export type CoreServices = Pick<
  AppServices,
  'dataParser' | 'storage' | 'localDb' | 'realtime' | 'links' | 'loops' | 'accounts'
>;

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

const rebuildApp = () => sessionStore().dispatch({ type: 'appRebuildRequested' });

const openNotifications = () => void appNavigator.open('notifications');

/** The ports of the shell's screens (the trips, settings, notifications, the shell itself) on the core services. */
export function composeShellServices(core: CoreServices): Omit<AppServices, keyof CoreServices> {
  const { dataParser, storage, localDb, realtime, links, loops } = core;
  // The trip screens open the notifications page by its id.
  appNavigator.register('notifications', (close) => <NotificationScreen onClose={close} />);
  const bookings = createBookingFetcher(dataParser, realtime);
  const chatPush = once(
    () => new ChatPushClient(createHttpPort(), createConnectivityPort(), appSettings, appBackendSession),
  );
  return {
    bookings,
    notifications: createNotificationPorts(localDb, links),
    chat: createChatPorts(realtime, chatPush),
    detail: createDetailPorts(dataParser, bookings),
    lists: createListPorts(dataParser, bookings),
    driver: createDriverPorts({ dataParser, storage, realtime, bookings, loops, openNotifications }),
    settings: createSettingsPorts(storage, rebuildApp, DeleteAccountScreen),
    shell: createShellPorts(localDb, realtime),
  };
}

const composed = new WeakSet<AppServices>();

/** Adds the shell's ports to `services` (once); the shell's module brings this one with it. */
export function withShellServices(services: AppServices): AppServices {
  if (!composed.has(services)) {
    Object.assign(services, composeShellServices(services));
    composed.add(services);
  }
  return services;
}
