// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTimers } from './useTimers';

afterEach(() => {
  vi.useRealTimers();
});

describe('useTimers', () => {
  it('runs each timer once after its delay, and none that is due after the view has gone', () => {
    // Fake timers must be installed before the hook schedules anything, or real ones would be
    // used.
    vi.useFakeTimers();
    const ran: string[] = [];
    const { result, unmount } = renderHook(() => useTimers());
    result.current(700, () => ran.push('recentre'));
    result.current(2000, () => ran.push('close'));
    vi.advanceTimersByTime(700);
    expect(ran).toEqual(['recentre']);
    unmount();
    // This passes the 2000 ms mark, so `close` would run here had unmounting not cleared it.
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['recentre']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
