/*
 * Tests the sender alone, with a fake write that stays pending until the test completes or fails
 * it by hand. That control over timing lets the tests act between sending and completion, where
 * the duplicate check and the presence decision matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatSender } from './ChatSender';
import type { PeerState } from './chatRules';

/**
 * Absent but not paused, with a device token: a peer that gets a push.
 */
const away: PeerState = { present: false, deviceToken: 'peer-device', paused: false };

function setup(peer: PeerState = away) {
  // One entry per write, in sending order, with the callbacks that settle it.
  const writes: { text: string; done: () => void; fail: () => void }[] = [];
  const state = { peer };
  const deps = {
    write: vi.fn(async (text: string, done: () => void, fail: () => void) => {
      writes.push({ text, done, fail });
    }),
    // Reads `state.peer` at call time, so a test can change the presence after sending.
    peer: async () => state.peer,
    push: vi.fn(async () => true),
    written: vi.fn(),
  };
  return { sender: new ChatSender(deps), deps, writes, state };
}

describe('chat sender', () => {
  it('pushes the text it sent, not what the field holds when the write completes', async () => {
    const { sender, deps, writes } = setup();
    sender.send('I am at the entrance');
    writes[0]?.done();
    // The push follows a promise for the peer's state, so it has not happened yet when `done`
    // returns.
    await vi.waitFor(() => expect(deps.push).toHaveBeenCalled());
    expect(deps.push).toHaveBeenCalledWith('I am at the entrance', 'peer-device');
    expect(deps.written).toHaveBeenCalledWith('I am at the entrance');
  });

  it('ignores the same text again while its write is pending, and takes it once the write is done', () => {
    const { sender, deps, writes } = setup();
    expect(sender.send('hello')).toBe(true);
    expect(sender.send('hello')).toBe(false);
    // Only an identical text is held back; a different one goes out while "hello" is still
    // pending.
    expect(sender.send('hello there')).toBe(true);
    expect(deps.write).toHaveBeenCalledTimes(2);
    writes[0]?.done();
    expect(sender.send('hello')).toBe(true);
  });

  it('pushes nothing after a failed write and lets the text be sent again', async () => {
    const { sender, deps, writes } = setup();
    sender.send('hello');
    writes[0]?.fail();
    await Promise.resolve();
    expect(deps.push).not.toHaveBeenCalled();
    expect(deps.written).not.toHaveBeenCalled();
    // The failure took the text out of the pending set, so the same words are accepted again.
    expect(sender.send('hello')).toBe(true);
  });

  it('decides by the presence at the write completion', async () => {
    const { sender, deps, writes, state } = setup({
      present: true,
      deviceToken: 'peer-device',
      paused: false,
    });
    sender.send('one');
    // The peer was active when "one" was sent and is paused before its write completes, so the
    // push is made.
    state.peer = { ...state.peer, paused: true };
    writes[0]?.done();
    await vi.waitFor(() => expect(deps.push).toHaveBeenCalledTimes(1));
    state.peer = { ...state.peer, paused: false };
    sender.send('two');
    writes[1]?.done();
    await Promise.resolve();
    expect(deps.push).toHaveBeenCalledTimes(1);
  });

  // The empty text is still written and reported as stored; the sender stops before it reads the
  // peer.
  it('writes an empty message but pushes none', async () => {
    const { sender, deps, writes } = setup();
    sender.send('');
    writes[0]?.done();
    await Promise.resolve();
    expect(deps.write).toHaveBeenCalledWith('', expect.any(Function), expect.any(Function));
    expect(deps.push).not.toHaveBeenCalled();
  });
});
