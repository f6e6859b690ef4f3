import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { registerPassengerAt, type SeedUser } from './registration';

export type { SeedUser } from './registration';

/** Registers a passenger through the test stack's backend; see `registerPassengerAt`. */
export function registerPassenger(
  backendUrl: string,
  apiKey: string,
): Promise<{ user: SeedUser; password: string; registered: boolean }> {
  return registerPassengerAt(backendUrl, apiKey, inject('stackUrls').sms ?? '');
}

/**
 * Puts the account into the app's store the way a login leaves it, then reloads so the app reads it.
 * Works against the development server, which serves the app's modules by path.
 */
export async function storeAccountInApp(page: Page, user: SeedUser): Promise<void> {
  // A string, so the test runner leaves the dynamic import for the browser to resolve.
  const script = `(async (account) => {
    const { DBProvider } = await import('/src/data/DBProvider.ts');
    await DBProvider.instance.deleteLoggedUser();
    await DBProvider.instance.insertLoggedUser(account);
  })(${JSON.stringify(user)})`;
  for (let attempt = 1; ; attempt++) {
    try {
      await page.waitForLoadState('load');
      await page.evaluate(script);
      break;
    } catch (error) {
      // The development server reloads the page once when it has optimised new dependencies.
      if (attempt >= 3 || !String(error).includes('Execution context was destroyed')) throw error;
    }
  }
  await page.reload();
}
