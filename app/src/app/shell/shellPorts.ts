import type { DatabaseGateway } from '../../data/Database';
import type { DBProvider } from '../../data/DBProvider';
import type { User } from '../../data/models/User';
import { appLifecycle } from '../../platform/lifecycle';
import type { AppLifecyclePort } from '../../platform/lifecycle/AppLifecyclePort';
import { systemAfter } from '../../util/clock';

/** The account's presence records the shell writes. */
export type ShellPresence = Pick<
  DatabaseGateway,
  'updateUserPresence' | 'updateDriverPresence' | 'updateUserAppState'
>;

/** What the navigation shell works with; tests hand in their own. */
export interface ShellPorts {
  readStoredAccount(): Promise<User | null>;
  presence: ShellPresence;
  lifecycle: AppLifecyclePort;
  /** A one-shot timer; returns its cancel. */
  after(ms: number, run: () => void): () => void;
}

declare module '../../session/appServices' {
  interface AppServices {
    shell: ShellPorts;
  }
}

/** The shell's ports on the phone's database and the realtime database's presence. */
export function createShellPorts(
  localDb: Pick<DBProvider, 'getLoggedUser'>,
  presence: ShellPresence,
): ShellPorts {
  return {
    readStoredAccount: () => localDb.getLoggedUser(),
    presence,
    lifecycle: appLifecycle,
    after: systemAfter,
  };
}
