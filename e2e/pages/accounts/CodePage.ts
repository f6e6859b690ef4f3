/*
 * Types a verification code into the code view and presses verify, after waiting for the view and
 * checking its accessibility. The result of the check is left to the caller.
 */
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';

/** A verification code view: registration, forgotten password or account deletion. */
export class CodePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('code-entry');
  }

  get sentTo(): Locator {
    return this.page.getByTestId('code-sent-to');
  }

  get verifyButton(): Locator {
    return this.page.getByTestId('verify-button');
  }

  async waitUntilShown(): Promise<void> {
    await this.root.waitFor();
    await checkAccessibility(this.page, 'the code page');
  }

  async enter(code: string): Promise<void> {
    // Callers can enter a code straight away, without waiting for the view themselves.
    await this.waitUntilShown();
    await this.page.getByTestId('verification-code').fill(code);
    await this.verifyButton.click();
  }
}
