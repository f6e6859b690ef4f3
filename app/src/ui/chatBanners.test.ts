/*
 * Drives the banner list on fake timers through showing, timed removal and dismissal. The list is
 * module state that all the tests share, so nothing may be left in it when a test ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissChatBanner, showChatBanner, visibleChatBanners } from './chatBanners';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Fires the removals still pending, which empties the list; this must come before the real clock
  // returns.
  vi.runAllTimers();
  vi.useRealTimers();
});

const texts = () => visibleChatBanners().map((banner) => banner.text);

describe('chat banners', () => {
  it('lay each new banner over the others, each gone 4 s after it appeared', () => {
    showChatBanner('Ana', 'one');
    vi.advanceTimersByTime(1000);
    showChatBanner('Ana', 'two');
    showChatBanner('Ivo', 'three');
    expect(texts()).toEqual(['one', 'two', 'three']);
    // The clock now reads 1000 + 2999 = 3999 ms, one short of the 4000 at which 'one' is due.
    vi.advanceTimersByTime(2999);
    expect(texts()).toEqual(['one', 'two', 'three']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual(['two', 'three']);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual([]);
  });

  it('close at once when dismissed', () => {
    const banner = showChatBanner('Ana', 'one');
    showChatBanner('Ana', 'two');
    dismissChatBanner(banner.id);
    expect(texts()).toEqual(['two']);
  });
});
