/*
 * Reaches account deletion through the side menu and the settings page, then picks SMS or email
 * and answers the confirmation dialog. Call open first, since the other methods act on whatever is
 * already shown.
 */
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';
import { SettingsPage } from '../SettingsPage';
import { ShellPage } from '../ShellPage';
import { texts } from './texts';

/** The account deletion pages, opened from the settings page. */
export class DeleteAccountPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('delete-account-screen');
  }

  async open(): Promise<void> {
    await new ShellPage(this.page).choose('SETTINGS');
    // choose returns only after the drawer has closed, so the row is clicked on the settled
    // settings page.
    await new SettingsPage(this.page).root.getByTestId('delete-account-row').click();
    await this.root.waitFor();
    await checkAccessibility(this.page, 'the account deletion page');
  }

  async chooseSms(): Promise<void> {
    await this.page.getByTestId('delete-by-sms').click();
  }

  async chooseEmail(): Promise<void> {
    await this.page.getByTestId('delete-by-email').click();
  }

  /** Answers the final confirmation dialog. */
  async confirm(proceed: boolean): Promise<void> {
    // Filtering by text keeps any other open dialog from matching.
    const dialog = this.page.getByRole('dialog').filter({ hasText: texts.delete_account_confirm });
    await dialog.waitFor();
    await checkAccessibility(this.page, 'the deletion confirmation');
    await dialog.getByRole('button', { name: proceed ? texts.proceed : texts.cancel }).click();
    await dialog.waitFor({ state: 'detached' });
  }
}
