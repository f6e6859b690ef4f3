import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startRealtimeServer } from '@vanride/local-services';
import WebSocket from 'ws';

/*
 * One client writes to the local realtime stand-in at full speed while another reads every 5 ms:
 * prints the bystander's read latency over the flood, against its goal of 50 ms at most. The
 * flooding client runs in a process of its own, so its work on the answers does not slow this one.
 */

const floodWrites = Number(process.env.BENCH_REALTIME_WRITES ?? 20_000);
const readEveryMs = 5;
const goalMs = 50;
const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

/** A client that sends every write at once and ends when all are answered. */
function floodScript(url: string): string {
  return `
    import WebSocket from 'ws';
    const socket = new WebSocket(${JSON.stringify(url)});
    await new Promise((resolve) => socket.once('open', resolve));
    let answered = 0;
    socket.on('message', (raw) => {
      if (JSON.parse(raw.toString()).d?.r !== undefined && ++answered === ${floodWrites}) process.exit(0);
    });
    for (let r = 1; r <= ${floodWrites}; r += 1) {
      const value = { r, text: 'x'.repeat(100) };
      socket.send(JSON.stringify({ t: 'd', d: { r, a: 'p', b: { p: '/flood/' + (r % 100), d: value } } }));
    }
  `;
}

const server = await startRealtimeServer(0);
const url = `ws://127.0.0.1:${server.port}/.ws?v=5&ns=vanride-local`;
const bystander = new WebSocket(url);
await new Promise((resolve, reject) => {
  bystander.once('open', resolve);
  bystander.once('error', reject);
});
const sentAt = new Map<number, number>();
const latencies: number[] = [];
bystander.on('message', (raw) => {
  const id = (JSON.parse(raw.toString()) as { d?: { r?: number } }).d?.r;
  const at = id === undefined ? undefined : sentAt.get(id);
  if (id === undefined || at === undefined) return;
  latencies.push(performance.now() - at);
  sentAt.delete(id);
});

const flooder = spawn(process.execPath, ['--input-type=module', '-e', floodScript(url)], {
  cwd: repositoryRoot,
  stdio: ['ignore', 'inherit', 'inherit'],
});
const floodDone = new Promise<void>((resolve, reject) =>
  flooder.once('exit', (code) =>
    code === 0 ? resolve() : reject(new Error(`the flooding client ended with ${code}`)),
  ),
);
let reads = 0;
const reader = setInterval(() => {
  reads += 1;
  sentAt.set(reads, performance.now());
  bystander.send(JSON.stringify({ t: 'd', d: { r: reads, a: 'g', b: { p: '/flood/1' } } }));
}, readEveryMs);
await floodDone;
clearInterval(reader);

latencies.sort((a, b) => a - b);
const at = (share: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? 0;
const worst = latencies.at(-1) ?? Number.POSITIVE_INFINITY;
console.log(
  `bystander reads during a flood of ${floodWrites} writes: ${latencies.length} answered, ` +
    `p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${worst.toFixed(1)} ms ` +
    `(goal: at most ${goalMs} ms): ${worst <= goalMs ? 'met' : 'NOT met'}`,
);
bystander.close();
await server.close();
