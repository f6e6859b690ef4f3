/*
 * Checks that the maps show land, coast, town names and the trip without asking an outside address
 * for anything. Setup accepts one ride along the coast, and each map test then opens its own phone
 * at Split in the light or the dark look, so no test depends on another's page. `openMap` starts
 * recording requests and returns the growing list, `expectCoastMap` waits for the drawing, and
 * `expectOnlyLocal` judges the list at the end of the tests that check the network. The last test
 * probes single points of land and sea at two zooms.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { LoginPage } from '../pages/LoginPage';
import { MapLayers } from '../pages/MapLayers';
import { saveScreenshot } from '../src/artifacts';
import type { SeedUser } from '../src/backend/accounts';
import type { Ride } from '../src/backend/trips';
import { launchBrowser, newPhone, phoneViewport } from '../src/browser';
import { openPhoneAs } from '../src/phones';
import { acceptedRide, newTripParties } from '../src/twoPhones';

/** Along the coast from Split to Trogir: the route crosses the water's edge and two labelled towns. */
const coastRide: Ride = {
  pickup_lat: '43.5081',
  pickup_lon: '16.4402',
  drop_lat: '43.5169',
  drop_lon: '16.2514',
  pickup_addr: 'Split',
  drop_addr: 'Trogir',
  car_type_id: '1',
  is_hrk: '1',
};
/**
 * The same point as the ride's pickup, so the phone stands where the trip's origin lies.
 */
const split = { latitude: 43.5081, longitude: 16.4402 };
/**
 * Capacitor's preferences plugin keeps its values in a browser's local storage under this prefix,
 * so the app finds the setting as if it had been saved before.
 */
const darkMode = `localStorage.setItem('CapacitorStorage.darkmode', '1');`;
/**
 * `it.each` spreads each pair into the test's arguments, and the label fills the %s in its title.
 * The light look needs no script.
 */
const looks = [
  ['light', undefined],
  ['dark', darkMode],
] as const;

let browser: Browser;
let driverUser: SeedUser;
let passengerUser: SeedUser;
/**
 * Tests add their contexts here as they open them. They stay open until `afterAll` closes them,
 * ahead of the browser.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  const parties = await newTripParties({ fullName: 'Ante Kovač' });
  driverUser = parties.driverUser;
  passengerUser = parties.passengerUser;
  await acceptedRide(parties, coastRide);
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
});

/** Opens the app as the account on a phone at Split, recording every address the page asks for. */
async function openMap(user: SeedUser, homeTestId: string, initScript: string | undefined) {
  const asked: string[] = [];
  // Without a script the `initScript` key is left out altogether instead of being passed as
  // undefined.
  const phone = await openPhoneAs(browser, user, homeTestId, {
    ...split,
    ...(initScript ? { initScript } : {}),
    // Attached through this option because the returned phone already has its page open, and
    // requests made until then would be missed.
    onContext: (context) => context.on('request', (request) => asked.push(request.url())),
  });
  contexts.push(phone.context);
  return { page: phone.page, asked, layers: new MapLayers(phone.page) };
}

async function expectCoastMap(layers: MapLayers): Promise<void> {
  await layers.basemapDrawn();
  // Land is polled because drawing takes time. The coastline and the labels are then read once,
  // and further labels beside the two towns do no harm.
  await expect.poll(() => layers.drawnPaths('land'), { timeout: 15000 }).toBeGreaterThan(0);
  expect(await layers.drawnPaths('coastline')).toBeGreaterThan(0);
  expect(await layers.placeLabels()).toEqual(expect.arrayContaining(['Split', 'Trogir']));
}

/** Every request stayed on this machine: no tile server or other outside address was asked. */
function expectOnlyLocal(asked: string[]): void {
  // An empty record would pass the check below without proving anything, so at least one request
  // must have been seen.
  expect(asked.length).toBeGreaterThan(0);
  const outside = asked.filter((url) => {
    const { protocol, hostname } = new URL(url);
    // `data:` and `blob:` addresses are let through by protocol, since they carry no host name to
    // compare.
    return !['data:', 'blob:'].includes(protocol) && !['127.0.0.1', 'localhost'].includes(hostname);
  });
  expect(outside).toEqual([]);
}

