/*
 * Drives a driver's phone and a passenger's phone through one accepted ride, checking the chat
 * between them, the push sent while the driver's app is paused, and the refusals given to a client
 * that has not signed in. Setup accepts the ride through the backend and then opens both phones.
 * The tests share those phones and must run in order: the first opens both chats, the second
 * closes the driver's chat but leaves the passenger's open, and the third sends from that open
 * chat. Results are read from the receiving page, the push relay or the stored records.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { HelperFunctions } from '../../app/src/data/HelperFunctions';
import { ChatPage } from '../pages/chat/ChatPage';
import { markAppPaused, presenceOf } from '../pages/chat/presence';
import { StoredRecords, UnsignedClient } from '../pages/chat/realtimeClients';
import { openTripPanel } from '../pages/lists/tripPanel';
import { NotificationPage } from '../pages/NotificationPage';
import { saveScreenshot } from '../src/artifacts';
import type { SeedUser } from '../src/backend/accounts';
import { launchBrowser } from '../src/browser';
import type { Phone } from '../src/phones';
import { acceptedRide, newTripParties, openTwoPhones, type TwoPhones } from '../src/twoPhones';

let browser: Browser;
let driverUser: SeedUser;
let passengerUser: SeedUser;
let phones: TwoPhones;
let driverPhone: Phone;
let passengerPhone: Phone;
let driverChat: ChatPage;
let bookingId: string;
/** Whether the backend has taken the driver phone's push device from its push-id sync. */
let driverDeviceRegistered = false;

/**
 * The relay's JSON is cast to this shape without a runtime check. The assertion compares the real
 * objects, so it can also match `headings`, which is not listed here.
 */
interface Relayed {
  include_player_ids: string[];
  contents: Record<string, string>;
}
let passengerChat: ChatPage;

beforeAll(async () => {
  browser = await launchBrowser();
  const parties = await newTripParties({ fullName: 'Marta Jurić' });
  driverUser = parties.driverUser;
  passengerUser = parties.passengerUser;
  // The ride is accepted before either phone opens, so the first test can wait for the person card
  // and the trip panel without booking through the app.
  bookingId = await acceptedRide(parties);
  phones = await openTwoPhones(browser, parties, {
    driver: {
      // Listening on the context covers whichever page of the driver's phone sends the request.
      // The flag is only ever set to true, so a later answer with another status does not clear
      // it.
      onContext: (context) =>
        context.on('response', async (response) => {
          if (!response.url().includes('/post_player_id.php')) return;
          // A body that cannot be read as JSON becomes null, which keeps this async listener from
          // ending in an unhandled rejection. The status code is compared as text, not as a
          // number.
          const answer = (await response.json().catch(() => null)) as {
            status?: { status_code?: string };
          } | null;
          if (answer?.status?.status_code === '-1') driverDeviceRegistered = true;
        }),
    },
    passenger: { theme: 'dark' },
  });
  driverPhone = phones.driver;
  passengerPhone = phones.passenger;
  driverChat = new ChatPage(driverPhone.page);
  passengerChat = new ChatPage(passengerPhone.page);
});

afterAll(async () => {
  // If setup fails halfway, the phones or the browser are still undefined. The optional calls let
  // the teardown close what was opened instead of adding an error of its own.
  await phones?.close();
  await browser?.close();
});

