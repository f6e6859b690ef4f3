import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../../src/accessibility';
import type { SeedUser } from '../../src/backend/accounts';
import { openPhoneAs, type Phone, type PhoneSetup } from '../../src/phones';
import { registerStackPassenger } from '../../src/stack';
import { passengerHome } from '../../src/twoPhones';

/** A UTC-offset zone in which it is now mid-morning, so "today plus a few hours" stays today. */
export function morningTimeZone(now = new Date()): string {
  const hour = now.getUTCHours();
  // The 27 offsets cover every hour of the day, so one always lands between 8 and 11. At 20 UTC
  // the first try, -12, gives 8 and "Etc/GMT+12"; at 3 UTC the search runs up to 5 and gives
  // "Etc/GMT-5". The sign is flipped because Etc zone names count hours west of Greenwich as
  // positive.
  for (let offset = -12; offset <= 14; offset++) {
    // Adding 24 before the second remainder keeps the hour in 0 to 23, since % keeps a negative
    // sign: 3 - 12 = -9 becomes 15.
    const local = (((hour + offset) % 24) + 24) % 24;
    if (local >= 8 && local <= 11)
      return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
  }
  return 'Etc/UTC';
}

/** How the passenger's phone is set up: its clock in a mid-morning zone, one device pixel per pixel. */
export function passengerPhoneSetup(setup: PhoneSetup = {}): PhoneSetup {
  return { timezoneId: morningTimeZone(), deviceScaleFactor: 1, ...setup };
}

/** The time picker's spoken name of an hour or minute option: "01 minute", "05 minutes". */
const clockNumber = (value: number, unit: string) =>
  `${String(value).padStart(2, '0')} ${unit}${value === 1 ? '' : 's'}`;

/** The passenger's map page on one phone. */
export class PassengerMapPage {
  constructor(
    private readonly phone: Phone,
    readonly user: SeedUser,
  ) {}

  /** Registers a new passenger and opens the map on its phone (see `passengerPhoneSetup`). */
  static async open(browser: Browser, setup: PhoneSetup): Promise<PassengerMapPage> {
    const user = await registerStackPassenger();
    const phone = await openPhoneAs(browser, user, passengerHome, passengerPhoneSetup(setup));
    return new PassengerMapPage(phone, user);
  }

  get context(): BrowserContext {
    return this.phone.context;
  }

  get page(): Page {
    return this.phone.page;
  }

  get screen(): Locator {
    return this.page.getByTestId('passenger-map-screen');
  }

  get pickupField(): Locator {
    return this.page.getByTestId('pickup-field');
  }

  get destinationField(): Locator {
    return this.page.getByTestId('destination-field');
  }

  get estimateSheet(): Locator {
    return this.page.getByTestId('estimate-sheet');
  }

  get awaitingBanner(): Locator {
    return this.page.getByTestId('awaiting-driver');
  }

  get statusPanel(): Locator {
    return this.page.getByTestId('booking-status');
  }

  get personCard(): Locator {
    return this.page.getByTestId('person-card');
  }

  get fareCard(): Locator {
    return this.page.getByTestId('fare-card');
  }

  get ratingDialog(): Locator {
    return this.page.getByTestId('rating-dialog');
  }

  get sheet(): Locator {
    return this.page.getByTestId('message-sheet');
  }

  marker(id: 'origin' | 'destination' | 'driver'): Locator {
    return this.page.getByTestId(`map-marker-${id}`);
  }

  /**
   * Matches by Leaflet's class for interactive vector paths, so any such path on the map counts,
   * not just a route.
   */
  routeLine(): Locator {
    return this.page.locator('path.leaflet-interactive');
  }

  /** Where the marker stands, to six decimals. */
  /** Where the marker stands, to six decimals. */
  async markerPosition(id: 'origin' | 'destination' | 'driver'): Promise<{ lat: number; lng: number }> {
    const marker = this.marker(id);
    // Rounding to six decimals lets a test compare with plain equality: "45.81500000001" reads as
    // 45.815. A missing attribute reads as 0, because Number(null) is 0.
    const read = async (name: string) => Number(Number(await marker.getAttribute(name)).toFixed(6));
    return { lat: await read('data-lat'), lng: await read('data-lng') };
  }

  /** Picks a place in one of the fields through the place search. */
  async pick(field: 'pickup' | 'destination', query: string, choice: string): Promise<void> {
    await (field === 'pickup' ? this.pickupField : this.destinationField).click();
    const overlay = this.page.getByTestId('place-search');
    await overlay.getByPlaceholder('Search').fill(query);
    // Results arrive after typing, so the choice is awaited before the accessibility check;
    // otherwise the check could run on an empty list. The name matches as a substring, and `first`
    // settles on one result when several match.
    await overlay.getByRole('button', { name: choice }).first().waitFor();
    await checkAccessibility(this.page, 'the place search');
    await overlay.getByRole('button', { name: choice }).first().click();
    await overlay.waitFor({ state: 'detached' });
  }

  async search(): Promise<void> {
    await this.page.getByTestId('search-button').click();
    await this.estimateSheet.waitFor();
    await checkAccessibility(this.page, 'the estimate sheet');
  }

  estimateValue(
    name: 'distance' | 'base-fare' | 'price-per-km' | 'fare' | 'price-per-min' | 'van-caption',
  ): Locator {
    return this.page.getByTestId(`estimate-${name}`);
  }

  async chooseSegment(name: string): Promise<void> {
    // `exact` keeps a short label from also matching a longer one that contains it.
    await this.estimateSheet.getByRole('button', { name, exact: true }).click();
  }

