/*
 * Starts the benchmarks' child processes, waits until they are ready and stops them. A bench
 * script is ready once its first output line is read as JSON, a backend once it answers a probe
 * request. Both starters return a `stop` that goes through stopChild and resolves when the process
 * has exited, so a caller can await it before touching the same data.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { benchApiKey } from './benchSettings';
import type { Poll } from './pollLoads';

/** The next line of the child's output that `match` accepts. */
export function lineOf(child: ChildProcess, match: (line: string) => boolean, what: string): Promise<string> {
  // Needs a child spawned with a piped stdout. Lines that `match` turns down are dropped.
  const lines = createInterface({ input: child.stdout! });
  return new Promise((resolve, reject) => {
    const exited = (code: number | null) => reject(new Error(`${what} exited with code ${code}`));
    child.once('exit', exited);
    const onLine = (line: string) => {
      if (!match(line)) return;
      lines.off('line', onLine);
      lines.close();
      child.off('exit', exited);
      resolve(line);
    };
    lines.on('line', onLine);
  });
}

export function stopChild(child: ChildProcess, how: () => void): Promise<void> {
  return new Promise((resolve) => {
    // Clears the listener of a lineOf still waiting, so a deliberate stop is not reported as a
    // failure. It has to come before the listener added below.
    child.removeAllListeners('exit');
    // The exit event has already passed here, and waiting for it would hang.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    how();
  });
}

/** A bench script in a process of its own that prints its description as its first line. */
export async function startScript<T>(name: string) {
  const script = fileURLToPath(new URL(name, import.meta.url));
  // Stdin is a pipe because closing it is the signal to stop: the scripts then remove their data
  // folder before they exit.
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const described = JSON.parse(await lineOf(child, () => true, name)) as T;
  return { described, child, stop: () => stopChild(child, () => child.stdin!.end()) };
}

/**
 * Port 0 lets the system choose. The server is closed again before the number is returned, because
 * the backend binds the port itself.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The backend as production starts it, with `workers` processes, over `dataDir` and further `settings`. */
export async function startBackend(
  dataDir: string,
  workers: number,
  probe: Poll,
  settings: NodeJS.ProcessEnv = {},
) {
  const port = await freePort();
  const main = fileURLToPath(new URL('../../backend/src/main.ts', import.meta.url));
  // Later entries win: the bench values replace the inherited environment, and `settings` replaces
  // both.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    BACKEND_HOST: '127.0.0.1',
    BACKEND_PORT: String(port),
    BACKEND_DATA_DIR: dataDir,
    BACKEND_WORKERS: String(workers),
    REST_API_KEY: benchApiKey,
    SMS_GATEWAY_BASE_URL: 'http://127.0.0.1:9',
    SMS_ACCOUNT_ID: 'ACbench',
    SMS_AUTH_TOKEN: 'bench',
    SMS_SENDER_NUMBER: '+1',
    LOG_LEVEL: 'warn',
    ...settings,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Nobody reads this output, but the pipe must be drained, or a full one would block the backend.
  child.stdout!.resume();
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  // Tries every 200 ms for up to two minutes. A refused connection and an answer outside 2xx both
  // count as not ready yet, while an exit of the child ends the wait at once.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The backend exited with code ${child.exitCode}`);
    const ok = await fetch(`${baseUrl}${probe.path}`, { headers: probe.headers ?? {} }).then(
      (response) => response.ok,
      () => false,
    );
    if (ok) break;
    if (Date.now() > deadline) throw new Error('The backend did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { baseUrl, pid: child.pid!, stop: () => stopChild(child, () => child.kill('SIGTERM')) };
}
