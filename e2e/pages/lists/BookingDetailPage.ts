/*
 * Page object for a booking's detail view: it reads the fare and payment, completes the trip,
 * submits a rating or goes back. Its parts are looked up inside the page's root, so the same test
 * ids on the screen beneath do not match. Call `waitUntilShown` first; `complete` and `back` both
 * finish with the root detached, after which the locators find nothing until a detail page opens
 * again.
 */
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';

/** The booking detail page over whatever opened it. */
export class BookingDetailPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('booking-detail-page');
  }

  fareValue(
    key:
      | 'car_type'
      | 'total_distance'
      | 'price_per_km'
      | 'base_fare'
      | 'price_per_min'
      | 'travelled_mins'
      | 'total',
  ): Locator {
    return this.root.getByTestId(`fare-value-${key}`);
  }

  get payment(): Locator {
    return this.root.getByTestId('detail-payment');
  }

  get rateNow(): Locator {
    return this.root.getByTestId('rate-now');
  }

  get stars(): Locator {
    return this.root.getByTestId('star-rating');
  }

  async waitUntilShown(): Promise<void> {
    await this.root.getByTestId('detail-body').waitFor();
    await checkAccessibility(this.page, 'the booking detail page');
  }

  async complete(payment: 'Cash' | 'Card'): Promise<void> {
    await this.root.getByRole('radio', { name: payment }).check();
    await this.root.getByTestId('complete-trip').click();
    await this.root.waitFor({ state: 'detached' });
  }

  /** Taps the rating tile and submits the stars as the rating dialog offers them (5). */
  async rate(): Promise<void> {
    await this.rateNow.click();
    // The dialog is searched from the page, not from `root`, so it is found wherever the app
    // mounts it.
    const dialog = this.page.getByTestId('rating-dialog');
    await dialog.waitFor();
    await checkAccessibility(this.page, 'the rating dialog');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The tile going away, and not just the dialog closing, is the sign that the detail page has
    // taken in the rating.
    await this.rateNow.waitFor({ state: 'detached' });
  }

  async back(): Promise<void> {
    await this.root.getByTestId('detail-back').click();
    await this.root.waitFor({ state: 'detached' });
  }
}