describe('maps without tiles: the offline basemap', () => {
  it('loads neither Leaflet nor the basemap with the login page', async () => {
    const context = await newPhone(browser, split);
    contexts.push(context);
    const asked: string[] = [];
    // Listening starts before the page exists, so the very first request is recorded too.
    context.on('request', (request) => asked.push(request.url()));
    const page = await context.newPage();
    await page.goto(inject('stackUrls').app ?? '');
    await new LoginPage(page).root.waitFor({ timeout: 30000 });
    // Waits for the network to go quiet, so that files loaded late are also in the record before
    // it is searched.
    await page.waitForLoadState('networkidle');
    expect(asked.filter((url) => /leaflet|basemap/i.test(url))).toEqual([]);
    expectOnlyLocal(asked);
  });

  it.each(looks)('the passenger follows the trip on a readable map (%s)', async (look, initScript) => {
    const { page, asked, layers } = await openMap(passengerUser, 'passenger-map-screen', initScript);
    await page.locator('path.leaflet-interactive').first().waitFor({ timeout: 20000 });
    await expectCoastMap(layers);
    // Both ends of the trip are in view, under the search area and above the collapsed panel.
    await expect
      .poll(() => layers.markerPoint('destination'), { timeout: 10000 })
      .toMatchObject({
        x: expect.toSatisfy((x: number) => x > 0 && x < phoneViewport.width),
        y: expect.toSatisfy((y: number) => y > 0 && y < phoneViewport.height - 50),
      });
    // The destination was polled until the view had settled, so the origin can now be read once.
    // With a screen 844 px high, the lower limit would be 794.
    const origin = await layers.markerPoint('origin');
    expect(origin.x).toBeGreaterThan(0);
    expect(origin.x).toBeLessThan(phoneViewport.width);
    expect(origin.y).toBeLessThan(phoneViewport.height - 50);
    await saveScreenshot(page, `map-passenger-route-${look}`);
    expectOnlyLocal(asked);
  });

  it.each(looks)('the driver sees the accepted trip on a readable map (%s)', async (look, initScript) => {
    const { page, asked, layers } = await openMap(driverUser, 'driver-new-map-screen', initScript);
    // The driver's screen waits for a position fix first, which headless Chromium at times gives only at
    // the look-up's 20 s timeout.
    await page.getByTestId('map-view').waitFor({ timeout: 45000 });
    await expectCoastMap(layers);
    await expect
      .poll(() => layers.markerPoint('destination'), { timeout: 10000 })
      .toMatchObject({
        y: expect.toSatisfy((y: number) => y > 0 && y < phoneViewport.height),
      });
    await saveScreenshot(page, `map-driver-route-${look}`);
    expectOnlyLocal(asked);
  });
});

/** Places around the passenger in Split that the map must draw as land or as sea, at street and city zoom. */
const splitViews = [
  {
    zoom: 15,
    land: [split, { latitude: 43.512, longitude: 16.437 }],
    sea: [{ latitude: 43.5045, longitude: 16.4395 }],
  },
  {
    zoom: 12,
    land: [split, { latitude: 43.53, longitude: 16.48 }],
    sea: [
      { latitude: 43.45, longitude: 16.44 },
      { latitude: 43.535, longitude: 16.39 },
    ],
  },
] as const;

describe('the offline basemap over Split', () => {
  it.each(looks)('draws the coast where it is at street and city zoom (%s)', async (look, initScript) => {
    const { page, layers } = await openMap(passengerUser, 'passenger-map-screen', initScript);
    await expectCoastMap(layers);
    for (const view of splitViews) {
      // At this latitude a pixel covers about 3.5 m at zoom 15 and 28 m at zoom 12. The sea point
      // 0.0036° south of the origin is thus about 115 px away, and the one 0.0581° south about 230
      // px.
      await layers.zoomTo(view.zoom, 'origin');
      for (const place of view.land)
        expect(await layers.landAt('origin', place.latitude, place.longitude)).toBe(true);
      // Points of both kinds are needed: a map painted wholly as land would pass the loop above,
      // and one painted wholly as sea would pass this one.
      for (const place of view.sea)
        expect(await layers.landAt('origin', place.latitude, place.longitude)).toBe(false);
      await saveScreenshot(page, `map-split-zoom-${view.zoom}-${look}`);
    }
  });
});
