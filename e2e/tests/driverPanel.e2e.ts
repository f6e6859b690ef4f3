import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DriverMapPage } from '../pages/driver/DriverMapPage';
import { openTripPanel } from '../pages/lists/tripPanel';
import { saveScreenshot } from '../src/artifacts';
import { launchBrowser } from '../src/browser';
import type { Phone } from '../src/phones';
import { acceptedRide, newTripParties, openDriverPhone } from '../src/twoPhones';

const pickup = { latitude: 45.815, longitude: 15.9819 };
/** The driver waits 20 m north of the pickup: the pickup pin, drawn lower, stands over the van's place. */
const waiting = { latitude: pickup.latitude + 0.0002, longitude: pickup.longitude };
const longAddress = 'Ulica kneza Branimira 29, ulaz iz dvorišta, 10000, Zagreb, Hrvatska';

let browser: Browser;
let phone: Phone;
let driver: DriverMapPage;

beforeAll(async () => {
  browser = await launchBrowser();
  const parties = await newTripParties({ fullName: 'Ante Kovač' });
  await acceptedRide(parties, {
    pickup_lat: String(pickup.latitude),
    pickup_lon: String(pickup.longitude),
    drop_lat: '45.8031',
    drop_lon: '15.9665',
    pickup_addr: longAddress,
    drop_addr: 'Glavni kolodvor',
    car_type_id: '1',
    is_hrk: '1',
  });
  phone = await openDriverPhone(browser, parties, { ...waiting, locale: 'hr-HR' });
  driver = new DriverMapPage(phone.page);
});

afterAll(async () => {
  await phone?.context.close();
  await browser?.close();
});

describe("the driver's trip panel on a 390 × 844 screen", () => {
  it('keeps the own van marker, the whole pickup address and the slider in view', async () => {
    await driver.tripPanel.waitFor({ timeout: 20000 });
    await openTripPanel(phone.page);
    // The browser reports a position only when it changes: the phone stirs where it waits, so the app
    // writes its live position (at most every 3 s) and the van shows.
    let stir = 0;
    await expect
      .poll(
        async () => {
          stir += 1;
          await phone.context.setGeolocation({
            ...waiting,
            latitude: waiting.latitude + (stir % 2) * 0.00001,
          });
          return driver.ownMarkerCoveredBy();
        },
        { timeout: 20000, interval: 1000 },
      )
      .toEqual([]);
    expect(await driver.pickupLine()).toEqual({ text: `[Polazak] ${longAddress}`, whole: true });
    expect(await driver.sliderOnScreen()).toBe(true);
    await saveScreenshot(phone.page, 'driver-panel-hr');
  });
});
