/*
 * Runs pickupAddressOf against a local map data server for the found and unknown cases, and
 * against a hand-made timer and an unreachable server for the failures. Whatever goes wrong, the
 * result is the coordinates with six decimals.
 */
import { type RunningServer, startMapData } from '@vanride/local-services';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MapDataClient } from '../../platform/maps/local/mapDataClient';
import { pickupAddressOf } from './pickupAddress';

let maps: RunningServer;
beforeAll(async () => {
  maps = await startMapData(0);
});
afterAll(() => maps.close());

describe('pickup address of the device position', () => {
  it('is the address the local map data gives for it', async () => {
    const places = new MapDataClient(maps.url, 'local-maps-key');
    expect(await pickupAddressOf(places, { lat: 45.8132, lng: 15.9776 })).toBe(
      'Trg bana Josipa Jelačića, 10000, Zagreb, Croatia',
    );
  });

  it('falls back to the coordinates where the map data knows no address', async () => {
    const places = new MapDataClient(maps.url, 'local-maps-key');
    expect(await pickupAddressOf(places, { lat: 42.1, lng: 17.25 })).toBe('42.100000, 17.250000');
  });

  it('falls back to the coordinates when the look-up gives no answer within 4 s', async () => {
    // Stands in for real timers: it records each request and its cancellation, so the test fires
    // the timeout itself without waiting.
    const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
    const after = (ms: number, run: () => void) => {
      const timer = { ms, run, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    };
    // This look-up never settles, so only the timer can end the race.
    const hanging = { reverseGeocode: () => new Promise<string | null>(() => {}) };
    const address = pickupAddressOf(hanging, { lat: 45.8132, lng: 15.9776 }, after);
    // The timer is requested before the function first awaits, so it can be checked at once.
    expect(timers.map((timer) => timer.ms)).toEqual([4000]);
    timers[0]?.run();
    expect(await address).toBe('45.813200, 15.977600');

    // A look-up that answers must cancel its own timer, the second in the list.
    const places = new MapDataClient(maps.url, 'local-maps-key');
    await pickupAddressOf(places, { lat: 45.8132, lng: 15.9776 }, after);
    expect(timers[1]?.cancelled).toBe(true);
  });

  it('falls back to the coordinates when the look-up fails', async () => {
    const places = new MapDataClient('http://127.0.0.1:9', 'local-maps-key');
    expect(await pickupAddressOf(places, { lat: 45.8132, lng: 15.9776 })).toBe('45.813200, 15.977600');
  });
});
