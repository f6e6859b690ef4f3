import { readFileSync } from 'node:fs';
import { expect } from 'vitest';

/** The mails the backend's console transport printed into the stack's output. */
export class Mailbox {
  constructor(private readonly logFile: string) {}

  /** The six-digit code of the latest mail to `to`. */
  async codeSentTo(to: string): Promise<string> {
    let code = '';
    await expect
      .poll(
        () => {
          const text = readFileSync(this.logFile, 'utf8');
          const mail = text.lastIndexOf(`mail to ${to}:`);
          code = mail < 0 ? '' : (/account is (\d{6})\./.exec(text.slice(mail))?.[1] ?? '');
          return code;
        },
        { timeout: 15000, interval: 200 },
      )
      .toMatch(/^\d{6}$/);
    return code;
  }
}
