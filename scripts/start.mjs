import { startStack } from './stack.mjs';

const stack = await startStack();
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
const shutdown = async () => {
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
