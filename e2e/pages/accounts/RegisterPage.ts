/*
 * Fills the registration form from whichever values the caller supplies and submits it as a
 * separate step. This lets a test enter incomplete or invalid data, inspect the form, and correct
 * single fields with another fill.
 */
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';

export interface Registration {
  username: string;
  password: string;
  email: string;
  fullName: string;
  /** National digits; the form starts on Croatia (+385). */
  phoneDigits: string;
}

/** The registration form of a new passenger. */
export class RegisterPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('register-screen');
  }

  get registerButton(): Locator {
    return this.page.getByTestId('register-button');
  }

  async fill(entry: Partial<Registration>): Promise<void> {
    await this.root.waitFor();
    await checkAccessibility(this.page, 'the registration page');
    // Comparing with undefined lets an empty string through: fill({ email: '' }) clears the email
    // field, while fill({}) touches no field.
    if (entry.username !== undefined) await this.page.getByTestId('register-username').fill(entry.username);
    if (entry.password !== undefined) await this.page.getByTestId('register-password').fill(entry.password);
    if (entry.email !== undefined) await this.page.getByTestId('register-email').fill(entry.email);
    if (entry.fullName !== undefined) await this.page.getByTestId('register-full-name').fill(entry.fullName);
    if (entry.phoneDigits !== undefined) await this.page.getByTestId('phone-digits').fill(entry.phoneDigits);
  }

  /**
   * Does not wait for an outcome, which may be an error or the next page.
   */
  async submit(): Promise<void> {
    await this.registerButton.click();
  }
}
