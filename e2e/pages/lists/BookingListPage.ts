/*
 * Page object shared by three booking list screens; the `screen` value is both the test id of the
 * root and the name given to the accessibility check. Tiles are addressed by booking id, and the
 * ring, the mark and the accept button are searched within their tile, so other bookings in the
 * list do not disturb a test.
 */
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';

export type ListScreen = 'history-screen' | 'accepted-bookings-screen' | 'future-bookings-screen';

/** One of the booking lists of the navigation shell. */
export class BookingListPage {
  constructor(
    readonly page: Page,
    readonly screen: ListScreen,
  ) {}

  get root(): Locator {
    return this.page.getByTestId(this.screen);
  }

  get barText(): Locator {
    return this.root.getByTestId('list-bar-text');
  }

  tile(bookingId: string): Locator {
    return this.root.locator(`[data-testid="booking-tile"][data-booking-id="${bookingId}"]`);
  }

  async waitUntilShown(): Promise<void> {
    // `and` requires both conditions on the same element, so a root that is present but in another
    // phase keeps this waiting.
    await this.root.and(this.page.locator('[data-phase="shown"]')).waitFor();
    await checkAccessibility(this.page, this.screen);
  }

  ring(bookingId: string): Locator {
    return this.tile(bookingId).getByTestId('countdown-text');
  }

  acceptedMark(bookingId: string): Locator {
    return this.tile(bookingId).getByTestId('future-accepted-mark');
  }

  /** Accepts a future booking from its tile and confirms the sheet with "ok". */
  async accept(bookingId: string): Promise<void> {
    await this.tile(bookingId).getByTestId('future-accept').click();
    // Message sheets share one test id, so `last` takes the one latest in the document.
    const sheet = this.page.getByTestId('message-sheet').last();
    await sheet.waitFor();
    await checkAccessibility(this.page, 'the accept sheet');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });
  }
}
