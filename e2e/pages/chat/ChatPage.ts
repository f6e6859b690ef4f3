/*
 * Opens, uses and closes the chat from a page that shows the person card. Each action waits for
 * its visible effect, and `send` builds on `type`, so sending a message runs the accessibility
 * check both before and after it appears.
 */
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';

/** The chat page of the booking, opened from the person card of a trip panel. */
export class ChatPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('chat-screen');
  }

  async open(): Promise<void> {
    await this.page.getByTestId('person-card').getByRole('button', { name: 'chat' }).click();
    await this.root.waitFor();
    await checkAccessibility(this.page, 'the chat page');
  }

  /**
   * `hasText` matches substrings and ignores case, so "hi" also finds "This".
   */
  message(text: string): Locator {
    return this.root.getByTestId('chat-message').filter({ hasText: text });
  }

  async send(text: string): Promise<void> {
    await this.type(text);
    await this.root.getByTestId('chat-send').click();
    // `first` is needed because waiting on a locator that matches several messages throws.
    await this.message(text).first().waitFor();
    await checkAccessibility(this.page, 'the chat page with a message');
  }

  /** Types a message without sending it. */
  async type(text: string): Promise<void> {
    await this.root.getByTestId('chat-input').fill(text);
    await checkAccessibility(this.page, 'the chat page with a typed message');
  }

  async close(): Promise<void> {
    await this.root.getByTestId('chat-close').click();
    await this.root.waitFor({ state: 'detached' });
  }
}
