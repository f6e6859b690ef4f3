import type { Endpoint } from '../http/endpoint';
import { BadInput } from '../http/fields';
import type { ChatPushService } from '../services/chatPushService';
import { mustBe } from './access';

/** The account a chat sender key ("u_12", "d_3") names; none for a malformed key. */
function senderOf(key: string) {
  // One to ten digits without a leading zero: "d_3" gives driver 3, while "u_012" and "x_3" give
  // undefined.
  const m = /^([ud])_([1-9]\d{0,9})$/.exec(key);
  return m
    ? { kind: m[1] === 'u' ? ('passenger' as const) : ('driver' as const), id: Number(m[2]) }
    : undefined;
}

export function chatEndpoints(service: ChatPushService): Endpoint[] {
  return [
    {
      name: 'send_chat_push',
      async handle({ fields, session }) {
        const message = fields.text('message', { max: 1000 });
        // The app still sends the device id it knows; only the recipient's registered one is used.
        fields.optionalText('player_id', { max: 200 });
        if (message === '') throw new BadInput('The message is empty');
        const senderKey = fields.text('sender_key', { max: 20 });
        const sender = senderOf(senderKey);
        if (!sender) throw new BadInput('The sender is not known');
        mustBe(session, sender);
        await service.send({
          bookingId: fields.id('booking_id'),
          senderKey,
          message,
          heading: fields.optionalText('heading', { max: 100 }),
        });
        return {};
      },
    },
  ];
}
