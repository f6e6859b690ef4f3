import type { ServiceAccountKey } from './auth/authTokens';
import type { OriginCheck } from './http/origins';
import { startMapData } from './maps/mapData';
import { startPushRelay } from './push/pushRelay';
import { startRealtimeServer } from './realtime/realtimeServer';
import { type SmsAccount, startSmsSink } from './sms/smsSink';

export interface ServicePorts {
  realtime: number;
  sms: number;
  push: number;
  maps: number;
}

export type ServiceName = keyof ServicePorts;

export const serviceNames: ServiceName[] = ['realtime', 'sms', 'push', 'maps'];

export interface LocalServicesOptions {
  /** 0 (the default for each) picks a free port. */
  ports?: Partial<ServicePorts>;
  sms?: SmsAccount;
  /** The push app id notifications must carry; any when unset. */
  pushAppId?: string;
  /** Where the SMS sink prints each message (stdout by default). */
  print?: (line: string) => void;
  /** Namespace of the realtime database URL. */
  realtimeNamespace?: string;
  /** The realtime database's security rules (everything open when not given). */
  realtimeRules?: object;
  /** The service account whose custom tokens sign in to the realtime database. */
  serviceAccount?: ServiceAccountKey;
  /** Browser origins whose pages may use the services (pages of this machine when not given). */
  allowOrigin?: OriginCheck;
}

export interface LocalServices {
  addresses: {
    /** The realtime database URL a client is configured with ("http://127.0.0.1:<port>?ns=<namespace>"). */
    realtime: string;
    sms: string;
    push: string;
    maps: string;
  };
  ports: ServicePorts;
  close(): Promise<void>;
}

export interface StartedService {
  port: number;
  /** The address a client is configured with. */
  address: string;
  close(): Promise<void>;
}

/** Starts one of the services on 127.0.0.1. */
export async function startLocalService(
  name: ServiceName,
  options: LocalServicesOptions = {},
): Promise<StartedService> {
  const port = options.ports?.[name] ?? 0;
  const allowOrigin = options.allowOrigin ? { allowOrigin: options.allowOrigin } : {};
  switch (name) {
    case 'realtime': {
      const server = await startRealtimeServer(port, options.realtimeNamespace, {
        ...allowOrigin,
        ...(options.realtimeRules ? { rules: options.realtimeRules } : {}),
        ...(options.serviceAccount ? { serviceAccount: options.serviceAccount } : {}),
      });
      return { port: server.port, address: server.databaseUrl, close: server.close };
    }
    case 'sms': {
      const server = await startSmsSink({
        port,
        account: options.sms ?? { accountId: '', authToken: '' },
        ...(options.print ? { print: options.print } : {}),
        ...allowOrigin,
      });
      return { port: server.port, address: server.url, close: server.close };
    }
    case 'push': {
      const server = await startPushRelay({
        port,
        ...(options.pushAppId ? { appId: options.pushAppId } : {}),
        ...allowOrigin,
      });
      return { port: server.port, address: server.url, close: server.close };
    }
    case 'maps': {
      const server = await startMapData(port, options.allowOrigin);
      return { port: server.port, address: server.url, close: server.close };
    }
  }
}

/** Starts the realtime database, SMS sink, push relay and map data on 127.0.0.1. */
export async function startLocalServices(options: LocalServicesOptions = {}): Promise<LocalServices> {
  const started: StartedService[] = [];
  const close = async () => {
    await Promise.all(started.splice(0).map((service) => service.close()));
  };
  try {
    for (const name of serviceNames) started.push(await startLocalService(name, options));
    const [realtime, sms, push, maps] = started as [
      StartedService,
      StartedService,
      StartedService,
      StartedService,
    ];
    return {
      addresses: { realtime: realtime.address, sms: sms.address, push: push.address, maps: maps.address },
      ports: { realtime: realtime.port, sms: sms.port, push: push.port, maps: maps.port },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
