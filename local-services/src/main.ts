import { startLocalServices } from './localServices';

function port(name: string): number {
  const text = process.env[name];
  const value = Number(text);
  if (!text || !Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(
      `${name} must be a port number, got ${text === undefined ? 'nothing' : JSON.stringify(text)}`,
    );
  }
  return value;
}

const env = process.env;
const firebaseOptions = JSON.parse(env.APP_FIREBASE_APP_OPTIONS ?? '{}') as { projectId?: string };
if (!env.APP_SMS_ACCOUNT_ID || !env.APP_SMS_AUTH_TOKEN) {
  console.warn('APP_SMS_ACCOUNT_ID or APP_SMS_AUTH_TOKEN is not set: the SMS sink refuses every message.');
}
const services = await startLocalServices({
  ports: {
    realtime: port('REALTIME_PORT'),
    sms: port('SMS_PORT'),
    push: port('PUSH_PORT'),
    maps: port('MAPS_PORT'),
  },
  sms: {
    accountId: env.APP_SMS_ACCOUNT_ID ?? '',
    authToken: env.APP_SMS_AUTH_TOKEN ?? '',
    ...(env.APP_SMS_SENDER_NUMBER ? { senderNumber: env.APP_SMS_SENDER_NUMBER } : {}),
  },
  ...(env.PUSH_APP_ID || env.APP_PUSH_APP_ID ? { pushAppId: env.PUSH_APP_ID || env.APP_PUSH_APP_ID } : {}),
  ...(firebaseOptions.projectId ? { realtimeNamespace: firebaseOptions.projectId } : {}),
});
const { addresses } = services;
console.log(`Realtime database  ${addresses.realtime}`);
console.log(`SMS gateway sink   ${addresses.sms}`);
console.log(`Push relay         ${addresses.push}`);
console.log(`Map data           ${addresses.maps}`);

const shutdown = () => {
  services.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
