import { expect } from 'vitest';

interface SinkMessage {
  to: string;
  body: string;
}

/** The SMS sink's list of sent messages, read the way a phone would receive them. */
export class SmsInbox {
  constructor(private readonly baseUrl: string) {}

  async messages(): Promise<SinkMessage[]> {
    const response = await fetch(`${this.baseUrl}/messages`);
    return (await response.json()) as SinkMessage[];
  }

  async count(): Promise<number> {
    return (await this.messages()).length;
  }

  /** The six-digit code of the first message to `to` after the first `seen` messages. */
  async codeSentTo(to: string, seen: number): Promise<string> {
    let code = '';
    await expect
      .poll(
        async () => {
          const message = (await this.messages()).slice(seen).find((m) => m.to === to);
          code = /(\d{6})\s*$/.exec(message?.body ?? '')?.[1] ?? '';
          return code;
        },
        { timeout: 15000, interval: 200 },
      )
      .toMatch(/^\d{6}$/);
    return code;
  }
}
