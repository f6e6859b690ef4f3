import type { Endpoint } from '../http/endpoint';
import { BadInput } from '../http/fields';
import type { ChatPushService } from '../services/chatPushService';

export function chatEndpoints(service: ChatPushService): Endpoint[] {
  return [
    {
      name: 'send_chat_push',
      async handle({ fields }) {
        const message = fields.text('message', { max: 1000 });
        if (message === '') throw new BadInput('The message is empty');
        await service.send({
          bookingId: fields.id('booking_id'),
          senderKey: fields.text('sender_key', { max: 20 }),
          message,
          playerId: fields.optionalText('player_id', { max: 200 }),
        });
        return {};
      },
    },
  ];
}
