import { startRealtimeServer } from '@vanride/local-services';
import WebSocket from 'ws';

/*
 * One socket writes to the local realtime stand-in at full speed while another reads every 5 ms:
 * prints the bystander's read latency over the flood, against its goal of 50 ms at most.
 */

const floodWrites = Number(process.env.BENCH_REALTIME_WRITES ?? 20_000);
const readEveryMs = 5;
const goalMs = 50;

const server = await startRealtimeServer(0);
const connect = async () => {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=vanride-local`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return socket;
};
const requestId = (raw: WebSocket.RawData): number | undefined =>
  (JSON.parse(raw.toString()) as { d?: { r?: number } }).d?.r;

const flooder = await connect();
const bystander = await connect();
const sentAt = new Map<number, number>();
const latencies: number[] = [];
bystander.on('message', (raw) => {
  const id = requestId(raw);
  const at = id === undefined ? undefined : sentAt.get(id);
  if (id === undefined || at === undefined) return;
  latencies.push(performance.now() - at);
  sentAt.delete(id);
});
let answered = 0;
const floodDone = new Promise<void>((resolve) =>
  flooder.on('message', (raw) => {
    if (requestId(raw) !== undefined && ++answered === floodWrites) resolve();
  }),
);

for (let r = 1; r <= floodWrites; r += 1) {
  const value = { r, text: 'x'.repeat(100) };
  flooder.send(JSON.stringify({ t: 'd', d: { r, a: 'p', b: { p: `/flood/${r % 100}`, d: value } } }));
}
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
flooder.close();
bystander.close();
await server.close();
