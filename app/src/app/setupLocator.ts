/*
 * Fills the locator with the preferences store, link services and REST client, and gives the
 * backend session its callbacks. The preferences come first, because opening them is the step that
 * must be awaited.
 */
import { signInAgainOnPhone } from '../accounts/accountServices';
import { appSettings } from '../config/appSettings';
import { createDataParser, DataParser } from '../data/DataParser';
import { setAppBackendSession } from '../data/http/appBackendSession';
import { SessionStorage } from '../data/SessionStorage';
import { urlLauncher } from '../platform/launcher';
import { Services } from '../platform/launcher/Services';
import { MyApp } from '../session/MyApp';
import { sessionStore } from '../session/sessionStore';
import { locator } from './locator';

/** Registers the preferences store, the link services and the REST client; runs once at start-up. */
export async function setupLocator(): Promise<void> {
  // A finished earlier run leaves this type registered; returning here keeps `registerSingleton`
  // from throwing on a duplicate.
  if (locator.isRegistered(SessionStorage)) return;
  const storage = await SessionStorage.getInstance();
  sessionStore().dispatch({ type: 'preferencesOpened', storage });
  locator.registerSingleton(SessionStorage, storage);
  locator.registerSingleton(Services, new Services(urlLauncher, appSettings.supportEmailAddress));
  setAppBackendSession({
    // Read at each call, so the token follows the current login; an empty hash also counts as
    // none.
    token: () => MyApp.loggedUser?.loginHash || null,
    refused: (token) => void signInAgainOnPhone(token),
    language: () => MyApp.selectedLocale?.languageCode ?? '',
  });
  locator.registerSingleton(DataParser, createDataParser({ playerId: () => MyApp.playerId }));
}
