/*
 * Follows the passenger's app from planning a trip to rating it, with the driver played by direct
 * backend calls instead of a second phone. Each test opens its own passenger phone, and
 * `afterEach` closes it together with the position writer, so no test inherits an open page. Where
 * a driver is needed, the test books in the app, reads the booking id through `PassengerBackend`
 * and hands it to `DriverBackend`, whose steps must then appear on the map. Besides the normal
 * course, the tests cover a trip completed while the phone was offline, a ride cancelled elsewhere
 * and later bookings.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LivePositionWriter } from '../pages/passenger/livePosition';
import { PassengerMapPage } from '../pages/passenger/PassengerMapPage';
import { saveScreenshot } from '../src/artifacts';
import { backdateCompletion, DriverBackend, PassengerBackend } from '../src/backend/trips';
import { launchBrowser, type Theme } from '../src/browser';
import { addStackDriver, stackBackend } from '../src/stack';

const start = { latitude: 45.815, longitude: 15.9819 };
/** The app learns of changes through its 3 s booking check. */
const wait = { timeout: 15000, interval: 250 };

let browser: Browser;
let phone: PassengerMapPage | null = null;
let writer: LivePositionWriter | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await phone?.close();
  // Cleared so that the next `afterEach` does not close the same phone again when its test fails
  // before opening one.
  phone = null;
  await writer?.close();
  writer = null;
});

async function openPassenger(theme: Theme = 'light'): Promise<PassengerMapPage> {
  // Kept in the shared variable as well as returned, so that `afterEach` can close the phone even
  // if the test fails.
  phone = await PassengerMapPage.open(browser, { theme, ...start });
  return phone;
}

/** A new driver, online. */
async function onlineDriver(): Promise<DriverBackend> {
  // Registers another driver on every call. The first test looks for this name on the passenger's
  // driver card.
  const { driverId } = await addStackDriver({
    fullName: 'Ivo Vozač',
    vanName: 'Mercedes Vito',
    regNo: 'ZG-1234-AB',
    color: 'Silver',
    phone: '+385 91 765 4321',
  });
  const driver = new DriverBackend(stackBackend(), driverId);
  await driver.goOnline();
  return driver;
}

/** What the passenger's account asks of the backend from elsewhere than the phone under test. */
const backendOf = (map: PassengerMapPage) => new PassengerBackend(stackBackend(), map.user.userId);

async function planTrip(map: PassengerMapPage): Promise<void> {
  // The pickup is filled by the app from the phone's position. Without this wait the search could
  // start before there is a pickup.
  await expect.poll(() => map.pickupField.locator('input').inputValue(), wait).toBe('Current location');
  await map.pick('destination', 'Arena', 'Arena Zagreb');
  await map.search();
}

/** Polls the backend until the passenger's booking is listed, and returns its id. */
async function postedBookingId(passenger: PassengerBackend): Promise<number> {
  let id = 0;
  // The assignment is also the value the poll checks, so `id` ends up as the id that passed. Zero
  // means that no booking is listed yet.
  await expect.poll(async () => (id = await passenger.firstBookingId())).toBeGreaterThan(0);
  return id;
}

