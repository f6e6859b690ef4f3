/*
 * Starts the stack, prints its service addresses and keeps it up until SIGINT or SIGTERM. A failed
 * start prints the reason and exits with code 1.
 */
import { startStack } from './stack.mjs';

// SMS codes are what a person looks for in this output: those lines stand out.
const smsLine = /^\[sms\] SMS to /;
/**
 * Trimming first puts the colour reset before the newline; piped output stays plain.
 */
const highlight = process.stdout.isTTY ? (line) => `\x1b[1;33m${line.trimEnd()}\x1b[0m\n` : (line) => line;
const output = (line) => process.stdout.write(smsLine.test(line) ? highlight(line) : line);

let stack;
try {
  stack = await startStack({ output });
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
}
const { urls } = stack;
process.stdout.write(
  [
    '',
    `Realtime database  ${urls.realtime}`,
    `SMS gateway sink   ${urls.sms}`,
    `Push relay         ${urls.push}`,
    `Map data           ${urls.maps}`,
    `Backend            ${urls.backend}`,
    '',
    `Open the app at ${urls.app}`,
    '',
  ].join('\n'),
);
/**
 * Waits for the children to end, so none outlives this process.
 */
const shutdown = async () => {
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
