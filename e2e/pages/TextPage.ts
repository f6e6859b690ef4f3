/*
 * Finds one of two text pages by the test id given at construction; text and heading are looked up
 * inside that root.
 */
import type { Locator, Page } from 'playwright-core';

/** The about or the terms page. */
export class TextPage {
  constructor(
    readonly page: Page,
    readonly testId: 'about-page' | 'terms-page',
  ) {}

  get root(): Locator {
    return this.page.getByTestId(this.testId);
  }

  get text(): Locator {
    return this.root.getByTestId('page-text');
  }

  get title(): Locator {
    return this.root.getByRole('heading');
  }
}