describe('passenger trip', () => {
  it('plans a trip, books it, cancels it, books again and follows it to the rating', async () => {
    const map = await openPassenger();
    await planTrip(map);

    await expect.poll(() => map.routeLine().count(), wait).toBeGreaterThan(0);
    await expect(map.marker('origin').isVisible()).resolves.toBe(true);
    await expect(map.marker('destination').isVisible()).resolves.toBe(true);
    const distance = await map.estimateValue('distance').innerText();
    expect(distance).toMatch(/^\d+\.\d km$/);

    await expect.poll(() => map.estimateValue('fare').innerText(), wait).toMatch(/^HRK \d+\.\d$/);
    // Kept for comparison after the loop, which ends on the other van and must then show a
    // different caption.
    const miniCaption = await map.estimateValue('van-caption').innerText();
    const figures: Record<string, string> = {};
    // The pairs cover both vans in both currencies, and from one to the next either the van or the
    // currency changes, never both.
    for (const [van, currency] of [
      ['Mini van (1–3)', 'HRK'],
      ['Mini van (1–3)', '€'],
      ['Maxi van (4–8)', '€'],
      ['Maxi van (4–8)', 'HRK'],
    ] as const) {
      await map.chooseSegment(van);
      await map.chooseSegment(currency);
      // Read without polling, so the fare must already match the choice when the segment has been
      // chosen.
      const fare = await map.estimateValue('fare').innerText();
      expect(fare).toMatch(currency === 'HRK' ? /^HRK \d+\.\d$/ : /^€ \d+\.\d$/);
      expect(await map.estimateValue('base-fare').innerText()).toMatch(currency === 'HRK' ? /^HRK / : /^€ /);
      figures[`${van} ${currency}`] = fare;
    }
    expect(await map.estimateValue('van-caption').innerText()).not.toBe(miniCaption);
    // Four different texts prove that both choices affect the fare. If the van made no difference,
    // each currency would give the same text twice and the set would hold 2.
    expect(new Set(Object.values(figures)).size).toBe(4);
    await saveScreenshot(map.page, 'passenger-estimate');

    // The loop ended on the maxi van, so the choice is set back before booking. The fare card is
    // later expected in HRK.
    await map.chooseSegment('Mini van (1–3)');
    await map.chooseSegment('HRK');
    await map.bookNow();
    await map.waitForAwaitingDriver();
    expect(await map.litSteps()).toEqual([0]);
    await saveScreenshot(map.page, 'passenger-awaiting');
    await map.cancelAwaitingBooking();
    await map.closeSheet('Success');
    await map.awaitingBanner.waitFor({ state: 'detached', timeout: 15000 });
    // The estimate returns with the same plan after the cancellation, so the second booking needs
    // no new search.
    await map.estimateSheet.waitFor();

    // Created after the first booking was cancelled, so this driver can accept just the second
    // one.
    const driver = await onlineDriver();
    const passenger = backendOf(map);
    await map.bookNow();
    await map.waitForAwaitingDriver();
    const bookingId = await postedBookingId(passenger);
    // The pickup field reads "Current location"; the booking carries the address of that position.
    expect((await passenger.bookings())[0]?.pickup_addr).toBe('Kaptol 31, 10000, Zagreb, Croatia');
    await driver.accept(bookingId);

    await map.waitForDriverCard();
    await expect(map.personCard.getByTestId('person-name').innerText()).resolves.toBe('Ivo Vozač');
    // The steps count from 0. Accepting extends [0] to [0, 1, 2], the pick-up adds 3, the end adds
    // 4, and the completion in the next test adds 5.
    await expect.poll(() => map.litSteps(), wait).toEqual([0, 1, 2]);
    expect(await map.awaitingBanner.count()).toBe(0);

    await map.marker('driver').waitFor();
    const seeded = await map.markerPosition('driver');
    // Before the first live write the marker stands at the start's latitude. Five digits allow a
    // difference of less than 0.000005 degrees.
    expect(seeded.lat).toBeCloseTo(start.latitude, 5);
    // Kept in the shared variable so that `afterEach` closes the writer even when a later step
    // fails.
    writer = await LivePositionWriter.open(driver);
    await writer.write(bookingId, 45.8102, 15.9901);
    await expect.poll(() => map.markerPosition('driver'), wait).toEqual({ lat: 45.8102, lng: 15.9901 });
    // A second position shows that the marker follows further writes and does not stop at the
    // first.
    await writer.write(bookingId, 45.8061, 15.9985);
    await expect.poll(() => map.markerPosition('driver'), wait).toEqual({ lat: 45.8061, lng: 15.9985 });
    await saveScreenshot(map.page, 'passenger-driver-live');

    await driver.pickUp(bookingId, { lat: 45.815, lon: 15.9819 });
    await expect.poll(() => map.litSteps(), wait).toEqual([0, 1, 2, 3]);
    // The 7400 m and 900 s given here must come back on the fare card as 7.4 km and 00:15:00.
    await driver.end(bookingId, 7400, 900, { lat: 45.8, lon: 16.0 });
    await map.waitForFareCard();
    await expect.poll(() => map.litSteps(), wait).toEqual([0, 1, 2, 3, 4]);
    expect(await map.fareCardOverlap()).toBe(0);
    expect(await map.fareRow('total_distance')).toBe('Total distance: 7.4 km');
    expect(await map.fareRow('travelled_mins')).toMatch(/00:15:00$/);
    expect(await map.fareRow('total')).toMatch(/: HRK \d+\.\d\d$/);
    await saveScreenshot(map.page, 'passenger-fare');

    await map.ratingDialog.waitFor({ timeout: 15000 });
    await map.rate(4);
    // The stored rating may be written with or without decimals: "4" and "4.0" both pass, "4.5"
    // does not.
    await expect.poll(async () => (await passenger.bookings())[0]?.rating, wait).toMatch(/^4(\.0+)?$/);
  });

  it('shows the fare and asks for the rating of a trip completed while the phone was offline', async () => {
    const map = await openPassenger();
    await planTrip(map);
    const driver = await onlineDriver();
    await map.bookNow();
    await map.waitForAwaitingDriver();
    const bookingId = await postedBookingId(backendOf(map));
    await driver.accept(bookingId);
    await map.waitForDriverCard();

    // From here until the phone is back online, the pick-up, end and completion happen in the
    // backend alone, so the app has to catch up on three steps at once.
    await map.page.context().setOffline(true);
    await driver.pickUp(bookingId, { lat: 45.815, lon: 15.9819 });
    await driver.end(bookingId, 7400, 900, { lat: 45.8, lon: 16.0 });
    await driver.complete(bookingId);
    // Backdated while the phone is still offline, so the app comes back to a trip that was
    // completed some time ago, not just now.
    backdateCompletion(bookingId, 75);
    await map.page.context().setOffline(false);

    await map.waitForFareCard();
    await expect.poll(() => map.litSteps(), wait).toEqual([0, 1, 2, 3, 4, 5]);
    expect(await map.fareRow('total_distance')).toBe('Total distance: 7.4 km');
    await map.ratingDialog.waitFor({ timeout: 15000 });
    await saveScreenshot(map.page, 'passenger-back-online-rating');
    await map.dismissRating();
    // With the rating dismissed, the app must return to the estimate, ready for another booking.
    await map.estimateSheet.waitFor({ timeout: 15000 });
  });

  it('tells of a ride gone without a driver, refuses a later ride 3 hours ahead and books one 4 hours ahead', async () => {
    const map = await openPassenger('dark');
    await planTrip(map);
    await map.bookNow();
    await map.waitForAwaitingDriver();
    const otherPhone = backendOf(map);
    let bookingId = 0;
    await expect.poll(async () => (bookingId = await otherPhone.firstBookingId())).toBeGreaterThan(0);
    // Cancels through the same account but outside the app, which therefore sees its ride
    // disappear without having asked for it.
    await otherPhone.cancel(bookingId);
    await map.sheet.filter({ hasText: 'No driver found' }).waitFor();
    await saveScreenshot(map.page, 'passenger-no-driver');
    // `closeSheet` also returns the sheet's text, so the message can be checked after the sheet is
    // gone.
    expect(await map.closeSheet('No driver found')).toContain('No driver took your ride in time');
    await map.estimateSheet.waitFor();

    // The limit itself is refused: the ride must lie more than 3 hours ahead, so 3 fails here and
    // 4 is accepted below.
    await map.bookLaterToday(await map.hoursFromNow(3));
    const refusal = await map.closeSheet('Something went wrong');
    expect(refusal).toContain('more than 3 hours ahead');

    await map.bookLaterToday(await map.hoursFromNow(4));
    await map.closeSheet('Ride booked');
  });
});
