// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasemapSource } from './basemapData';
import { LeafletMapView } from './LeafletMapView';
import type { Schedule } from './tileBackoff';

/** A clock the test moves by hand, running what is due. */
class FakeTimers {
  private now = 0;
  private pending: Array<{ at: number; run: () => void }> = [];

  /**
   * Cancelling removes the entry by identity, so two callbacks due at the same moment can be
   * cancelled separately.
   */
  schedule: Schedule = (ms, run) => {
    const entry = { at: this.now + ms, run };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((other) => other !== entry);
    };
  };

  advance(ms: number): void {
    // What is due leaves the list before it runs, so a callback that schedules another one adds it
    // for a later advance. An entry is due at exactly its time: after 14,999 ms a 15,000 ms pause
    // still waits, and 1 ms more runs it.
    this.now += ms;
    const due = this.pending.filter((entry) => entry.at <= this.now);
    this.pending = this.pending.filter((entry) => entry.at > this.now);
    for (const entry of due) act(() => entry.run());
  }
}

beforeEach(() => {
  // Leaflet sizes its grid of tiles by the container, which jsdom does not lay out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
});

afterEach(() => {
  // Unmounting comes first, so the map is taken down while the faked sizes still hold.
  cleanup();
  vi.restoreAllMocks();
});

const tileImages = () => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
const fail = (tiles: HTMLImageElement[]) =>
  act(() => {
    // The list was taken before the first event, so the remaining tiles still get their errors
    // after the first one has removed the layer. The pauses expected below hold only if the whole
    // grid counts as one failure.
    for (const tile of tiles) tile.dispatchEvent(new Event('error'));
  });

function showMap() {
  const timers = new FakeTimers();
  // The basemap answer has no features, so nothing is drawn from it; the mock is there to show
  // whether and how often it is requested.
  const fetchFn = vi.fn(async () => new Response(JSON.stringify({ features: [] })));
  render(
    <LeafletMapView
      config={{
        tiles: { urlTemplate: 'https://tiles.example/{z}/{x}/{y}.png', attribution: '' },
        basemap: new BasemapSource('http://maps.example', fetchFn),
        schedule: timers.schedule,
      }}
      initialCamera={{ target: { lat: 43.5081, lng: 16.4402 }, zoom: 15 }}
    />,
  );
  return { timers, fetchFn };
}

describe('raster tiles without a connection', () => {
  it('stop being asked for once they fail, and are asked again after pauses that double', async () => {
    const { timers, fetchFn } = showMap();
    await waitFor(() => expect(tileImages().length).toBeGreaterThan(0));
    fail(tileImages());
    expect(tileImages()).toEqual([]);
    await waitFor(() => expect(fetchFn).toHaveBeenCalledWith('http://maps.example/basemap.json'));

    timers.advance(14_999);
    expect(tileImages()).toEqual([]);
    timers.advance(1);
    expect(tileImages().length).toBeGreaterThan(0);
    fail(tileImages());
    expect(tileImages()).toEqual([]);

    // The second failure in a row doubles the pause: 15,000 × 2 = 30,000 ms, reached by 29,999 +
    // 1.
    timers.advance(29_999);
    expect(tileImages()).toEqual([]);
    timers.advance(1);
    expect(tileImages().length).toBeGreaterThan(0);
    // The second failure finds the basemap already asked for and does not request it again.
    expect(fetchFn).toHaveBeenCalledOnce();
  });

  it('start the pauses over once a tile loads', async () => {
    const { timers } = showMap();
    await waitFor(() => expect(tileImages().length).toBeGreaterThan(0));
    fail(tileImages());
    timers.advance(15_000);
    // One tile of the retried grid loads before the others fail. That sets the failure count back
    // to 0, so the next pause is 15,000 ms again and not 30,000.
    const [loaded, ...others] = tileImages();
    act(() => loaded?.dispatchEvent(new Event('load')));
    fail(others);
    timers.advance(14_999);
    expect(tileImages()).toEqual([]);
    timers.advance(1);
    expect(tileImages().length).toBeGreaterThan(0);
  });
});
