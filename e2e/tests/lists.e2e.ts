/*
 * Checks a finished trip and a future booking in the list and detail screens of both apps. Setup
 * takes one ride through the backend up to its end, with a fixed distance and time, and leaves its
 * completion to the driver's app, so the expected total is known beforehand. The tests build on
 * each other: the driver completes the trip, then finds it in the past bookings, and the passenger
 * rates it there. The future booking comes last and uses the driver's phone again.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DriverMapPage } from '../pages/driver/DriverMapPage';
import { BookingDetailPage } from '../pages/lists/BookingDetailPage';
import { BookingListPage } from '../pages/lists/BookingListPage';
import { openTripPanel } from '../pages/lists/tripPanel';
import { ShellPage } from '../pages/ShellPage';
import { saveScreenshot } from '../src/artifacts';
import { launchBrowser } from '../src/browser';
import type { Phone } from '../src/phones';
import {
  acceptedRide,
  newTripParties,
  openDriverPhone,
  openPassengerPhone,
  type TripParties,
} from '../src/twoPhones';

// 5.0 km in the band above 3 km at HRK 9 per km plus HRK 20, and 120 s at HRK 1.5 a minute.
const tripMeters = 5000;
const tripSecs = 120;
/**
 * 5 km at 9 make 45, plus 20 is 65. The 120 s are 2 minutes at 1.5, so 3 more, which gives 68.00.
 */
const tripTotal = 'HRK 68.00';

let browser: Browser;
let parties: TripParties;
let driverPhone: Phone;
/**
 * Stays undefined until the rating test opens this phone, so the teardown must cope with its
 * absence.
 */
let passengerPhone: Phone | undefined;
let tripId = '';

beforeAll(async () => {
  browser = await launchBrowser();
  parties = await newTripParties({ fullName: 'Luka Perić' });
  tripId = await acceptedRide(parties);
  await parties.driver.pickUp(tripId);
  await parties.driver.end(tripId, tripMeters, tripSecs);
  driverPhone = await openDriverPhone(browser, parties);
});

afterAll(async () => {
  await driverPhone?.context.close();
  await passengerPhone?.context.close();
  await browser?.close();
});

describe('past, future and accepted bookings', () => {
  it('lets the driver complete the ended trip from the detail page', async () => {
    const driver = new DriverMapPage(driverPhone.page);
    // The panel may still be closed, so the slider is awaited as attached, not as visible. Opening
    // the panel next brings it within reach of the slide.
    await driver.tripSlider.getByRole('slider', { name: 'Complete trip' }).waitFor({ state: 'attached' });
    await openTripPanel(driverPhone.page);
    await driver.slide(driver.tripSlider);
    const detail = new BookingDetailPage(driverPhone.page);
    await detail.waitUntilShown();
    // The figures fill in once a booking check has brought the car types.
    await expect.poll(() => detail.fareValue('total').textContent(), { timeout: 15000 }).toBe(tripTotal);
    // The 5000 m and 120 s given to the backend in setup must read 5.0 km and 00:02:00 here.
    expect(await detail.fareValue('total_distance').textContent()).toBe('5.0 km');
    expect(await detail.fareValue('travelled_mins').textContent()).toBe('00:02:00');
    await saveScreenshot(driverPhone.page, 'lists-driver-completes');
    await detail.complete('Cash');
    await driver.tripPanel.waitFor({ state: 'detached' });
  });

  it("shows the trip in the driver's past bookings with its fare and cash payment", async () => {
    const shell = new ShellPage(driverPhone.page);
    await shell.choose('CATEGORIES');
    const history = new BookingListPage(driverPhone.page, 'history-screen');
    await history.waitUntilShown();
    await history.tile(tripId).click();
    const detail = new BookingDetailPage(driverPhone.page);
    await detail.waitUntilShown();
    // The past booking must show the same total as the completion page did. It is polled again
    // because the figure may fill in after the page appears.
    await expect.poll(() => detail.fareValue('total').textContent(), { timeout: 15000 }).toBe(tripTotal);
    await detail.payment.getByText('Cash').waitFor();
    // `count()` does not wait, so the absence of the rating button is read after the total and the
    // payment have appeared.
    expect(await detail.rateNow.count()).toBe(0);
    await detail.back();
  });

  it('lets the passenger rate the trip from the past bookings', async () => {
    passengerPhone = await openPassengerPhone(browser, parties, { theme: 'dark' });
    // The map first asks for the rating of the trip that has just ended; the passenger leaves it.
    const prompt = passengerPhone.page.getByTestId('rating-dialog');
    await prompt.waitFor({ timeout: 15000 });
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await prompt.waitFor({ state: 'detached' });
    const shell = new ShellPage(passengerPhone.page);
    await shell.choose('CATEGORIES');
    const history = new BookingListPage(passengerPhone.page, 'history-screen');
    await history.waitUntilShown();
    await history.tile(tripId).click();
    const detail = new BookingDetailPage(passengerPhone.page);
    await detail.waitUntilShown();
    await expect.poll(() => detail.fareValue('total').textContent(), { timeout: 15000 }).toBe(tripTotal);
    await detail.rate();
    expect(await detail.stars.getAttribute('aria-valuenow')).toBe('5');
    await saveScreenshot(passengerPhone.page, 'lists-passenger-rated');
    await detail.back();
    // The stars show the choice on the page, while this shows that the backend stored it. It is
    // polled because the write may land after the detail page has closed.
    await expect.poll(async () => (await parties.passenger.pastTrip(tripId))?.rating).toBe('5');
    // Opens the same trip once more: now that it is rated, the button to rate it must be gone.
    await history.tile(tripId).click();
    await detail.waitUntilShown();
    expect(await detail.rateNow.count()).toBe(0);
    await detail.back();
  });

  it("offers a new future booking in the drivers' list with its ring, and shows it accepted", async () => {
    // The argument is in seconds: 2 × 24 × 3600 = 172800, a start two days from now.
    const futureId = await parties.passenger.postRide(2 * 24 * 3600);
    const shell = new ShellPage(driverPhone.page);
    await shell.choose('FUTURE_BOOKINGS');
    const future = new BookingListPage(driverPhone.page, 'future-bookings-screen');
    await future.waitUntilShown();
    await future.ring(futureId).waitFor();
    // Text that is not a number becomes NaN and missing text becomes 0, so both fail this
    // comparison as well.
    expect(Number(await future.ring(futureId).textContent())).toBeGreaterThan(200);
    await saveScreenshot(driverPhone.page, 'lists-future-ring');
    await future.accept(futureId);
    // Waiting for the mark makes sure the acceptance has come through before the test leaves for
    // the list of accepted bookings.
    await future.acceptedMark(futureId).waitFor();
    await shell.choose('ACCEPTED_BOOKINGS');
    const accepted = new BookingListPage(driverPhone.page, 'accepted-bookings-screen');
    await accepted.waitUntilShown();
    await accepted.tile(futureId).waitFor();
    await saveScreenshot(driverPhone.page, 'lists-accepted');
  });
});
