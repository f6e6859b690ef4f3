import { debugLog } from '../util/debugLog';

/** A chat message as the banner shows it. */
export interface BannerMessage {
  fullName: string | null;
  msg: string | null;
}

export interface ChatBannerListenerDeps {
  /** Follows the messages of a conversation, those already stored first; resolves with the removal. */
  subscribe(convoKey: string, onMessage: (message: BannerMessage) => void): Promise<() => void>;
  isChatting(): boolean;
  showBanner(senderName: string, text: string): void;
}

/** At most one listener on one conversation; each of its messages shows a banner unless a chat is open. */
export class ChatBannerListener {
  private unsubscribe: (() => void) | null = null;
  private generation = 0;

  constructor(private readonly deps: ChatBannerListenerDeps) {}

  get isListening(): boolean {
    return this.unsubscribe !== null;
  }

  /**
   * Stops the current listener and, unless `stop` is set, starts one on the conversation `key`; a
   * listener that cannot start is logged and leaves none.
   */
  async fetchInitMessages(stop: boolean, key: string): Promise<void> {
    const generation = ++this.generation;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (stop) return;
    let unsubscribe: () => void;
    try {
      unsubscribe = await this.deps.subscribe(key, (message) => {
        if (generation !== this.generation || this.deps.isChatting()) return;
        this.deps.showBanner(message.fullName ?? '', message.msg ?? '');
      });
    } catch (error) {
      // Callers start the listener without waiting: a database that cannot be opened ends here.
      debugLog(`Cannot listen to messages/${key}: ${String(error)}`);
      return;
    }
    if (generation !== this.generation) {
      unsubscribe();
      return;
    }
    this.unsubscribe = unsubscribe;
    debugLog(`Listening to messages/${key}`);
  }
}
