/*
 * Turns a transport setting into a `Mailer` that either prints composed mails or hands them to an
 * SMTP server, adding the same sender in both cases. A nodemailer failure rejects `send`, so
 * callers must handle it.
 */
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** "console" prints each mail; anything else is an SMTP URL for nodemailer. */
export function createMailer(transport: string, from: string, print: (line: string) => void): Mailer {
  if (transport === 'console') {
    // Composes the message without delivering it; `buffer` makes `info.message` a Buffer that
    // `String` can turn into text.
    const sink = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
    return {
      async send(mail) {
        const info = await sink.sendMail({ from, ...mail });
        print(`mail to ${mail.to}:\n${String(info.message)}`);
      },
    };
  }
  const smtp = nodemailer.createTransport(transport);
  return {
    async send(mail) {
      await smtp.sendMail({ from, ...mail });
    },
  };
}
