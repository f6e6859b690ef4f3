import { HelperFunctions } from '../../data/HelperFunctions';
import type { Booking } from '../../data/models/Booking';
import type { User } from '../../data/models/User';
import type { JsonObject } from '../../data/values';
import { intText } from '../../util/numberText';

/** What the chat knows of the other party, from its presence record. */
export interface PeerState {
  present: boolean;
  /** Its push player id; empty when the record holds none. */
  deviceToken: string;
  paused: boolean;
}

/** Until the record first changes the other party counts as present, without a device. */
export const initialPeerState: PeerState = { present: true, deviceToken: '', paused: false };

/** The peer state of a presence record as it stands; missing fields take the defaults. */
export function peerStateOf(record: JsonObject | null): PeerState {
  const token = record?.device_token;
  return {
    present: record?.presence === true,
    deviceToken: typeof token === 'string' ? token : '',
    paused: record?.is_paused === '1',
  };
}

/** A message is pushed only to a known device of a party that is away or has the app in the background. */
export function shouldPush(peer: PeerState): boolean {
  return peer.deviceToken !== '' && (!peer.present || peer.paused);
}

/** The booking's conversation key, the same on the passenger's and the driver's phone. */
export function chatConvoId(booking: Booking): string {
  return HelperFunctions.getConvoID(
    intText(booking.bookingId),
    intText(booking.driverId),
    intText(booking.userId),
  );
}

/** The other party's presence key: the driver's for a passenger, the passenger's for a driver. */
export function peerPresenceKey(
  user: User | null,
  booking: Booking,
  presenceKey: (driverId: number, userId: number) => string | null,
): string | null {
  return (user?.driverId ?? 0) >= 1 ? presenceKey(0, booking.userId) : presenceKey(booking.driverId, 0);
}
