/*
 * Checks connectivity in two steps: what each port answers, and how `toConnection` narrows an
 * answer to wifi, mobile or none. The plugin status and the online flag are passed in, so the
 * results do not depend on the machine's own connection.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { createBrowserConnectivityPort } from './browserConnectivityPort';
import { toConnection } from './ConnectivityPort';
import { createNetworkConnectivityPort } from './networkConnectivityPort';

describe('connectivity', () => {
  it.each<[ConnectionStatus, string, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi', 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile', 'mobile'],
    [{ connected: false, connectionType: 'none' }, 'none', 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown', 'none'],
  ])('the network plugin status %j answers %s, which counts as %s', async (status, answer, connection) => {
    // The port passes "unknown" through unchanged; it becomes none only in the separate
    // `toConnection` step.
    const port = createNetworkConnectivityPort({ getStatus: async () => status });
    expect(await port.currentConnection()).toBe(answer);
    expect(toConnection(answer)).toBe(connection);
  });

  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ])('a browser that is online=%s answers %s', async (online, answer) => {
    expect(await createBrowserConnectivityPort(() => online).currentConnection()).toBe(answer);
  });

  // Matching is exact and case-sensitive, so "WIFI" counts as none too.
  it.each(['ethernet', 'bluetooth', 'vpn', '', 'WIFI'])(
    'the platform answer "%s" counts as none',
    (answer) => {
      expect(toConnection(answer)).toBe('none');
    },
  );
});
