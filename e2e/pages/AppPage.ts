import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { checkAccessibility } from '../src/accessibility';
import { passengerPassword, type SeedUser } from '../src/backend/accounts';
import { newPhone, type Theme } from '../src/browser';
import { registerStackPassenger } from '../src/stack';
import { LoginPage } from './LoginPage';

/** One phone with the app open in it. */
export class AppPage {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser, theme: Theme = 'light'): Promise<AppPage> {
    const context = await newPhone(browser, { theme });
    const page = await context.newPage();
    await page.goto(inject('stackUrls').app ?? '');
    await page.getByTestId('responsive-root').waitFor();
    return new AppPage(context, page);
  }

  /** Registers a passenger through the backend and logs the app in as that account. */
  async logInAsNewPassenger(): Promise<SeedUser> {
    const user = await registerStackPassenger();
    const login = new LoginPage(this.page);
    await login.waitUntilShown();
    expect(await login.logIn(user.username, passengerPassword)).toBe('success');
    await this.page.getByTestId('navigation-screen').waitFor();
    await checkAccessibility(this.page, 'the map page after login');
    return user;
  }

  /** The phone's back key; in the browser build it is the browser's back action. */
  async pressBack(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
