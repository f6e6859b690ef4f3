import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';
import { texts } from './texts';

/** The bottom sheet the account pages report errors and successes on. */
export class MessageSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('message-sheet').last();
  }

  /** Waits for the sheet, reads its title and message, and closes it with "ok". */
  async readAndClose(): Promise<string> {
    await this.root.waitFor();
    await checkAccessibility(this.page, 'the message sheet');
    const text = (await this.root.innerText()).replace(new RegExp(`\\s*${texts.ok}\\s*$`), '');
    await this.root.getByRole('button', { name: texts.ok }).click();
    await this.page.getByTestId('message-sheet').waitFor({ state: 'detached' });
    return text;
  }
}
