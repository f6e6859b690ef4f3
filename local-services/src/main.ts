/*
 * Command-line entry that turns arguments and environment variables into options and starts the
 * chosen services one after another. Settings are read and checked at module level before anything
 * listens, so a bad name, port or JSON text ends the process with nothing started. The services
 * that did start are kept in a list, which the signal handlers use to close them.
 */
import { readFileSync } from 'node:fs';
import { serviceAccountKey } from './auth/authTokens';
import { appOrigins } from './http/origins';
import { type ServiceName, type StartedService, serviceNames, startLocalService } from './localServices';

/*
 * Runs one stand-in (`tsx src/main.ts realtime|sms|push|maps`) or, without a name, all four in this
 * process. `npm start` runs each in a process of its own, so one that fails leaves the others up.
 */

const labels: Record<ServiceName, string> = {
  realtime: 'Realtime database',
  sms: 'SMS gateway sink',
  push: 'Push relay',
  maps: 'Map data',
};
const portSettings: Record<ServiceName, string> = {
  realtime: 'REALTIME_PORT',
  sms: 'SMS_PORT',
  push: 'PUSH_PORT',
  maps: 'MAPS_PORT',
};

/**
 * Zero is accepted and lets the system pick a free port. The text itself is tested too because
 * `Number('')` is 0, so an empty setting would otherwise pass as port 0.
 */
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

function chosenServices(args: string[]): ServiceName[] {
  // No argument means all services; a single unknown name rejects the whole list, so nothing
  // starts from a partly valid command.
  if (args.length === 0) return serviceNames;
  const unknown = args.filter((arg) => !serviceNames.includes(arg as ServiceName));
  if (unknown.length > 0) {
    throw new Error(`Unknown service ${unknown.join(', ')}: choose from ${serviceNames.join(', ')}`);
  }
  return args as ServiceName[];
}

const env = process.env;
/**
 * Resolved from this module's own location, two levels above `src/`, so the working directory does
 * not matter.
 */
const repositoryRoot = new URL('../../', import.meta.url);
/** The rules deployed with the database, so that what runs here is what is deployed. */
const rulesFile = new URL('database.rules.json', repositoryRoot);

/** FIREBASE_SERVICE_ACCOUNT: the JSON key itself, or the path of its file (from the repository root). */
function serviceAccount(setting: string | undefined) {
  const text = setting?.trim();
  if (!text) return undefined;
  // A leading brace marks inline JSON; other text is resolved as a path against the repository
  // root.
  const json = text.startsWith('{') ? text : readFileSync(new URL(text, repositoryRoot), 'utf8');
  return serviceAccountKey(JSON.parse(json));
}
const names = chosenServices(process.argv.slice(2));
const firebaseOptions = JSON.parse(env.APP_FIREBASE_APP_OPTIONS ?? '{}') as { projectId?: string };
if (names.includes('sms') && (!env.SMS_ACCOUNT_ID || !env.SMS_AUTH_TOKEN)) {
  console.warn('SMS_ACCOUNT_ID or SMS_AUTH_TOKEN is not set: the SMS sink refuses every message.');
}
/**
 * Ports are read for the chosen names alone, so running just `sms` needs `SMS_PORT` and not the
 * other three. Likewise the rules file and the service account are read only when the realtime
 * database is among them.
 */
const options = {
  ports: Object.fromEntries(names.map((name) => [name, port(portSettings[name])])),
  sms: {
    accountId: env.SMS_ACCOUNT_ID ?? '',
    authToken: env.SMS_AUTH_TOKEN ?? '',
    ...(env.SMS_SENDER_NUMBER ? { senderNumber: env.SMS_SENDER_NUMBER } : {}),
  },
  ...(env.PUSH_APP_ID || env.APP_PUSH_APP_ID ? { pushAppId: env.PUSH_APP_ID || env.APP_PUSH_APP_ID } : {}),
  ...(firebaseOptions.projectId ? { realtimeNamespace: firebaseOptions.projectId } : {}),
  allowOrigin: appOrigins(env.APP_ORIGIN),
  ...(names.includes('realtime')
    ? {
        realtimeRules: JSON.parse(readFileSync(rulesFile, 'utf8')) as object,
        serviceAccount: serviceAccount(env.FIREBASE_SERVICE_ACCOUNT),
      }
    : {}),
};
if (names.includes('realtime') && !options.serviceAccount) {
  console.warn('FIREBASE_SERVICE_ACCOUNT is not set: no client can sign in to the realtime database.');
}
const started: StartedService[] = [];
// Awaiting each start keeps the printed addresses in the order of the names. One failure exits
// with code 1, which also ends the services already started in this process.
for (const name of names) {
  try {
    const service = await startLocalService(name, options);
    started.push(service);
    if (names.length > 1) console.log(`${labels[name].padEnd(18)} ${service.address}`);
  } catch (error) {
    console.error(`${labels[name]} could not start: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}

const shutdown = () => {
  // `process.exit` waits for the closes, and a close that rejects turns the exit code from 0 into
  // 1.
  Promise.all(started.map((service) => service.close())).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
