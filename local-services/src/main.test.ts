/*
 * Runs `src/main.ts` through tsx as a real child process and judges it from outside, by its socket
 * answers, exit code and error output. The first test talks to a realtime database over WebSocket,
 * one fresh socket per request. The second makes the start fail and reads why. Children are
 * collected as they are spawned, so the cleanup after each test can end them.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { answers, freePort } from './testing/ports';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(packageDir, '..', 'node_modules', '.bin', 'tsx');

/** The first answer to request 1 on a fresh socket, after sending `frame`. */
async function answerTo(port: number, frame: string): Promise<unknown> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=vanride-local`);
  await new Promise((resolve) => socket.once('open', resolve));
  // The listener is attached before the frame goes out, so a quick answer cannot slip past.
  // Messages without request number 1 are ignored.
  const answer = new Promise((resolve) =>
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString());
      if (message.d?.r === 1) resolve(message.d.b);
    }),
  );
  socket.send(frame);
  const result = await answer;
  socket.close();
  return result;
}

describe('a stand-in in a process of its own', { timeout: 20_000 }, () => {
  const children: ChildProcess[] = [];
  const run = (name: string, env: Record<string, string>) => {
    const child = spawn(tsx, ['src/main.ts', name], { cwd: packageDir, env: { ...process.env, ...env } });
    children.push(child);
    let stderr = '';
    child.stderr?.on('data', (chunk) => {
      stderr += chunk;
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    return { child, exited, stderr: () => stderr };
  };
  afterEach(() => {
    // `splice(0)` empties the list while handing over its children, so a later cleanup does not
    // meet them again.
    for (const child of children.splice(0)) child.kill();
  });

  it('stays up after the frame that used to end it, and serves other clients under the deployed rules', async () => {
    const port = await freePort();
    const { child } = run('realtime', { REALTIME_PORT: String(port) });
    // The child needs time to compile and listen, hence the polling; its 15 seconds stay inside
    // the suite's 20.
    await vi.waitFor(async () => expect(await answers(port)).toBe(true), { timeout: 15_000, interval: 100 });
    expect(await answerTo(port, '{"t":"d","d":{"r":1,"a":"g","b":{"p":1}}}')).toEqual({
      s: 'invalid_path',
      d: 'Invalid path',
    });
    // The rules of database.rules.json are in force from the start: nothing for a client without sign-in.
    expect(await answerTo(port, '{"t":"d","d":{"r":1,"a":"g","b":{"p":"/"}}}')).toEqual({
      s: 'permission_denied',
      d: 'Permission denied',
    });
    // `exitCode` is null as long as the process has not exited, so this shows that the first frame
    // did not end it.
    expect(child.exitCode).toBeNull();
  });

  it('ends with the reason on its error output when it cannot start', async () => {
    // Holding the port in this process makes the child's own listen on the same address fail.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    const sms = run('sms', { SMS_PORT: String(port), APP_SMS_ACCOUNT_ID: 'AC1', APP_SMS_AUTH_TOKEN: 't' });
    expect(await sms.exited).not.toBe(0);
    expect(sms.stderr()).toMatch(/EADDRINUSE/);
    taken.close();
  });
});
