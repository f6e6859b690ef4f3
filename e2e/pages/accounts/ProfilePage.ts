/*
 * Drives the profile screen by test id. The getters only build locators, which look the element up
 * when used, so they can be taken before it is shown. The async methods act on the page, and those
 * that open something or pick a photo return once the result is visible.
 */
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';
import { ShellPage } from '../ShellPage';

/** The profile page, opened from the side menu's account entry. */
export class ProfilePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('profile-screen');
  }

  get nameField(): Locator {
    return this.page.getByTestId('profile-name');
  }

  get updateButton(): Locator {
    return this.page.getByTestId('profile-update');
  }

  get logoutButton(): Locator {
    return this.page.getByTestId('profile-logout');
  }

  async open(): Promise<void> {
    const shell = new ShellPage(this.page);
    await shell.openDrawer();
    await shell.menuEntry('LOGIN').click();
    await this.root.waitFor();
    await checkAccessibility(this.page, 'the profile page');
  }

  get countryPicker(): Locator {
    return this.page.getByTestId('country-picker');
  }

  async openCountryPicker(): Promise<void> {
    await this.page.getByTestId('phone-country').click();
    await this.countryPicker.waitFor();
  }

  get photo(): Locator {
    return this.page.getByTestId('account-photo');
  }

  /** Picks an image through the browser's file chooser. */
  async pickPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // Not awaited yet: the click below fires the event, so the wait has to be listening first.
    // Awaiting it here would block before the click.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('photo-circle').click();
    await (await chooser).setFiles(file);
    await this.page.getByTestId('picked-photo').waitFor();
  }

  get phoneDigits(): Locator {
    return this.page.getByTestId('phone-digits');
  }

  /**
   * Fills both fields with the same value and presses nothing, so submitting is left to the
   * caller.
   */
  async setPassword(password: string): Promise<void> {
    await this.page.getByTestId('profile-password').fill(password);
    await this.page.getByTestId('profile-confirm-password').fill(password);
  }
}
