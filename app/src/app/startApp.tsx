/*
 * Runs the start-up sequence from an empty container to a running app. Localisation, the portrait
 * lock and the composition are awaited in turn, and a failure in one of them shows the error
 * screen and ends start-up. The push client is obtained next because the services are started with
 * it; the root view, timers, system bars and back key follow, and push is wired last, only when
 * there is a client.
 */
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { appSettings } from '../config/appSettings';
import { backButton } from '../platform/backButton';
import { bearingBetween } from '../platform/geolocation';
import { orientation } from '../platform/orientation';
import { getPushClient } from '../platform/push';
import type { PushClientPort } from '../platform/push/PushClientPort';
import { systemBars } from '../platform/systemBars';
import { appLocalisation } from '../session/i18n/browserLocalisation';
import { initLocalisation } from '../session/i18n/i18n';
import { MyApp } from '../session/MyApp';
import { setupPushClient } from '../session/push/pushSetup';
import { sessionStore } from '../session/sessionStore';
import { dialogStore } from '../ui/dialogs/dialogStore';
import { appNavigator } from '../ui/navigation/appNavigator';
import { handleBackKey } from '../ui/navigation/backKey';
import { StartupError } from '../ui/StartupError';
import { appSystemBars } from '../ui/theme/systemBarsStyle';
import { debugLog } from '../util/debugLog';
import { AppBuilder } from './AppBuilder';
import { type ComposedApp, composeApp, storedAccount } from './compositionRoot';
import { loadNavigationScreen } from './HomeChooser';

/**
 * Gives null on the web when no relay URL is set, without asking the platform. A client that fails
 * to load is logged and also becomes null, so start-up goes on without push.
 */
async function pushClientOrNone(): Promise<PushClientPort | null> {
  if (MyApp.isWeb() && !appSettings.pushRelayUrl) return null;
  try {
    return await getPushClient();
  } catch (error) {
    debugLog(String(error));
    return null;
  }
}

/** Brings the app up in `container`: localisation, portrait lock, services, root view, push. */
export async function startApp(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  // The stored account is looked for (its database opened, the shell loaded) while start-up runs.
  void storedAccount.prepare().then((exists) => {
    if (exists) void loadNavigationScreen();
  });
  // Declared outside the `try` so that later steps can use it; the `return` in the `catch`
  // guarantees it is assigned by then.
  let app: ComposedApp;
  try {
    await initLocalisation(appLocalisation);
    await orientation.lockPortrait();
    app = await composeApp();
  } catch (error) {
    debugLog(String(error));
    root.render(<StartupError error={error} />);
    return;
  }
  const pushClient = await pushClientOrNone();
  const services = app.start(pushClient);
  // A transition: the first render is done in slices, each a short task (the home page's too).
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppBuilder services={services} />
      </StrictMode>,
    ),
  );
  // `startTransition` only schedules the render, so the timers can start before the first view is
  // on screen.
  services.loops.startTimers();
  debugLog(`bearing=${bearingBetween(45.815, 15.9819, 43.5081, 16.4402)}`);
  void systemBars.apply(appSystemBars);
  handleBackKey({ dialogs: dialogStore, pages: appNavigator, port: backButton });
  if (pushClient) {
    setupPushClient(
      pushClient,
      appSettings.pushAppId,
      services.loops.pushHandler,
      (playerId) => sessionStore().dispatch({ type: 'playerIdChanged', playerId }),
      services.storage.pushChoice(),
    );
  }
}
