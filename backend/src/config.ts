import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RealtimeSettings, ServiceAccountJson } from './services/realtimeAccess';
import type { S3PhotoSettings } from './services/s3PhotoStore';
import type { SmsGatewaySettings } from './services/smsSender';

export interface BackendConfig {
  port: number;
  host: string;
  dataDir: string;
  restApiKey: string;
  databaseUrl: string | undefined;
  mailTransport: string;
  mailFrom: string;
  pushRelayUrl: string | undefined;
  pushAppId: string;
  /** The push provider's REST API key, sent with every notification; never handed to the app. */
  pushRestApiKey: string;
  /** Origins allowed to call the backend from a browser. */
  appOrigins: string[];
  /** Also allow any http://localhost:* and http://127.0.0.1:* origin (development and tests). */
  allowLoopbackOrigins: boolean;
  /** Base of the photo addresses in answers; the request's own origin when unset. */
  publicUrl: string | undefined;
  /** The SMS gateway that carries verification codes (the local sink by default). */
  smsGateway: SmsGatewaySettings;
  /** The realtime database's service account and address. */
  realtime: RealtimeSettings;
  timeouts: HttpTimeouts;
  /** Where photos are kept: the data folder, or an S3-compatible bucket shared by several machines. */
  photoStore: PhotoStoreSettings;
  /** Photos served straight from this base (the bucket's public address, a CDN); by the backend when unset. */
  photoPublicUrl: string | undefined;
  /** Limits per caller address: codes sent in an hour, user-name checks in 15 minutes. */
  addressLimits: AddressLimits;
  /**
   * The proxies (addresses or CIDR ranges) whose "X-Forwarded-For" names the caller; none: the
   * connecting address is the caller's, and the header is not believed.
   */
  trustProxy: string[] | undefined;
}

export interface AddressLimits {
  codeSendsPerHour: number;
  nameChecksPer15Min: number;
}

/** How long a client may take, in milliseconds: slow or idle sockets are closed, so they cannot pile up. */
export interface HttpTimeouts {
  /** For a whole request, headers and body (a photo upload included). */
  requestMs: number;
  /** For the request line and headers. */
  headersMs: number;
  /** An idle connection between two requests. */
  keepAliveMs: number;
}

export type PhotoStoreSettings = { kind: 'disk' } | ({ kind: 's3' } & S3PhotoSettings);

export class ConfigError extends Error {}

/** The repository's root folder: relative paths in settings are read from here, wherever the process runs. */
export const repositoryRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The folder of the SQLite file and photos (`BACKEND_DATA_DIR`, `.data/backend` by default). */
export function dataDirFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(repositoryRoot, env.BACKEND_DATA_DIR?.trim() || '.data/backend');
}

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new ConfigError(`The setting ${name} is missing`);
  return value;
}

function seconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim() || String(fallback);
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || value <= 0 || value > 3600)
    throw new ConfigError(`${name} is not a number of seconds above 0, at most 3600`);
  return Math.round(value * 1000);
}

function listFrom(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const items = (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : undefined;
}

function countFrom(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim() || String(fallback);
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1)
    throw new ConfigError(`${name} is not a count of 1 or more`);
  return Number(text);
}

function timeoutsFromEnv(env: NodeJS.ProcessEnv): HttpTimeouts {
  const timeouts = {
    requestMs: seconds(env, 'BACKEND_REQUEST_TIMEOUT_SECONDS', 60),
    headersMs: seconds(env, 'BACKEND_HEADERS_TIMEOUT_SECONDS', 10),
    keepAliveMs: seconds(env, 'BACKEND_KEEP_ALIVE_TIMEOUT_SECONDS', 10),
  };
  if (timeouts.headersMs > timeouts.requestMs)
    throw new ConfigError('BACKEND_HEADERS_TIMEOUT_SECONDS is longer than BACKEND_REQUEST_TIMEOUT_SECONDS');
  return timeouts;
}

const bucketUrl = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(\/.*)?$/;

/**
 * PHOTO_STORE_URL: unset for the data folder, or "s3://bucket[/prefix]" with PHOTO_STORE_ENDPOINT (an
 * S3-compatible service; AWS's when unset), PHOTO_STORE_REGION and the key pair PHOTO_STORE_ACCESS_KEY_ID
 * and PHOTO_STORE_SECRET_ACCESS_KEY (the SDK's usual sources when unset).
 */
