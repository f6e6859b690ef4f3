// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountdown } from './useCountdown';

// With fake timers, the two minutes pass at once and each tick falls exactly where the test puts
// it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useCountdown', () => {
  it('counts 120 down to 0 in two minutes, stays there and starts again', () => {
    // StrictMode mounts effects twice in development, so a timer that was not cleaned up would
    // count two steps a second.
    const { result } = renderHook(() => useCountdown(120), { wrapper: StrictMode });
    expect(result.current.remaining).toBe(120);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.remaining).toBe(119);
    // One second has passed already: 1 + 119 makes the full 120.
    act(() => vi.advanceTimersByTime(119_000));
    expect(result.current.remaining).toBe(0);
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current.remaining).toBe(0);
    act(() => result.current.restart());
    expect(result.current.remaining).toBe(120);
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current.remaining).toBe(117);
  });
});
