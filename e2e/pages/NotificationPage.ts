import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../src/accessibility';

/** The list of stored push notifications, opened from a map screen's bell. */
export class NotificationPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('notification-page');
  }

  get count(): Locator {
    return this.root.getByTestId('notification-count');
  }

  get rows(): Locator {
    return this.root.getByTestId('notification-row');
  }

  /** Opens the list from the bell button of the page shown in the shell. */
  async openFromShell(): Promise<void> {
    await this.page.getByTestId('shell-page').getByRole('button', { name: 'notifications' }).first().click();
    await this.count.waitFor();
    await checkAccessibility(this.page, 'the notification list');
  }

  async back(): Promise<void> {
    await this.root.getByTestId('page-back').click();
    await this.root.waitFor({ state: 'detached' });
  }
}
