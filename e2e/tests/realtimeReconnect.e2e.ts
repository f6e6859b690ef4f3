/*
 * Cuts the driver's phone off the network in the middle of a chat and checks that the app finds
 * its way back without a reload. The setup hook creates an accepted trip and opens both phones.
 * The passenger's phone stays connected and serves as the observer: presence is read through its
 * page, first as online, then as offline after the drop. Once the network is back, messages in
 * both directions and a presence update from the driver's page show that the link works again.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ChatPage } from '../pages/chat/ChatPage';
import {
  dropNetwork,
  realtimeSocketsOpened,
  realtimeSocketTracker,
  restoreNetwork,
} from '../pages/chat/networkDrop';
import { markAppPaused, presenceOf } from '../pages/chat/presence';
import { BackendApi } from '../pages/driver/backendApi';
import { openPhoneAs, type Phone } from '../pages/driver/phone';
import { TripApi } from '../pages/lists/tripApi';
import { openTripPanel } from '../pages/lists/tripPanel';
import { registerPassenger, type SeedUser } from '../src/account';
import { launchBrowser } from '../src/browser';

let browser: Browser;
let driverUser: SeedUser;
/**
 * Presence records are keyed by role: "u_" before a passenger's id and "d_" before a driver's.
 */
let passengerKey: string;
let driverPhone: Phone;
let passengerPhone: Phone;

beforeAll(async () => {
  browser = await launchBrowser();
  const urls = inject('stackUrls');
  const env = inject('stackEnv');
  driverUser = await new BackendApi(urls.backend ?? '', env).addDriver(
    `rcn${Date.now().toString(36)}`,
    'Luka Babić',
    'Secret-pass-1',
  );
  const registered = await registerPassenger(urls.backend ?? '', env.REST_API_KEY ?? '');
  if (!registered.registered) throw new Error('The backend did not register the passenger');
  passengerKey = `u_${registered.user.userId}`;
  const trips = new TripApi(urls.backend ?? '', env.REST_API_KEY ?? '');
  const bookingId = await trips.postRide(registered.user.userId);
  await trips.goOnline(driverUser.driverId);
  await trips.accept(bookingId, driverUser.driverId);
  // The tracker goes in as an init script so that it is there before the app opens its first
  // socket. The passenger's phone does without it, since the sockets are counted on the driver's
  // side.
  driverPhone = await openPhoneAs(browser, driverUser, 'driver-new-map-screen', {
    latitude: 45.8162,
    longitude: 15.9841,
    initScript: realtimeSocketTracker,
  });
  passengerPhone = await openPhoneAs(browser, registered.user, 'passenger-map-screen', {
    latitude: 45.815,
    longitude: 15.9819,
  });
});

afterAll(async () => {
  await driverPhone?.context.close();
  await passengerPhone?.context.close();
  await browser?.close();
});

describe('the realtime link after a network drop', () => {
  // The waits for a new socket and for the first message can take 30 s and 60 s by themselves, so
  // the test needs a longer limit than the others.
  it('comes back on its own: chat and presence go on', { timeout: 120_000 }, async () => {
    const driverChat = new ChatPage(driverPhone.page);
    const passengerChat = new ChatPage(passengerPhone.page);
    await passengerPhone.page.getByTestId('person-card').waitFor({ timeout: 20000 });
    await passengerChat.open();
    await driverPhone.page.getByTestId('trip-panel').waitFor({ timeout: 20000 });
    await openTripPanel(driverPhone.page);
    await driverChat.open();
    const driverKey = `d_${driverUser.driverId}`;
    // The driver has to be seen online first; without this, the later offline reading might just
    // mean that the presence was never set.
    await expect.poll(async () => (await presenceOf(passengerPhone.page, driverKey))?.presence).toBe(true);

    // The number of sockets opened so far is the mark to beat. Taken after the drop, it could
    // already include a new attempt and the poll below would wait for yet another.
    const opened = await realtimeSocketsOpened(driverPhone.page);
    await dropNetwork(driverPhone);
    // The database marks the vanished driver offline, and the driver's app tries again while off the network.
    await expect.poll(async () => (await presenceOf(passengerPhone.page, driverKey))?.presence).toBe(false);
    // The network stays off until the app has opened a further socket, so the recovery has to come
    // after an attempt made without a connection, not just after a short pause.
    await expect
      .poll(() => realtimeSocketsOpened(driverPhone.page), { timeout: 30000 })
      .toBeGreaterThan(opened);
    await restoreNetwork(driverPhone);

    // Sent without waiting for the driver to reconnect. The message may therefore sit in the
    // database until the app's next attempt, which is why the wait is as long as 60 s.
    await passengerChat.send('Are you there?');
    await driverChat.message('Are you there?').waitFor({ timeout: 60000 });
    // The opposite direction shows that the driver's app can write again as well as receive.
    await driverChat.send('Back online');
    await passengerChat.message('Back online').waitFor();
    // Presence reads and writes of the driver's app go through again.
    expect((await presenceOf(driverPhone.page, passengerKey))?.presence).toBe(true);
    // Written from the driver's page and read from the passenger's, so the value must have
    // travelled through the database and not come from a local copy.
    await markAppPaused(driverPhone.page);
    await expect.poll(async () => (await presenceOf(passengerPhone.page, driverKey))?.is_paused).toBe('1');
  });
});
