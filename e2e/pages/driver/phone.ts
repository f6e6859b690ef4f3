import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { checkAccessibility } from '../../src/accessibility';
import { type SeedUser, storeAccountInApp } from '../../src/account';
import { newPhone, type PhoneOptions } from '../../src/browser';

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/**
 * Opens the app on a new phone logged in as `user` and waits for `homeTestId`; `initScript` runs
 * before the app's own code on every load; `onContext` gets the phone's context before the first load.
 */
export async function openPhoneAs(
  browser: Browser,
  user: SeedUser,
  homeTestId: string,
  options: PhoneOptions & { initScript?: string; onContext?: (context: BrowserContext) => void } = {},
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
