import { debugLog } from '../../util/debugLog';
import { type PeerState, shouldPush } from './chatRules';

export interface ChatSenderDeps {
  /** Writes the message; `onDone` runs once the database has taken it, `onError` after a failure. */
  write(text: string, onDone: () => void, onError: () => void): Promise<void>;
  /** The other party as its presence record stands now, read when a message has been written. */
  peer(): Promise<PeerState>;
  /** Pushes the message to the other party's device; not awaited. */
  push(text: string, playerId: string): Promise<unknown>;
  /** The message is stored: the composer empties its field if it still holds that text. */
  written(text: string): void;
}

/**
 * Sends chat messages: each with the text as it was when sent, pushed after the write when the other
 * party is away or in the background at that moment. A text already on its way is not sent a second time.
 */
export class ChatSender {
  private readonly pending = new Set<string>();

  constructor(private readonly deps: ChatSenderDeps) {}

  /** False when the same text is still being written. */
  send(text: string): boolean {
    if (this.pending.has(text)) return false;
    this.pending.add(text);
    const done = () => {
      this.pending.delete(text);
      this.deps.written(text);
      if (text === '') return;
      this.deps
        .peer()
        .then((peer) => (shouldPush(peer) ? this.deps.push(text, peer.deviceToken) : undefined))
        .catch((error: unknown) => debugLog(String(error)));
    };
    const failed = () => {
      this.pending.delete(text);
    };
    this.deps.write(text, done, failed).catch((error: unknown) => {
      debugLog(String(error));
      failed();
    });
    return true;
  }
}
