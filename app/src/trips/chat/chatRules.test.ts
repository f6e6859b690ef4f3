/*
 * Pins down the pure rules behind the chat: when a message is pushed, how a presence record is
 * read, and which keys the two phones use. No server or screen takes part; bookings and users come
 * from fixtures.
 */
import { describe, expect, it } from 'vitest';
import { presenceKey } from '../../session/presenceKey';
import { aBooking, aDriver, aUser } from '../shared/testing/bookingFixtures';
import { chatConvoId, peerPresenceKey, peerStateOf, shouldPush } from './chatRules';

describe('chat push rule', () => {
  // The four mixes of present and paused are covered for a known device; present and not paused is
  // the one that holds the push back. An empty token blocks it even for an absent party.
  it.each([
    // token, present, paused, pushed
    ['tok', true, false, false],
    ['tok', true, true, true],
    ['tok', false, false, true],
    ['tok', false, true, true],
    ['', false, false, false],
    ['', true, true, false],
  ])('token %j, present %s, paused %s: pushed %s', (deviceToken, present, paused, pushed) => {
    expect(shouldPush({ deviceToken, present, paused })).toBe(pushed);
  });

  it('reads the presence record with defaults for missing fields', () => {
    expect(peerStateOf({ presence: true, device_token: 'p-1', is_paused: '1' })).toEqual({
      present: true,
      deviceToken: 'p-1',
      paused: true,
    });
    expect(peerStateOf({})).toEqual({ present: false, deviceToken: '', paused: false });
    expect(peerStateOf(null)).toEqual({ present: false, deviceToken: '', paused: false });
    // Types count here: the text 'true' and the number 1 both read as unset, since the reader
    // wants a boolean true and the text '1'.
    expect(peerStateOf({ presence: 'true', is_paused: 1 })).toMatchObject({ present: false, paused: false });
  });
});

describe('chat keys', () => {
  // Fixes the login flag, leaving the two-id function that `peerPresenceKey` expects.
  const keyOf = (loggedIn: boolean) => (driverId: number, userId: number) =>
    presenceKey(loggedIn, driverId, userId);

  it.each([
    [901, 12, 57],
    [7, 3, 30],
    [123456, 99999, 1],
  ])(
    'both parties of booking %s (driver %s, passenger %s) share one conversation',
    (bookingId, driverId, userId) => {
      // Each phone reads the booking from its own answer: same ids, different other-party fields.
      const passengerSide = aBooking({ bookingId, driverId, userId, fullName: 'Ivan Kovač' });
      const driverSide = aBooking({ bookingId, driverId, userId, fullName: 'Petra Horvat', phoneNo: '' });
      expect(chatConvoId(passengerSide)).toBe(chatConvoId(driverSide));
      expect(chatConvoId(passengerSide).endsWith(`_${bookingId}`)).toBe(true);
    },
  );

  it("follows the driver's presence from the passenger's side and the passenger's from the driver's", () => {
    const booking = aBooking({ driverId: 12, userId: 57 });
    // A 0 for the unwanted id picks the party: a passenger asks with (12, 0) and gets d_12, a
    // driver with (0, 57) and gets u_57.
    expect(peerPresenceKey(aUser(), booking, keyOf(true))).toBe('d_12');
    expect(peerPresenceKey(aDriver(), booking, keyOf(true))).toBe('u_57');
  });
});