describe('chat during a trip', () => {
  it('shows each side the message of the other', async () => {
    await passengerPhone.page.getByTestId('person-card').waitFor({ timeout: 20000 });
    await passengerChat.open();
    await driverPhone.page.getByTestId('trip-panel').waitFor({ timeout: 20000 });
    await openTripPanel(driverPhone.page);
    await driverChat.open();

    await passengerChat.send('I am at the main entrance');
    await driverChat.message('I am at the main entrance').waitFor();
    // `data-own` is relative to the phone showing the message: the same text is 'false' here and
    // 'true' on the passenger's page below.
    expect(await driverChat.message('I am at the main entrance').getAttribute('data-own')).toBe('false');

    await driverChat.send('Two minutes away');
    await passengerChat.message('Two minutes away').waitFor();
    expect(await passengerChat.message('Two minutes away').getAttribute('data-own')).toBe('false');
    expect(await passengerChat.message('I am at the main entrance').getAttribute('data-own')).toBe('true');
    await saveScreenshot(driverPhone.page, 'chat-driver');
    await passengerChat.type('See you there');
    await saveScreenshot(passengerPhone.page, 'chat-passenger');
  });

  // The polls alone may take 30 s for the device token and 45 s for the registration, so this test
  // has its own limit of 90 s.
  it('pushes a message to the driver whose app went to the background, into the notification list', async () => {
    const driverKey = `d_${driverUser.driverId}`;
    // The driver's device is known once the push-id sync has written it into the presence record.
    let driverDevice = '';
    // The callback also stores the token in the outer variable, so once the poll passes,
    // `driverDevice` holds the value that passed. A missing record or a token that is not text
    // counts as not there yet.
    await expect
      .poll(
        async () => {
          const token = (await presenceOf(passengerPhone.page, driverKey))?.device_token;
          driverDevice = typeof token === 'string' ? token : '';
          return driverDevice;
        },
        { timeout: 30000 },
      )
      .not.toBe('');
    // The ride was accepted through the backend, which registered no device: the backend pushes only
    // to the one the driver's own push-id sync registers, which waits for the phone's position.
    await expect.poll(() => driverDeviceRegistered, { timeout: 45000 }).toBe(true);
    await driverChat.close();
    await markAppPaused(driverPhone.page);
    // The pause is awaited as the passenger's phone reads it, so the next message goes to a driver
    // already recorded as paused.
    await expect.poll(async () => (await presenceOf(passengerPhone.page, driverKey))?.is_paused).toBe('1');

    await passengerChat.send('Are you still coming?');
    // Fetches the relay's whole list again on each poll. The match needs one fitting entry among
    // them, and its device list must hold exactly the token read from the presence record.
    const relayed = async () =>
      (
        (await (await fetch(`${inject('stackUrls').push}/notifications`)).json()) as {
          notification: Relayed;
        }[]
      ).map((entry) => entry.notification);
    // The push goes out after the write's answer and the backend's call to the relay: on a busy machine
    // that takes longer than the poll's default second.
    await expect.poll(relayed, { timeout: 10000 }).toContainEqual(
      expect.objectContaining({
        include_player_ids: [driverDevice],
        headings: { en: 'New message' },
        contents: { en: `${passengerUser.fullName}: Are you still coming?` },
      }),
    );
    const list = new NotificationPage(driverPhone.page);
    await list.openFromShell();
    await list.rows.first().waitFor();
    // The space in the pattern matters: a text starting with "1 " passes, while "10 " or "12 "
    // does not.
    expect(await list.count.textContent()).toMatch(/^1 /);
    await saveScreenshot(driverPhone.page, 'chat-driver-notification');
  }, 90_000);

  it('lets a client without sign-in read and write nothing of the trip, while the phones go on', async () => {
    const env = inject('stackEnv');
    // A missing variable is parsed as an empty object, so the address is then undefined instead of
    // the parse failing.
    const databaseUrl = (JSON.parse(env.APP_FIREBASE_APP_OPTIONS ?? '{}') as { databaseURL: string })
      .databaseURL;
    // The app's own helper builds the id, so the path below names the conversation the phones use.
    // The ids go in as text, in the order booking, driver, passenger.
    const convoId = HelperFunctions.getConvoID(
      bookingId,
      String(driverUser.driverId),
      String(passengerUser.userId),
    );
    const driverKey = `d_${driverUser.driverId}`;
    const passengerKey = `u_${passengerUser.userId}`;
    const paths = {
      chat: `messages/${convoId}`,
      driverPresence: `users/${driverKey}`,
      passengerPresence: `users/${passengerKey}`,
      driverPosition: `drivers/${driverUser.driverId}`,
      livePosition: `bookings/${bookingId}`,
    };
    const outsider = UnsignedClient.open(databaseUrl);
    // A refusal is just an answer to the outsider. This second client reads the records afterwards
    // to show that nothing of the attempts was stored.
    const stored = StoredRecords.open(env);
    try {
      for (const path of Object.values(paths)) expect(await outsider.read(path)).toBe('permission_denied');
      const planted = 'Pay the driver in advance here';
      expect(
        await outsider.push(paths.chat, {
          msg: planted,
          senderUserId: passengerKey,
          time: '10:00',
          unread: '0',
        }),
      ).toBe('permission_denied');
      // The planted values 'outsider' and '1.5' are easy to recognise, so the checks after the
      // attempts can look for exactly them.
      expect(await outsider.update(paths.driverPresence, { is_paused: '0', device_token: 'outsider' })).toBe(
        'permission_denied',
      );
      expect(
        await outsider.update(paths.passengerPresence, { presence: true, device_token: 'outsider' }),
      ).toBe('permission_denied');
      expect(await outsider.update(paths.driverPosition, { lat: '1.5', lon: '1.5' })).toBe(
        'permission_denied',
      );
      expect(await outsider.set(paths.livePosition, { lat: '1.5', lon: '1.5', heading: '0.0' })).toBe(
        'permission_denied',
      );

      // Relies on the messages sent by the earlier tests: `Object.values` throws on a null record,
      // so this step needs an existing conversation.
      const messages = Object.values((await stored.read(paths.chat)) as Record<string, { msg: string }>);
      expect(messages.map((message) => message.msg)).not.toContain(planted);
      for (const path of [paths.driverPresence, paths.passengerPresence]) {
        expect(((await stored.read(path)) as { device_token?: string }).device_token).not.toBe('outsider');
      }
      for (const path of [paths.driverPosition, paths.livePosition]) {
        // A position record may be absent. The optional access lets that pass, since an absent
        // record cannot hold the planted latitude.
        expect(((await stored.read(path)) as { lat?: string } | null)?.lat).not.toBe('1.5');
      }

      // The signed-in passenger must still be able to write after the refused attempts. Its chat
      // has been open since the first test.
      await passengerChat.send('Nobody else reads this');
      await passengerChat.message('Nobody else reads this').waitFor();
    } finally {
      // Both connections are closed even when an expectation above fails.
      await outsider.close();
      await stored.close();
    }
  });
});
