import type { Page } from 'playwright-core';

/** The presence record of `presenceKey` as the app on `page` reads it, signed in as its account, from the realtime database. */
export function presenceOf(page: Page, presenceKey: string): Promise<Record<string, unknown> | null> {
  // A string, so the test runner leaves the dynamic import for the browser to resolve.
  return page.evaluate(`(async () => {
    const sdk = await import('/src/data/realtime/firebaseSdk.ts');
    const { appSettings } = await import('/src/config/appSettings.ts');
    const database = sdk.openAppDatabase(appSettings.firebaseAppOptions, appSettings.realtimeWebSocketsOnly);
    const value = (await sdk.get(sdk.child(sdk.ref(database), 'users/' + ${JSON.stringify(presenceKey)}))).val();
    return value !== null && typeof value === 'object' ? value : null;
  })()`);
}

/** The presence key of the account signed in on `page`, none while nobody is. */
export function signedInPresenceKey(page: Page): Promise<string | null> {
  return page.evaluate(`(async () => {
    const { MyApp } = await import('/src/session/MyApp.ts');
    const user = MyApp.loggedUser;
    return user ? MyApp.getPresenceKey(user.driverId, user.userId) : null;
  })()`);
}

/**
 * Sends the app on `page` to the background as far as its life cycle goes (it marks itself paused),
 * while the browser keeps the page in front, so a push that then arrives is shown and stored the way
 * a foreground notification is.
 */
export async function markAppPaused(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as unknown as { visibilityState?: string }).visibilityState;
  });
}
