import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../src/accessibility';

/** The settings page and its two pickers. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('settings-page');
  }

  get radiusValue(): Locator {
    return this.page.getByTestId('radius-value');
  }

  get languageValue(): Locator {
    return this.page.getByTestId('language-value');
  }

  get radiusDialog(): Locator {
    return this.page.getByTestId('radius-dialog');
  }

  get languageDialog(): Locator {
    return this.page.getByTestId('language-dialog');
  }

  /** Types the radius into its dialog and confirms it with the dialog's second button ("ok"). */
  async setRadius(text: string): Promise<void> {
    await this.radiusValue.click();
    await this.radiusDialog.waitFor();
    await checkAccessibility(this.page, 'the radius dialog');
    await this.radiusDialog.getByRole('textbox').fill(text);
    await this.radiusDialog.getByRole('button').nth(1).click();
    await this.radiusDialog.waitFor({ state: 'detached' });
  }

  /** Picks a language by its display name and closes the picker with its button. */
  async chooseLanguage(name: 'English' | 'Hrvatski'): Promise<void> {
    await this.languageValue.click();
    await this.languageDialog.waitFor();
    await checkAccessibility(this.page, 'the language picker');
    await this.languageDialog.getByLabel(name).check();
    await this.page.waitForFunction(
      (wanted) => document.querySelector('[data-testid="language-value"]')?.textContent === wanted,
      name,
    );
    await this.languageDialog.getByRole('button').click();
    await this.languageDialog.waitFor({ state: 'detached' });
  }
}
