import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { checkAccessibility } from '../src/accessibility';
import { registerPassenger, type SeedUser, storeAccountInApp } from '../src/account';
import { newPhone, type Theme } from '../src/browser';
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

  /** Registers a passenger through the backend and leaves the app logged in as that account. */
  async logInAsNewPassenger(): Promise<SeedUser> {
    const env = inject('stackEnv');
    const { user, password, registered } = await registerPassenger(
      inject('stackUrls').backend ?? '',
      env.REST_API_KEY ?? '',
    );
    if (registered) await new LoginPage(this.page).logIn(user.username, password);
    else await storeAccountInApp(this.page, user);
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