  async bookNow(): Promise<void> {
    await this.estimateSheet.getByRole('button', { name: 'Book now' }).click();
  }

  /** The phone's time of day the given hours from now, read from a date so it wraps past midnight. */
  hoursFromNow(hours: number): Promise<{ hour: number; minute: number }> {
    // Runs in the browser, so the hours follow the phone's time zone and not the test runner's.
    // `hours` is passed as an argument because the function is serialised and cannot see outer
    // variables. At 22:30, 3 hours ahead gives 1:30.
    return this.page.evaluate((h) => {
      const at = new Date(Date.now() + h * 3600_000);
      return { hour: at.getHours(), minute: at.getMinutes() };
    }, hours);
  }

  /** Books a later ride for today at the given time of day. */
  async bookLaterToday({ hour, minute }: { hour: number; minute: number }): Promise<void> {
    await this.estimateSheet.getByRole('button', { name: 'Later' }).click();
    const datePicker = this.page.getByTestId('date-picker');
    await datePicker.waitFor();
    await checkAccessibility(this.page, 'the date picker');
    // OK is pressed without choosing a day, which accepts the one the picker opens on. The chosen
    // time must therefore still lie ahead on that day; `morningTimeZone` leaves room for it.
    await datePicker.getByRole('button', { name: 'OK' }).click();
    const timePicker = this.page.getByTestId('time-picker');
    await timePicker.waitFor();
    await checkAccessibility(this.page, 'the time picker');
    await timePicker.getByRole('option', { name: clockNumber(hour, 'hour'), exact: true }).click();
    await timePicker.getByRole('option', { name: clockNumber(minute, 'minute'), exact: true }).click();
    await timePicker.getByRole('button', { name: 'OK' }).click();
  }

  /** Waits for the message sheet with the title, closes it with "ok" and returns its text. */
  async closeSheet(title: string): Promise<string> {
    const sheet = this.sheet.filter({ hasText: title }).last();
    await sheet.waitFor();
    await checkAccessibility(this.page, `the ${title} sheet`);
    // The text is read before OK is pressed, since the sheet is gone from the document afterwards.
    const text = await sheet.innerText();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });
    return text;
  }

  /** Waits for the banner of a booking that no driver has taken yet. */
  async waitForAwaitingDriver(): Promise<void> {
    await this.awaitingBanner.waitFor({ timeout: 15000 });
    await checkAccessibility(this.page, 'the awaiting-driver banner');
  }

  /** Waits for the driver's card of an accepted booking. */
  async waitForDriverCard(): Promise<void> {
    await this.personCard.waitFor({ timeout: 15000 });
    await checkAccessibility(this.page, 'the booking status panel');
  }

  /** Waits for the fare card of an ended trip. */
  async waitForFareCard(): Promise<void> {
    await this.fareCard.waitFor({ timeout: 15000 });
    await checkAccessibility(this.page, 'the fare card');
  }

  async cancelAwaitingBooking(): Promise<void> {
    await this.awaitingBanner.getByRole('button', { name: 'Cancel' }).click();
    const sheet = this.sheet.filter({ hasText: 'Cancel booking' }).last();
    await sheet.waitFor();
    await checkAccessibility(this.page, 'the Cancel booking sheet');
    await sheet.getByRole('button', { name: 'OK' }).click();
  }

  /** How far the fare card reaches over the timeline's last step, in pixels (0 when clear of it). */
  async fareCardOverlap(): Promise<number> {
    const step = await this.page.getByTestId('timeline-step-5').boundingBox();
    const card = await this.fareCard.boundingBox();
    if (!step || !card) throw new Error('The last step or the fare card is not shown');
    return Math.max(0, step.y + step.height - card.y);
  }

  /**
   * Returns the indexes of the lit steps in ascending order, for example [0, 1, 2]. Steps 0 to 5
   * must all be in the document, as reading an absent one waits until it times out.
   */
  async litSteps(): Promise<number[]> {
    const lit: number[] = [];
    for (let i = 0; i < 6; i++) {
      if ((await this.page.getByTestId(`timeline-step-${i}`).getAttribute('data-lit')) === 'true')
        lit.push(i);
    }
    return lit;
  }

  async fareRow(key: string): Promise<string> {
    // Label and amount may be laid out on separate lines; collapsing whitespace turns "Total\n
    // 12.50" into "Total 12.50".
    return (await this.page.getByTestId(`fare-${key}`).innerText()).replace(/\s+/g, ' ').trim();
  }

  /** Taps the stars at the given whole rating and submits it. */
  async rate(stars: number): Promise<void> {
    const row = this.ratingDialog.getByTestId('star-rating');
    await row.waitFor();
    await checkAccessibility(this.page, 'the rating dialog');
    const box = await row.boundingBox();
    if (!box) throw new Error('No star row');
    // Aims at four fifths of the wanted star's width, inside it and off its edges. With a row 200
    // wide and 4 stars, 40 * 3.8 = 152, within the fourth star's 120 to 160.
    await this.page.mouse.click(box.x + (box.width / 5) * (stars - 0.2), box.y + box.height / 2);
    await this.ratingDialog.getByRole('button', { name: 'Submit' }).click();
    await this.ratingDialog.waitFor({ state: 'detached' });
  }

  /** Closes the rating dialog without a rating. */
  async dismissRating(): Promise<void> {
    await this.ratingDialog.getByRole('button', { name: 'Cancel' }).click();
    await this.ratingDialog.waitFor({ state: 'detached' });
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
