import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { checkAccessibility } from './accessibility';
import type { SeedUser } from './backend/accounts';
import { newPhone, type PhoneOptions } from './browser';

export interface Phone {
  context: BrowserContext;
  page: Page;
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

export interface PhoneSetup extends PhoneOptions {
  /** Runs before the app's own code on every load. */
  initScript?: string;
  /** Gets the phone's context before the first load. */
  onContext?: (context: BrowserContext) => void;
}

/** Opens the app on a new phone logged in as `user` and waits for `homeTestId`. */
export async function openPhoneAs(
  browser: Browser,
  user: SeedUser,
  homeTestId: string,
  options: PhoneSetup = {},
): Promise<Phone> {
  const context = await newPhone(browser, options);
  options.onContext?.(context);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  await page.goto(inject('stackUrls').app ?? '');
  await page.getByTestId('responsive-root').waitFor();
  await storeAccountInApp(page, user);
  const home = page.getByTestId(homeTestId);
  try {
    await home.waitFor({ timeout: 15000 });
  } catch {
    // The development server may reload the page while it optimises; the stored account stays.
    await page.reload();
    await home.waitFor();
  }
  await checkAccessibility(page, homeTestId);
  return { context, page };
}
