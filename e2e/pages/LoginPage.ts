/*
 * Waits for the login form, checks its accessibility, fills in both credentials and presses the
 * button.
 */
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../src/accessibility';

/** The login page shown while no account is stored. */
export class LoginPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('login-screen');
  }

  async logIn(username: string, password: string): Promise<void> {
    await this.root.waitFor();
    await checkAccessibility(this.page, 'the login page');
    await this.page.getByTestId('login-username').fill(username);
    await this.page.getByTestId('login-password').fill(password);
    // Nothing waits for the outcome here, so the caller must wait for the screen that follows.
    await this.page.getByTestId('login-button').click();
  }
}
