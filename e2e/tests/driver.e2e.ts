/*
 * Plays one booking through both apps: the passenger books and watches, while the driver goes
 * online, accepts, moves, picks up, ends and completes. Each test continues where the one before
 * stopped, so they must run in order, and a failure carries on into the later ones. What the
 * driver's screen shows is compared with the backend's trip history, which also supplies the
 * booking id checked again on completion. The last test reloads the driver's page and expects the
 * online state to return.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DriverMapPage, soundRecorderScript } from '../pages/driver/DriverMapPage';
import { driverMarkerReaches } from '../pages/driver/passengerMap';
import { BookingDetailPage } from '../pages/lists/BookingDetailPage';
import { PassengerMapPage, passengerPhoneSetup } from '../pages/passenger/PassengerMapPage';
import { saveScreenshot } from '../src/artifacts';
import { launchBrowser } from '../src/browser';
import type { Phone } from '../src/phones';
import { newTripParties, openTwoPhones, type TripParties, type TwoPhones } from '../src/twoPhones';

const pickup = { latitude: 45.815, longitude: 15.9819 };
const split = { latitude: 43.5081, longitude: 16.4402 };
/**
 * About 130 m north and 170 m east of the pickup, so some 0.2 km away in a straight line. That
 * fits the offer's expected "0.x km", whereas Split is more than 250 km off.
 */
const nearPickup = { latitude: 45.8162, longitude: 15.9841 };
/** The app learns of changes through its 3 s booking check. */
const wait = { timeout: 15000, interval: 250 };

let browser: Browser;
let parties: TripParties;
let phones: TwoPhones;
let driverPhone: Phone;
let driver: DriverMapPage;
let passenger: PassengerMapPage;
let bookingId = '';

beforeAll(async () => {
  browser = await launchBrowser();
  parties = await newTripParties({ fullName: 'Marko Babić' });
  phones = await openTwoPhones(browser, parties, {
    // The driver's phone starts in Split and has driven to Zagreb before going online.
    driver: { ...split, initScript: soundRecorderScript, theme: 'dark' },
    passenger: passengerPhoneSetup(pickup),
  });
  driverPhone = phones.driver;
  driver = new DriverMapPage(driverPhone.page);
  passenger = new PassengerMapPage(phones.passenger, parties.passengerUser);
});

afterAll(async () => {
  await phones?.close();
  await browser?.close();
});

