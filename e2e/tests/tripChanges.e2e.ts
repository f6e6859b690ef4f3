/*
 * Follows one ride booked for later on two phones: it falls due and appears on the driver's map,
 * then the driver cancels it and both sides are told. The phones are opened before the ride
 * exists, so the apps have to notice each change while running. The two tests share these phones
 * and must run in order, because the second cancels the trip the first one brought up.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DriverMapPage } from '../pages/driver/DriverMapPage';
import { PassengerMapPage, passengerPhoneSetup } from '../pages/passenger/PassengerMapPage';
import { saveScreenshot } from '../src/artifacts';
import { launchBrowser } from '../src/browser';
import { newTripParties, openTwoPhones, type TripParties, type TwoPhones } from '../src/twoPhones';

/** An accepted later ride becomes the driver's current trip this long before its pickup. */
const dueLeadSecs = 30 * 60;
/** The apps learn of changes through their 3 s booking check. */
const wait = { timeout: 20000 };

let browser: Browser;
let parties: TripParties;
let phones: TwoPhones;
let driver: DriverMapPage;
let passenger: PassengerMapPage;
let laterId = '';

beforeAll(async () => {
  browser = await launchBrowser();
  parties = await newTripParties({ fullName: 'Tomislav Kovač' });
  phones = await openTwoPhones(browser, parties, { passenger: passengerPhoneSetup({ theme: 'dark' }) });
  driver = new DriverMapPage(phones.driver.page);
  passenger = new PassengerMapPage(phones.passenger, parties.passengerUser);
});

afterAll(async () => {
  await phones?.close();
  await browser?.close();
});

describe('a later ride and its cancel, on both phones', () => {
  it("brings an accepted later ride onto the driver's open map when it falls due", async () => {
    await driver.waitUntilShown();
    // The empty list shows that no ride was there beforehand.
    await driver.page.getByText('No bookings available').waitFor();
    // Due a few seconds from now: accepted while it is still a ride for later.
    laterId = await parties.passenger.postRide(dueLeadSecs + 6);
    // The pickup was set 1800 + 6 = 1806 s ahead, so the accept has about 6 s before the ride
    // falls due.
    await parties.driver.accept(laterId);
    // count() doesn't wait, so this reads the map right after the accept, within those few
    // seconds. Slow steps put in between would let the panel appear first.
    expect(await driver.tripPanel.count()).toBe(0);
    await driver.tripSlider.getByRole('slider', { name: 'Pick up passenger' }).waitFor(wait);
    await driver.page.getByTestId('driver-route-map').waitFor();
    // A panel without a box counts as height 0, which keeps the poll going until the panel is laid
    // out and taller than 300 px.
    await expect.poll(async () => (await driver.tripPanel.boundingBox())?.height ?? 0).toBeGreaterThan(300);
    await saveScreenshot(driver.page, 'trip-changes-due-later-ride');
    await passenger.waitForDriverCard();
    await passenger.personCard.getByText('Tomislav Kovač').waitFor();
  });

  it("tells the passenger of the driver's cancel, and the driver only of the cancel's success", async () => {
    await driver.cancelTrip();
    // Picked by its text, so another message in the same kind of sheet is not mistaken for this
    // one.
    const done = driver.messageSheet.filter({ hasText: 'The booking has been cancelled.' });
    await done.waitFor(wait);
    await passenger.sheet.filter({ hasText: 'Ride cancelled' }).waitFor(wait);
    await saveScreenshot(passenger.page, 'trip-changes-driver-cancelled');
    const told = await passenger.closeSheet('Ride cancelled');
    expect(told).toContain('The driver has cancelled this ride.');
    await passenger.pickupField.waitFor();
    await done.getByRole('button', { name: 'OK' }).click();
    await done.waitFor({ state: 'detached' });
    await driver.page.getByText('No bookings available').waitFor();
    // Checked last, once the driver's app is back at its empty list: a zero count read earlier
    // could merely mean that the message had not come yet.
    expect(
      await driver.messageSheet.filter({ hasText: 'The passenger has cancelled this ride.' }).count(),
    ).toBe(0);
  });
});
