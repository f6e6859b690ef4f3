import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { BackendApi } from '../pages/driver/backendApi';
import { DriverMapPage, soundRecorderScript } from '../pages/driver/DriverMapPage';
import { PassengerTripView } from '../pages/driver/PassengerTripView';
import { openPhoneAs, type Phone } from '../pages/driver/phone';
import { registerPassenger, type SeedUser } from '../src/account';
import { saveScreenshot } from '../src/artifacts';
import { launchBrowser } from '../src/browser';

const pickup = { latitude: 45.815, longitude: 15.9819 };
const drop = { latitude: 45.8031, longitude: 15.9665 };

let browser: Browser;
let backend: BackendApi;
let driverUser: SeedUser;
let driverPhone: Phone;
let passengerPhone: Phone;
let driver: DriverMapPage;
let passenger: PassengerTripView;
let bookingId = '';

beforeAll(async () => {
  browser = await launchBrowser();
  backend = new BackendApi(inject('stackUrls').backend ?? '', inject('stackEnv'));
  driverUser = await backend.addDriver(`drv${Date.now().toString(36)}`, 'Marko Babić', 'Secret-pass-1');
  const env = inject('stackEnv');
  const { user: passengerUser, registered } = await registerPassenger(
    inject('stackUrls').backend ?? '',
    env.REST_API_KEY ?? '',
  );
  if (!registered) throw new Error('The backend did not register the passenger');
  driverPhone = await openPhoneAs(browser, driverUser, 'driver-new-map-screen', {
    latitude: 45.8162,
    longitude: 15.9841,
    initScript: soundRecorderScript,
  });
  passengerPhone = await openPhoneAs(browser, passengerUser, 'passenger-map-screen', pickup);
  driver = new DriverMapPage(driverPhone.page);
  passenger = new PassengerTripView(passengerPhone.page);
});

afterAll(async () => {
  await driverPhone?.context.close();
  await passengerPhone?.context.close();
  await browser?.close();
});

describe('the driver takes a booking from offer to completion', () => {
  it('hears and sees the offer once online, and accepts it by sliding', async () => {
    await driver.waitUntilShown();
    await driver.goOnline();
    await passenger.bookNow({
      pickup,
      pickupText: 'Trg bana Josipa Jelačića',
      destination: drop,
      destinationText: 'Glavni kolodvor',
    });
    await driver.offer.waitFor();
    await expect
      .poll(() => driver.playedSounds())
      .toEqual([expect.stringContaining('assets/sounds/new_booking_sound3.mp3')]);
    await driver.offerRing.waitFor();
    await saveScreenshot(driver.page, 'driver-offer');
    await driver.acceptOffer();
    await passenger.statusPanel.getByText('Marko Babić').waitFor();
    expect(await driver.playedSounds()).toHaveLength(1);
  });

  it("shows the driver's moving position on the passenger's map", async () => {
    await driver.tripSlider.getByRole('slider', { name: 'Pick up passenger' }).waitFor();
    let step = 0;
    const moveDriver = async () => {
      step += 1;
      await driverPhone.context.setGeolocation({ latitude: 45.8162 - step * 0.0003, longitude: 15.9841 });
      return passenger.driverMarkerPlace();
    };
    await expect.poll(moveDriver, { timeout: 20000, interval: 1000 }).not.toBeNull();
    const before = await passenger.driverMarkerPlace();
    await expect
      .poll(async () => JSON.stringify(await moveDriver()), { timeout: 20000, interval: 1000 })
      .not.toBe(JSON.stringify(before));
    await saveScreenshot(passenger.page, 'passenger-sees-driver');
  });

  it('picks up, ends with the route distance and the counted seconds', async () => {
    await driver.slideTrip('Pick up passenger', 'End trip');
    await expect.poll(() => driver.liveTime.textContent(), { timeout: 10000 }).not.toBe('00:00:00');
    await expect.poll(() => driver.liveDistance.textContent()).not.toBe('0.0 KM');
    const distanceText = (await driver.liveDistance.textContent()) ?? '';
    await expect.poll(() => driver.liveTime.textContent(), { timeout: 10000 }).toMatch(/^00:00:0[2-9]$/);
    await driver.slideTrip('End trip', 'Complete trip');
    const [trip] = await backend.driverHistory(driverUser.driverId);
    expect(trip).toBeDefined();
    bookingId = String(trip?.booking_id);
    const meters = Number(trip?.total_dist);
    expect(`${(meters / 1000).toFixed(1)} KM`).toBe(distanceText);
    expect(Number(trip?.total_secs)).toBeGreaterThanOrEqual(2);
    expect(await driver.liveTime.textContent()).toBe(
      `00:00:${String(Number(trip?.total_secs)).padStart(2, '0')}`,
    );
    await saveScreenshot(driver.page, 'driver-trip-ended');
  });

  it('completes the ended trip with card payment', async () => {
    await driver.slide(driver.tripSlider);
    const detail = driver.page.getByTestId('booking-detail-page');
    await detail.waitFor();
    await detail.getByRole('radio', { name: 'Card' }).check();
    await saveScreenshot(driver.page, 'driver-completes-trip');
    await detail.getByTestId('complete-trip').click();
    await detail.waitFor({ state: 'detached' });
    await driver.page.getByText('No bookings available').waitFor();
    await driver.page.getByTestId('trip-panel').waitFor({ state: 'detached' });
    const [trip] = await backend.driverHistory(driverUser.driverId);
    expect(trip?.is_done).toBe('1');
    expect(trip?.booking_id).toBe(bookingId);
  });
});
