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

/** Starts the realtime database, SMS sink, push relay and map data on 127.0.0.1. */
export async function startLocalServices(options: LocalServicesOptions = {}): Promise<LocalServices> {
  const ports = options.ports ?? {};
  const started: Array<{ close(): Promise<void> }> = [];
  const close = async () => {
    await Promise.all(started.splice(0).map((service) => service.close()));
  };
  try {
    const realtime = await startRealtimeServer(ports.realtime ?? 0, options.realtimeNamespace);
    started.push(realtime);
    const sms = await startSmsSink({
      port: ports.sms ?? 0,
      account: options.sms ?? { accountId: '', authToken: '' },
      ...(options.print ? { print: options.print } : {}),
    });
    started.push(sms);
    const push = await startPushRelay({
      port: ports.push ?? 0,
      ...(options.pushAppId ? { appId: options.pushAppId } : {}),
    });
    started.push(push);
    const maps = await startMapData(ports.maps ?? 0);
    started.push(maps);
    return {
      addresses: { realtime: realtime.databaseUrl, sms: sms.url, push: push.url, maps: maps.url },
      ports: { realtime: realtime.port, sms: sms.port, push: push.port, maps: maps.port },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
