/*
 * Checks when a RatingPrompt opens its dialog and when it stays silent. Fake timers replace the
 * clock, and setup wires the prompt's delays to them and its open callback to a spy. The tests
 * feed bookings in, advance the time and look at the spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Booking } from '../../data/models/Booking';
import { RatingPrompt } from './RatingPrompt';

/**
 * An ended trip. The default rating 0 means not yet rated, while an explicit null is kept because
 * defaults replace only undefined.
 */
const ended = (bookingId: number, rating: number | null = 0) =>
  ({ bookingId, isEnded: 1, rating }) as Booking;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const open = vi.fn();
  const prompt = new RatingPrompt({
    after: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    open,
  });
  return { open, prompt };
}

describe('RatingPrompt', () => {
  it('opens the dialog 800 ms after the first view, once however often the booking is shown', () => {
    const { open, prompt } = setup();
    prompt.observe(ended(5));
    vi.advanceTimersByTime(300);
    prompt.observe(ended(5));
    // 300 + 499 = 799 ms, one short of the 500 + 300 total; the second view at 300 ms must not
    // restart the count.
    vi.advanceTimersByTime(499);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledTimes(1);
    prompt.observe(ended(5));
    vi.advanceTimersByTime(5000);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('asks again for a new booking, with or without a view without booking between', () => {
    const { open, prompt } = setup();
    prompt.observe(ended(5));
    vi.advanceTimersByTime(800);
    prompt.observe(ended(6));
    vi.advanceTimersByTime(800);
    prompt.observe(null);
    // The null view cleared the asked ids, so 5 is due again; without it this call would open
    // nothing.
    prompt.observe(ended(5));
    vi.advanceTimersByTime(800);
    expect(open.mock.calls.map(([b]) => b.bookingId)).toEqual([5, 6, 5]);
  });

  // The times hit both stages: 300 ms falls in the first 500 ms wait, 600 ms in the 300 ms wait
  // after it.
  it.each([
    ['the booking goes', null, 300],
    ['another booking comes', { bookingId: 6, isEnded: 0, rating: 0 } as Booking, 300],
    ['the trip is rated meanwhile', ended(5, 4), 600],
  ])('opens nothing once %s before the dialog is due', (_name, next, at) => {
    const { open, prompt } = setup();
    prompt.observe(ended(5));
    vi.advanceTimersByTime(at);
    prompt.observe(next);
    vi.advanceTimersByTime(5000);
    expect(open).not.toHaveBeenCalled();
    // No timer may stay behind, which a silent spy alone would not prove.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens nothing after the screen has gone', () => {
    const { open, prompt } = setup();
    prompt.observe(ended(5));
    vi.advanceTimersByTime(600);
    prompt.dispose();
    vi.advanceTimersByTime(5000);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a rated trip', ended(5, 4)],
    ['a trip without a rating figure', ended(5, null)],
    ['a running trip', { bookingId: 5, isEnded: 0, rating: 0 } as Booking],
  ])('does not ask for %s', (_name, booking) => {
    const { open, prompt } = setup();
    prompt.observe(booking);
    vi.advanceTimersByTime(2000);
    expect(open).not.toHaveBeenCalled();
  });
});
