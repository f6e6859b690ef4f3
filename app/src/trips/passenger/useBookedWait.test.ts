// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bookedWaitMs, useBookedWait } from './useBookedWait';

// Fake timers let the 30-second wait pass at once; the real ones are put back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useBookedWait', () => {
  it('blocks from the post until the booking check brings the booking', () => {
    const { result, rerender } = renderHook(({ has }) => useBookedWait(has), {
      initialProps: { has: false },
    });
    expect(result.current.blocked).toBe(false);
    act(() => result.current.markBooked());
    expect(result.current.blocked).toBe(true);
    // 9 seconds is well inside the 30-second wait, so the block must still hold here and end
    // through the rerender, not the timer.
    act(() => vi.advanceTimersByTime(9000));
    expect(result.current.blocked).toBe(true);
    rerender({ has: true });
    expect(result.current.blocked).toBe(false);
  });

  it('lets booking again when the booking never comes back', () => {
    const { result } = renderHook(() => useBookedWait(false));
    act(() => result.current.markBooked());
    // One millisecond before the limit, at 29,999 ms, booking is still blocked; the next
    // millisecond fires the timer.
    act(() => vi.advanceTimersByTime(bookedWaitMs - 1));
    expect(result.current.blocked).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.blocked).toBe(false);
  });
});
