import { deleteApp, type FirebaseApp, initializeApp, setLogLevel } from 'firebase/app';
import { type Database, get, getDatabase, push, ref, set, update } from 'firebase/database';
import {
  type App as AdminApp,
  cert,
  deleteApp as deleteAdminApp,
  initializeApp as initAdmin,
} from 'firebase-admin/app';
import { getDatabase as getAdminDatabase } from 'firebase-admin/database';

let clients = 0;

/** The outcome of a request: "ok", or the database's refusal ("permission_denied"). */
async function outcome(request: PromiseLike<unknown>): Promise<string> {
  try {
    await request;
    return 'ok';
  } catch (error) {
    return /permission.denied/i.test(String(error)) ? 'permission_denied' : String(error);
  }
}

/**
 * A client of the realtime database that knows its address, as anyone can read it from the app,
 * but has no sign-in: the real SDK, without its auth.
 */
export class UnsignedClient {
  private constructor(
    private readonly app: FirebaseApp,
    private readonly database: Database,
  ) {}

  static open(databaseUrl: string): UnsignedClient {
    setLogLevel('silent');
    const app = initializeApp({ databaseURL: databaseUrl }, `unsigned-${clients++}`);
    return new UnsignedClient(app, getDatabase(app));
  }

  read(path: string): Promise<string> {
    return outcome(get(ref(this.database, path)));
  }
  set(path: string, value: unknown): Promise<string> {
    return outcome(set(ref(this.database, path), value));
  }
  update(path: string, values: object): Promise<string> {
    return outcome(update(ref(this.database, path), values));
  }
  push(path: string, value: unknown): Promise<string> {
    return outcome(push(ref(this.database, path), value));
  }
  close(): Promise<void> {
    return deleteApp(this.app);
  }
}

/** What is stored, read with the admin access the backend has (its service account of the settings). */
export class StoredRecords {
  private constructor(private readonly app: AdminApp) {}

  static open(env: Record<string, string | undefined>): StoredRecords {
    const account = JSON.parse(env.FIREBASE_SERVICE_ACCOUNT ?? '{}') as Record<string, string>;
    const credential = cert({
      projectId: account.project_id,
      clientEmail: account.client_email,
      privateKey: account.private_key,
    });
    return new StoredRecords(
      initAdmin({ credential, databaseURL: env.FIREBASE_DATABASE_URL }, `stored-${clients++}`),
    );
  }

  async read(path: string): Promise<unknown> {
    return (await getAdminDatabase(this.app).ref(path).get()).val();
  }
  close(): Promise<void> {
    return deleteAdminApp(this.app);
  }
}
