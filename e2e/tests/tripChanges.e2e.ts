import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { BackendApi } from '../pages/driver/backendApi';
import { DriverMapPage } from '../pages/driver/DriverMapPage';
import { openPhoneAs, type Phone } from '../pages/driver/phone';
import { TripApi } from '../pages/lists/tripApi';
import { morningTimeZone, PassengerMapPage } from '../pages/passenger/PassengerMapPage';
import type { SeedUser } from '../src/account';
import { saveScreenshot } from '../src/artifacts';
import { launchBrowser } from '../src/browser';

/** An accepted later ride becomes the driver's current trip this long before its pickup. */
const dueLeadSecs = 30 * 60;
/** The apps learn of changes through their 3 s booking check. */
const wait = { timeout: 20000 };

let browser: Browser;
let trips: TripApi;
let driverUser: SeedUser;
let driverPhone: Phone;
let driver: DriverMapPage;
let passenger: PassengerMapPage;
let laterId = '';

beforeAll(async () => {
  browser = await launchBrowser();
  const urls = inject('stackUrls');
  const env = inject('stackEnv');
  trips = new TripApi(urls.backend ?? '', env.REST_API_KEY ?? '');
  driverUser = await new BackendApi(urls.backend ?? '', env).addDriver(
    `due${Date.now().toString(36)}`,
    'Tomislav Kovač',
    'Secret-pass-1',
  );
  passenger = await PassengerMapPage.open(browser, {
    appUrl: urls.app ?? '',
    backendUrl: urls.backend ?? '',
    apiKey: env.REST_API_KEY ?? '',
    timezoneId: morningTimeZone(),
    latitude: 45.815,
    longitude: 15.9819,
    theme: 'dark',
  });
  driverPhone = await openPhoneAs(browser, driverUser, 'driver-new-map-screen', {
    latitude: 45.8162,
    longitude: 15.9841,
  });
  driver = new DriverMapPage(driverPhone.page);
});

afterAll(async () => {
  await driverPhone?.context.close();
  await passenger?.close();
  await browser?.close();
});

describe('a later ride and its cancel, on both phones', () => {
  it("brings an accepted later ride onto the driver's open map when it falls due", async () => {
    await driver.waitUntilShown();
    await driver.page.getByText('No bookings available').waitFor();
    // Due a few seconds from now: accepted while it is still a ride for later.
    laterId = await trips.postRide(passenger.user.userId, dueLeadSecs + 6);
    await trips.accept(laterId, driverUser.driverId);
    expect(await driver.tripPanel.count()).toBe(0);
    await driver.tripSlider.getByRole('slider', { name: 'Pick up passenger' }).waitFor(wait);
    await driver.page.getByTestId('driver-route-map').waitFor();
    await expect.poll(async () => (await driver.tripPanel.boundingBox())?.height ?? 0).toBeGreaterThan(300);
    await saveScreenshot(driver.page, 'trip-changes-due-later-ride');
    await passenger.waitForDriverCard();
    await passenger.personCard.getByText('Tomislav Kovač').waitFor();
  });

  it("tells the passenger of the driver's cancel, and the driver only of the cancel's success", async () => {
    await driver.cancelTrip();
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
    expect(
      await driver.messageSheet.filter({ hasText: 'The passenger has cancelled this ride.' }).count(),
    ).toBe(0);
  });
});