describe('the driver takes a booking from offer to completion', () => {
  it('hears and sees the offer once online, and accepts it by sliding', async () => {
    await driver.waitUntilShown();
    await driverPhone.context.setGeolocation(nearPickup);
    await driver.goOnline();
    // Waits until the app has filled the pickup from the phone's position, because the test itself
    // enters just the destination.
    await expect
      .poll(() => passenger.pickupField.locator('input').inputValue(), wait)
      .toBe('Current location');
    await passenger.pick('destination', 'Arena', 'Arena Zagreb');
    await passenger.search();
    await passenger.bookNow();
    await passenger.waitForAwaitingDriver();
    await driver.offer.waitFor();
    // Measured from where the phone is now, not from where the app started.
    expect(await driver.offer.getByTestId('offer-distance').innerText()).toMatch(/^0\.\d km$/);
    // The whole list is compared, so a second sound would fail too. The count is checked once more
    // after the acceptance.
    await expect
      .poll(() => driver.playedSounds())
      .toEqual([expect.stringContaining('assets/sounds/new_booking_sound3.mp3')]);
    await driver.offerRing.waitFor();
    await saveScreenshot(driver.page, 'driver-offer');
    await driver.acceptOffer();
    // An empty list means that nothing lies over the driver's own marker.
    await expect.poll(() => driver.ownMarkerCoveredBy(), wait).toEqual([]);
    await expect.poll(() => driver.sliderOnScreen(), wait).toBe(true);
    await passenger.personCard.getByText('Marko Babić').waitFor();
    expect(await driver.playedSounds()).toHaveLength(1);
  });

  it("shows the driver's moving position on the passenger's map", async () => {
    await driver.tripSlider.getByRole('slider', { name: 'Pick up passenger' }).waitFor();
    // Fixes arrive as the phone moves and are written at most every 3 s: move until one is shown.
    let step = 0;
    // `step` lives outside this function, so a second call moves on instead of repeating places.
    // Step 1 gives latitude 45.8159 and step 2 gives 45.8156, about 33 m apart.
    const moveUntilShown = async (): Promise<boolean> => {
      for (let attempt = 0; attempt < 6; attempt++) {
        step += 1;
        const to = { latitude: 45.8162 - step * 0.0003, longitude: 15.9841 };
        await driverPhone.context.setGeolocation(to);
        // The 4 s given to each move are longer than the 3 s between writes, so a position can be
        // written and shown before the next move.
        if (await driverMarkerReaches(passenger, to, 4000)) return true;
      }
      return false;
    };
    expect(await moveUntilShown()).toBe(true);
    // A second round shows that the marker keeps following and was not merely placed once.
    expect(await moveUntilShown()).toBe(true);
    await saveScreenshot(passenger.page, 'passenger-sees-driver');
  });

  it('picks up, ends with the route distance and the counted seconds', async () => {
    await driver.slideTrip('Pick up passenger', 'End trip');
    await expect.poll(() => driver.liveTime.textContent(), { timeout: 10000 }).not.toBe('00:00:00');
    await expect.poll(() => driver.liveDistance.textContent()).not.toBe('0.0 KM');
    // Read while the trip is still running and compared with the stored distance after its end.
    // The test does not move the phone in between.
    const distanceText = (await driver.liveDistance.textContent()) ?? '';
    // Waiting for the second second backs the lower limit of 2 checked below. The pattern accepts
    // 00:00:02 to 00:00:09.
    await expect.poll(() => driver.liveTime.textContent(), { timeout: 10000 }).toMatch(/^00:00:0[2-9]$/);
    await driver.slideTrip('End trip', 'Complete trip');
    const [trip] = await parties.driver.history();
    expect(trip).toBeDefined();
    bookingId = String(trip?.booking_id);
    const meters = Number(trip?.total_dist);
    // The stored metres are rounded as on the screen: 1234 would give "1.2 KM".
    expect(`${(meters / 1000).toFixed(1)} KM`).toBe(distanceText);
    expect(Number(trip?.total_secs)).toBeGreaterThanOrEqual(2);
    // Hours and minutes are fixed at zero, so this comparison holds for a trip under a minute: 7
    // seconds become 00:00:07.
    expect(await driver.liveTime.textContent()).toBe(
      `00:00:${String(Number(trip?.total_secs)).padStart(2, '0')}`,
    );
    await expect.poll(() => driver.sliderOnScreen(), wait).toBe(true);
    await saveScreenshot(driver.page, 'driver-trip-ended');
  });

  it('completes the ended trip with card payment', async () => {
    await driver.slide(driver.tripSlider);
    const detail = new BookingDetailPage(driver.page);
    await detail.waitUntilShown();
    await detail.root.getByRole('radio', { name: 'Card' }).check();
    await saveScreenshot(driver.page, 'driver-completes-trip');
    await detail.root.getByTestId('complete-trip').click();
    await detail.root.waitFor({ state: 'detached' });
    await driver.page.getByText('No bookings available').waitFor();
    await driver.page.getByTestId('trip-panel').waitFor({ state: 'detached' });
    // Read afresh, because completion changes the stored trip. The id saved when the trip ended
    // shows that it is still the same booking.
    const [trip] = await parties.driver.history();
    expect(trip?.is_done).toBe('1');
    expect(trip?.booking_id).toBe(bookingId);
  });

  it('shows the driver online after a reload, as the backend still has it', async () => {
    await driver.reloadBeforeFirstCheck();
    await expect.poll(() => driver.switchState(), wait).toBe('Online');
    await saveScreenshot(driver.page, 'driver-online-after-reload');
  });
});
