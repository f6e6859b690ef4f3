/*
 * Drives PushHandler with hand-made pushes and recording dependencies, on fake timers. A
 * foreground push must be displayed first and then turned into a stored record, while an opened
 * push waits in `payload` until the shell is built and then launches its link after two chained
 * one-second timeouts. The handler returns before its inserts and launches settle, so the tests
 * advance the fake clock asynchronously, which also lets pending promises run, before they look at
 * what was stored, launched or logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Notification } from '../../data/models/Notification';
import type { PushMessage } from '../../platform/push/PushClientPort';
import { captureDebugLog } from '../../util/debugLog';
import { PushHandler } from './PushHandler';

function push(additionalData: Record<string, unknown> | null): PushMessage {
  return { notificationId: 'n1', title: 'T', body: 'B', additionalData };
}

/**
 * The handler asks `state` at each call instead of keeping the starting value, so a test can flip
 * `state.shellBuilt` later and act out a shell that comes up after the tap.
 */
function harness(shellBuilt = false) {
  const stored: Notification[] = [];
  const launched: string[] = [];
  const state = { shellBuilt };
  const handler = new PushHandler({
    insertNotification: async (notification) => stored.push(notification),
    launchURL: async (url) => {
      launched.push(url);
    },
    shellBuilt: () => state.shellBuilt,
  });
  return { handler, stored, launched, state };
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  // Fake timers must be in place before a handler sets its timeouts; a timeout set on the real
  // clock would not move with the advances below.
  vi.useFakeTimers();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('foreground notifications', () => {
  it('are displayed and stored with the four texts', async () => {
    const { handler, stored } = harness();
    const display = vi.fn();
    handler.onForeground({
      notification: push({
        push_title: 'Hi',
        push_msg: 'Ride',
        created_at_notif: 1766300000,
        push_url: 'x.hr',
      }),
      display,
    });
    await vi.runAllTimersAsync();
    expect(display).toHaveBeenCalledOnce();
    expect(stored).toEqual([
      { pushTitle: 'Hi', pushMsg: 'Ride', createdAtNotif: '1766300000', pushUrl: 'x.hr' },
    ]);
  });

  // The lookup tries the key with the language added, then the plain key. For `hr`,
  // `push_title_hr` wins; for `en` there is no `push_title_en`, so `push_title` is taken.
  // `push_msg` has no translated key, so both rows end up with "Ivo".
  it.each([
    ['en', 'Ride accepted'],
    ['hr', 'Vožnja prihvaćena'],
  ])('are stored in the app language %s when the push carries it', async (language, title) => {
    const stored: Notification[] = [];
    const handler = new PushHandler({
      insertNotification: async (notification) => stored.push(notification),
      launchURL: async () => {},
      shellBuilt: () => false,
      languageCode: () => language,
    });
    handler.onForeground({
      notification: push({
        push_title: 'Ride accepted',
        push_title_hr: 'Vožnja prihvaćena',
        push_msg: 'Ivo',
      }),
      display: () => {},
    });
    await vi.runAllTimersAsync();
    expect(stored.map((n) => [n.pushTitle, n.pushMsg])).toEqual([[title, 'Ivo']]);
  });

  it('store missing and null keys as empty text, never "null"', async () => {
    const { handler, stored } = harness();
    handler.onForeground({ notification: push({ push_title: 'Hi', push_url: null }), display: () => {} });
    await vi.runAllTimersAsync();
    expect(stored).toEqual([{ pushTitle: 'Hi', pushMsg: '', createdAtNotif: '', pushUrl: '' }]);
  });

  it('without additional data are displayed and not stored', async () => {
    const { handler, stored } = harness();
    const display = vi.fn();
    handler.onForeground({ notification: push(null), display });
    await vi.runAllTimersAsync();
    expect(display).toHaveBeenCalledOnce();
    expect(stored).toEqual([]);
  });

  // `onForeground` returns nothing to wait on, so a rejected insert has to be caught inside the
  // handler; uncaught, it would surface as an unhandled rejection.
  it('a failed insert only reaches the log', async () => {
    const handler = new PushHandler({
      insertNotification: async () => {
        throw new Error('disk full');
      },
      launchURL: async () => {},
      shellBuilt: () => true,
    });
    handler.onForeground({ notification: push({ push_title: 'x' }), display: () => {} });
    await vi.runAllTimersAsync();
    expect(log.lines).toContain('Error: disk full');
  });
});

describe('opened notifications', () => {
  it('open their link 2 s after the tap while the shell is up', async () => {
    const { handler, launched } = harness(true);
    handler.onOpened(push({ push_url: 'https://vanride.hr/promo' }));
    // The payload is taken out at once, before the delay runs, so a further `loadPayload` cannot
    // launch the same link again.
    expect(handler.payload).toBeNull();
    await vi.advanceTimersByTimeAsync(1999);
    expect(launched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(launched).toEqual(['https://vanride.hr/promo']);
  });

  it('wait for the shell, and only the last of two opens', async () => {
    const { handler, launched, state } = harness(false);
    handler.onOpened(push({ push_url: 'a.hr' }));
    // `payload` holds one notification, so this open replaces the first. No timeout is set while
    // the shell is down, which is why ten seconds pass without a launch. The first `loadPayload`
    // then takes b.hr and the second finds null.
    handler.onOpened(push({ push_url: 'b.hr' }));
    await vi.advanceTimersByTimeAsync(10000);
    expect(launched).toEqual([]);
    state.shellBuilt = true;
    handler.loadPayload();
    handler.loadPayload();
    await vi.advanceTimersByTimeAsync(2000);
    expect(launched).toEqual(['b.hr']);
  });

  // An empty link, a missing key and null data each read as the empty text, and the first timeout
  // then returns without setting the second.
  it.each([
    ['an empty link', { push_url: '' }],
    ['no link', { push_title: 'x' }],
    ['no additional data', null],
  ])('with %s open nothing', async (_name, data) => {
    const { handler, launched } = harness(true);
    handler.onOpened(push(data));
    await vi.advanceTimersByTimeAsync(5000);
    expect(launched).toEqual([]);
  });

  it('a link the launcher refuses only reaches the log', async () => {
    const handler = new PushHandler({
      insertNotification: async () => 0,
      launchURL: async (url) => {
        throw new Error(`Could not launch ${url}`);
      },
      shellBuilt: () => true,
    });
    handler.onOpened(push({ push_url: 'ftp://http.example' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(log.lines).toContain('Error: Could not launch ftp://http.example');
  });
});
