/*
 * Runs a real backend on a temporary data directory, injects requests without opening a port, and
 * checks the log lines that come out.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { configFromEnv } from '../config';
import { createBackend } from '../server';
import { plainLine } from './requestLog';

/**
 * The array returned is the one the logger pushes to, so lines written while the backend closes
 * are in it too.
 */
async function loggedLines(level: string, urls: string[]): Promise<string[]> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'vanride-log-'));
  const lines: string[] = [];
  const backend = await createBackend({
    config: configFromEnv({ REST_API_KEY: 'k', BACKEND_DATA_DIR: dataDir }),
    logger: { level, stream: { write: (json: string) => lines.push(plainLine(json)) } },
  });
  try {
    for (const url of urls) await backend.app.inject({ method: 'GET', url });
    return lines;
  } finally {
    // Closed before its data directory is deleted; the finally block does both even when a request
    // throws.
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

describe('request log', () => {
  const polling = '/admin/rest/get_bookings.php?api_key=k&user_id=1';
  const driverCheck = '/admin/rest/queue_booking.php?api_key=k&driver_id=1&lat=1&lon=1&radius=9';
  const other = '/admin/rest/check_username.php?api_key=k&username=ana';

  it('writes one short line per request, without the query, and the booking checks only at debug level', async () => {
    const lines = await loggedLines('info', [polling, driverCheck, other]);
    expect(lines).toHaveLength(1);
    // The request lacks is_driver and is refused, yet refusals of this kind are also answered with
    // 200. The anchored pattern proves that no query follows the path.
    expect(lines[0]).toMatch(/^info GET \/admin\/rest\/check_username\.php 200 \d+ ms\n$/);
  });

  it('shows the booking checks at debug level', async () => {
    const lines = await loggedLines('debug', [polling, driverCheck]);
    // Keeps level, method and path, dropping the status and the varying time.
    expect(lines.map((line) => line.split(' ').slice(0, 3).join(' '))).toEqual([
      'debug GET /admin/rest/get_bookings.php',
      'debug GET /admin/rest/queue_booking.php',
    ]);
  });
});
