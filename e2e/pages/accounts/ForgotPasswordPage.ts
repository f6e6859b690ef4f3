/*
 * Drives the first and last steps of a password reset: looking up the account and setting the new
 * password. The code step between them is not handled here, so a caller has to pass it before
 * setNewPassword can find its form.
 */
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';
import { texts } from './texts';

/** The forgotten-password page: look-up, code, new password. */
export class ForgotPasswordPage {
  constructor(readonly page: Page) {}

  get lookUpButton(): Locator {
    return this.page.getByTestId('forgot-verify');
  }

  get updateButton(): Locator {
    return this.page.getByTestId('update-password');
  }

  async lookUp(nameOrEmail: string, kind: 'user' | 'driver' = 'user'): Promise<void> {
    await this.page.getByTestId('forgot-lookup').waitFor();
    await checkAccessibility(this.page, 'the password look-up');
    await this.page.getByTestId('forgot-name').fill(nameOrEmail);
    // The search stays inside the look-up form, so same-named buttons elsewhere cannot match.
    await this.page
      .getByTestId('forgot-lookup')
      .getByRole('button', { name: kind === 'user' ? texts.user : texts.driver })
      .click();
    await this.lookUpButton.click();
  }

  /**
   * Leaving out confirmation repeats the password; pass a different value to submit a mismatch.
   */
  async setNewPassword(password: string, confirmation = password): Promise<void> {
    await this.page.getByTestId('forgot-new-password').waitFor();
    await checkAccessibility(this.page, 'the new password page');
    await this.page.getByTestId('new-password').fill(password);
    await this.page.getByTestId('confirm-password').fill(confirmation);
    await this.updateButton.click();
  }
}
