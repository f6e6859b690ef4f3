/*
 * Drives the login page through Playwright, looking up every control inside the login screen's
 * root, so equal names elsewhere on the page do not match. Callers wait for the page with
 * waitUntilShown first, then log in or follow one of the links.
 */
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../src/accessibility';
import { type ButtonState, settledState } from './accounts/LoadingButton';
import { texts } from './accounts/texts';

/** The login page: the app's home page while no account is stored. */
export class LoginPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('login-screen');
  }

  get loginButton(): Locator {
    // Without exact, Playwright also matches longer names that contain the text, and a click fails
    // when several buttons match.
    return this.root.getByRole('button', { name: texts.login, exact: true });
  }

  async waitUntilShown(): Promise<void> {
    await this.root.waitFor();
    await checkAccessibility(this.page, 'the login page');
  }

  async fill(username: string, password: string): Promise<void> {
    await this.root.getByLabel(texts.enter_username, { exact: true }).fill(username);
    await this.root.getByLabel(texts.your_password, { exact: true }).fill(password);
  }

  async chooseKind(kind: 'user' | 'driver'): Promise<void> {
    await this.root.getByRole('button', { name: kind === 'user' ? texts.user : texts.driver }).click();
  }

  /** Presses "login" as a passenger or a driver and waits for the button's outcome. */
  async logIn(username: string, password: string, kind: 'user' | 'driver' = 'user'): Promise<ButtonState> {
    await this.fill(username, password);
    // Chosen on every login, the default included, so a driver choice left from an earlier attempt
    // does not carry over.
    await this.chooseKind(kind);
    await this.loginButton.click();
    // The outcome is returned, not asserted, so a test can also expect a refused login.
    return settledState(this.loginButton);
  }

  async openRegistration(): Promise<void> {
    await this.root.getByRole('button', { name: texts.register_user, exact: true }).click();
  }

  get forgotPasswordLink(): Locator {
    return this.root.getByRole('button', { name: texts.forgot_password });
  }

  async openForgotPassword(): Promise<void> {
    await this.forgotPasswordLink.click();
  }
}