export function photoStoreFromEnv(env: NodeJS.ProcessEnv = process.env): PhotoStoreSettings {
  const url = env.PHOTO_STORE_URL?.trim();
  if (!url) return { kind: 'disk' };
  const match = bucketUrl.exec(url);
  if (!match) throw new ConfigError('PHOTO_STORE_URL is not of the form s3://bucket or s3://bucket/prefix');
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  const endpoint = env.PHOTO_STORE_ENDPOINT?.trim() || undefined;
  if (endpoint !== undefined && !/^https?:\/\/[^\s/]+/.test(endpoint))
    throw new ConfigError('PHOTO_STORE_ENDPOINT is not an http(s) address');
  const accessKeyId = env.PHOTO_STORE_ACCESS_KEY_ID?.trim() || undefined;
  const secretAccessKey = env.PHOTO_STORE_SECRET_ACCESS_KEY?.trim() || undefined;
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined))
    throw new ConfigError('PHOTO_STORE_ACCESS_KEY_ID and PHOTO_STORE_SECRET_ACCESS_KEY go together');
  return {
    kind: 's3',
    bucket: match[1]!,
    prefix: prefix === '' ? '' : `${prefix}/`,
    endpoint,
    region: env.PHOTO_STORE_REGION?.trim() || 'us-east-1',
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
  };
}

function publicUrlFromEnv(env: NodeJS.ProcessEnv): string | undefined {
  const url = env.BACKEND_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined;
  // Elsewhere the address would be built from the request's Host header, which any client can set.
  if (url === undefined && env.NODE_ENV === 'production')
    throw new ConfigError('The setting BACKEND_PUBLIC_URL is missing (required with NODE_ENV=production)');
  return url;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const portText = env.BACKEND_PORT?.trim() || '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new ConfigError('BACKEND_PORT is not a port');
  return {
    port,
    host: env.BACKEND_HOST?.trim() || '127.0.0.1',
    dataDir: dataDirFromEnv(env),
    restApiKey: required(env, 'REST_API_KEY'),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    mailTransport: env.MAIL_TRANSPORT?.trim() || 'console',
    mailFrom: env.MAIL_FROM?.trim() || 'VanRide <no-reply@vanride.local>',
    pushRelayUrl: env.PUSH_RELAY_URL?.trim() || undefined,
    pushAppId: env.PUSH_APP_ID?.trim() || '',
    pushRestApiKey: env.PUSH_REST_API_KEY?.trim() || '',
    appOrigins: (env.APP_ORIGIN ?? '')
      .split(',')
      .map((item) => item.trim().replace(/\/+$/, ''))
      .filter((item) => item !== ''),
    allowLoopbackOrigins: env.NODE_ENV !== 'production',
    publicUrl: publicUrlFromEnv(env),
    // The local SMS sink unless set.
    smsGateway: {
      baseUrl: env.SMS_GATEWAY_BASE_URL?.trim() || 'http://127.0.0.1:8790',
      accountId: env.SMS_ACCOUNT_ID?.trim() || 'AClocal',
      authToken: env.SMS_AUTH_TOKEN?.trim() || 'local-sms-token',
      senderNumber: env.SMS_SENDER_NUMBER?.trim() || '+10000000000',
    },
    timeouts: timeoutsFromEnv(env),
    photoStore: photoStoreFromEnv(env),
    photoPublicUrl: env.PHOTO_PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined,
    realtime: {
      serviceAccount: serviceAccountFromEnv(env),
      databaseUrl: env.FIREBASE_DATABASE_URL?.trim() || undefined,
    },
    trustProxy: listFrom(env, 'BACKEND_TRUST_PROXY'),
    addressLimits: {
      codeSendsPerHour: countFrom(env, 'CODE_SENDS_PER_ADDRESS', 10),
      nameChecksPer15Min: countFrom(env, 'NAME_CHECKS_PER_ADDRESS', 20),
    },
  };
}

/**
 * FIREBASE_SERVICE_ACCOUNT: the service account's JSON key, as text or as the path of its file
 * (relative to the repository root); none when unset.
 */
export function serviceAccountFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceAccountJson | undefined {
  const setting = env.FIREBASE_SERVICE_ACCOUNT?.trim();
  if (!setting) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(
      setting.startsWith('{') ? setting : readFileSync(path.resolve(repositoryRoot, setting), 'utf8'),
    );
  } catch {
    throw new ConfigError('FIREBASE_SERVICE_ACCOUNT is neither a service account key nor the path of one');
  }
  const account = json as Partial<ServiceAccountJson>;
  if (
    typeof account.project_id !== 'string' ||
    typeof account.client_email !== 'string' ||
    typeof account.private_key !== 'string'
  ) {
    throw new ConfigError('FIREBASE_SERVICE_ACCOUNT lacks "project_id", "client_email" or "private_key"');
  }
  return {
    project_id: account.project_id,
    client_email: account.client_email,
    private_key: account.private_key,
  };
}

/** BACKEND_WORKERS: how many backend processes serve the port (default 1). */
export function workersFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.BACKEND_WORKERS?.trim() || '1';
  const workers = Number(text);
  if (!/^\d+$/.test(text) || workers < 1 || workers > 256)
    throw new ConfigError('BACKEND_WORKERS is not a number of processes from 1 to 256');
  return workers;
}
