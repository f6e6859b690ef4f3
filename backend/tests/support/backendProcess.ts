import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const main = fileURLToPath(new URL('../../src/main.ts', import.meta.url));

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

/** `ps` of the children of `pid`: "<pid> <command>" lines, none when it has no children. */
function psChildren(pid: number): string {
  try {
    return execFileSync('ps', ['--ppid', String(pid), '-o', 'pid=,comm=']).toString();
  } catch {
    return '';
  }
}

export interface BackendProcess {
  child: ChildProcess;
  port: number;
  apiKey: string;
  /** Lines the process wrote to its standard error so far. */
  errors: string[];
  /** An endpoint's GET address with the api key and `query`. */
  url(name: string, query?: string): string;
  /** Waits for a line of standard output or error that contains `text`. */
  line(text: string): Promise<string>;
  /** The process ids of the workers (the primary may also run helpers that are not node). */
  workerPids(): number[];
  /** Stops the process if it still runs. */
  kill(): Promise<void>;
}

/** The real backend (`src/main.ts`) in a process of its own, on a free loopback port. */
export async function spawnBackend(env: Record<string, string>): Promise<BackendProcess> {
  const port = await freePort();
  const apiKey = 'process-key';
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      BACKEND_PORT: String(port),
      BACKEND_HOST: '127.0.0.1',
      REST_API_KEY: apiKey,
      SMS_GATEWAY_BASE_URL: 'http://127.0.0.1:9',
      SMS_ACCOUNT_ID: 'ACtest',
      SMS_AUTH_TOKEN: 'test',
      SMS_SENDER_NUMBER: '+1',
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      // The tests ask the user-name check, a read without side effects, many times from this address.
      NAME_CHECKS_PER_ADDRESS: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const errors: string[] = [];
  const waiting: { text: string; resolve: (line: string) => void }[] = [];
  const onLine = (line: string) => {
    for (const wait of [...waiting]) {
      if (!line.includes(wait.text)) continue;
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve(line);
    }
  };
  createInterface({ input: child.stdout! }).on('line', onLine);
  createInterface({ input: child.stderr! }).on('line', (line) => {
    errors.push(line);
    onLine(line);
  });
  return {
    child,
    port,
    apiKey,
    errors,
    url: (name, query = '') => `http://127.0.0.1:${port}/admin/rest/${name}.php?api_key=${apiKey}&${query}`,
    line: (text) =>
      new Promise((resolve, reject) => {
        waiting.push({ text, resolve });
        child.once('exit', (code) => reject(new Error(`The backend exited with code ${code}`)));
      }),
    workerPids: () =>
      psChildren(child.pid!)
        .split('\n')
        .map((line) => line.trim().split(/\s+/))
        .filter(([, name]) => name === 'node')
        .map(([pid]) => Number(pid)),
    async kill() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGKILL');
      await exited(child);
    },
  };
}
