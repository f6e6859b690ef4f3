/*
 * Checks that chat and presence recover without a reload after a driver's phone loses its network.
 * The setup makes one driver and one passenger, puts them in an accepted ride and opens a phone
 * for each. The test then depends on its order: both see each other, the driver drops off, the
 * socket count shows a retry, the network returns, and messages pass both ways.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatPage } from '../pages/chat/ChatPage';
import {
  dropNetwork,
  realtimeSocketsOpened,
  realtimeSocketTracker,
  restoreNetwork,
} from '../pages/chat/networkDrop';
import { markAppPaused, presenceOf } from '../pages/chat/presence';
import { openTripPanel } from '../pages/lists/tripPanel';
import type { SeedUser } from '../src/backend/accounts';
import { launchBrowser } from '../src/browser';
import type { Phone } from '../src/phones';
import { acceptedRide, newTripParties, openTwoPhones, type TwoPhones } from '../src/twoPhones';

let browser: Browser;
let driverUser: SeedUser;
let passengerKey: string;
let phones: TwoPhones;
let driverPhone: Phone;
let passengerPhone: Phone;

beforeAll(async () => {
  browser = await launchBrowser();
  const parties = await newTripParties({ fullName: 'Luka Babić' });
  driverUser = parties.driverUser;
  passengerKey = `u_${parties.passengerUser.userId}`;
  await acceptedRide(parties);
  // Only the driver's phone gets the tracker, since the socket count is read from that page alone.
  phones = await openTwoPhones(browser, parties, { driver: { initScript: realtimeSocketTracker } });
  driverPhone = phones.driver;
  passengerPhone = phones.passenger;
});

afterAll(async () => {
  // If the setup failed midway, phones is still undefined; the optional call lets the browser be
  // closed all the same.
  await phones?.close();
  await browser?.close();
});

describe('the realtime link after a network drop', () => {
  it('comes back on its own: chat and presence go on', { timeout: 120_000 }, async () => {
    const driverChat = new ChatPage(driverPhone.page);
    const passengerChat = new ChatPage(passengerPhone.page);
    await passengerPhone.page.getByTestId('person-card').waitFor({ timeout: 20000 });
    await passengerChat.open();
    await driverPhone.page.getByTestId('trip-panel').waitFor({ timeout: 20000 });
    await openTripPanel(driverPhone.page);
    await driverChat.open();
    const driverKey = `d_${driverUser.driverId}`;
    // The driver must first be seen as present; otherwise the later wait for false could pass
    // before the drop had any effect.
    await expect.poll(async () => (await presenceOf(passengerPhone.page, driverKey))?.presence).toBe(true);

    // Taken before the drop, so a higher count can only come from a later attempt: with 1 socket
    // here, the poll below needs at least 2.
    const opened = await realtimeSocketsOpened(driverPhone.page);
    await dropNetwork(driverPhone);
    // The database marks the vanished driver offline, and the driver's app tries again while off the network.
    await expect.poll(async () => (await presenceOf(passengerPhone.page, driverKey))?.presence).toBe(false);
    await expect
      .poll(() => realtimeSocketsOpened(driverPhone.page), { timeout: 30000 })
      .toBeGreaterThan(opened);
    await restoreNetwork(driverPhone);

    await passengerChat.send('Are you there?');
    await driverChat.message('Are you there?').waitFor({ timeout: 60000 });
    await driverChat.send('Back online');
    await passengerChat.message('Back online').waitFor();
    // Presence reads and writes of the driver's app go through again.
    expect((await presenceOf(driverPhone.page, passengerKey))?.presence).toBe(true);
    await markAppPaused(driverPhone.page);
    // Read on the passenger's phone, so the driver's write must have travelled through the
    // database. The flag is the string '1', not a boolean.
    await expect.poll(async () => (await presenceOf(passengerPhone.page, driverKey))?.is_paused).toBe('1');
  });
});
