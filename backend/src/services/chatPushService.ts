import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { DeviceService } from './deviceService';
import type { PushClient } from './pushClient';
import { Refusal, statusCodes } from './statuses';

export interface ChatPushInput {
  bookingId: number;
  senderKey: string;
  message: string;
  /** The heading in the sender's app language (its "new_message"). */
  heading: string;
}

/** The heading of an app that sends none: its English "new_message". */
const defaultHeading = 'New message';

type Party = { kind: 'u' | 'd'; id: number };

function parseKey(key: string): Party | undefined {
  const m = /^([ud])_([1-9]\d{0,9})$/.exec(key);
  return m ? { kind: m[1] as 'u' | 'd', id: Number(m[2]) } : undefined;
}

/** Pushes a chat message to the other party of a booking. */
export class ChatPushService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly push: PushClient,
    private readonly devices: DeviceService,
    private readonly now: () => number,
  ) {}

  async send(input: ChatPushInput): Promise<void> {
    const sender = parseKey(input.senderKey);
    if (!sender) throw new Refusal(statusCodes.badInput, 'The sender is not known');
    const booking = await this.db
      .selectFrom('bookings')
      .select(['id', 'user_id', 'driver_id', 'is_deleted'])
      .where('id', '=', input.bookingId)
      .executeTakeFirst();
    if (!booking) throw new Refusal(statusCodes.notFound, 'This booking does not exist');
    if (booking.driver_id === 0) throw new Refusal(statusCodes.notAllowed, 'This booking has no driver yet');
    const isPassenger = sender.kind === 'u' && sender.id === booking.user_id;
    const isDriver = sender.kind === 'd' && sender.id === booking.driver_id;
    if (!isPassenger && !isDriver)
      throw new Refusal(statusCodes.notAllowed, 'You are not part of this booking');
    const from = isPassenger
      ? await this.party('users', booking.user_id)
      : await this.party('drivers', booking.driver_id);
    // Only the device the recipient registered: an id the sender names is never used.
    const playerId = isPassenger
      ? await this.devices.deviceOf('driver', booking.driver_id)
      : await this.devices.deviceOf('passenger', booking.user_id);
    if (!playerId) throw new Refusal(statusCodes.notAllowed, 'The other party has no device to notify');
    const heading = input.heading || defaultHeading;
    const content = `${from?.full_name || from?.username || ''}: ${input.message}`;
    // The app stores a received push from these keys, so a chat push shows in its notification list too.
    const result = await this.push.send({
      playerIds: [playerId],
      heading,
      content,
      data: {
        push_title: heading,
        push_msg: content,
        created_at_notif: String(Math.floor(this.now() / 1000)),
        type: 'chat',
        booking_id: String(booking.id),
        sender_key: input.senderKey,
      },
    });
    if (!result.ok) throw new Refusal(statusCodes.deliveryFailed, 'The message could not be pushed');
  }

  private party(table: 'users' | 'drivers', id: number) {
    return this.db
      .selectFrom(table)
      .select(['full_name', 'username'])
      .where('id', '=', id)
      .executeTakeFirst();
  }
}
