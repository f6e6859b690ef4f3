// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmoothStarRating } from './SmoothStarRating';

// jsdom has no PointerEvent: a mouse event with a pointer id stands in for it.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    // The component compares pointer ids on move and up, so the id must survive construction;
    // MouseEvent itself would drop it from init.
    this.pointerId = init.pointerId ?? 0;
  }
}

beforeEach(() => {
  vi.stubGlobal('PointerEvent', TestPointerEvent);
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first so that the component's own cleanup clears a pending report while the
  // fake clearTimeout is still installed.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// jsdom lays nothing out: the row starts at x = 0, so a position is star widths × 50.
function stars(props: { isReadOnly?: boolean } = {}) {
  const onRated = vi.fn();
  render(
    <SmoothStarRating
      rating={5}
      label="rating"
      size={50}
      color="#000"
      borderColor="#000"
      onRated={onRated}
      {...props}
    />,
  );
  const row = screen.getByTestId('star-rating');
  const looks = () =>
    Array.from(row.querySelectorAll('[data-look]'))
      .map((star) => star.getAttribute('data-look'))
      .join(' ');
  const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', widths: number) =>
    fireEvent[type](row, { pointerId: 1, clientX: widths * 50 });
  return { onRated, row, looks, pointer };
}

describe('SmoothStarRating', () => {
  // The rows pin half steps taken upwards (2.3 gives 2.5, 2.7 gives 3.0), an exact step left
  // alone, and positions outside the row held to 0 and 5.
  it.each([
    [2.7, 3.0],
    [2.3, 2.5],
    [2.0, 2.0],
    [-0.5, 0],
    [6, 5],
  ])('a tap at %s star widths sets %s, reported on tap up', (widths, rating) => {
    const t = stars();
    t.pointer('pointerDown', widths);
    expect(t.onRated).not.toHaveBeenCalled();
    t.pointer('pointerUp', widths);
    expect(t.onRated).toHaveBeenCalledWith(rating);
    expect(t.row.getAttribute('aria-valuenow')).toBe(String(rating));
  });

  it.each([
    [3.6, 'full full full full empty', 4.0],
    [3.3, 'full full full half empty', 3.5],
  ])('a drag ending at %s shows %s and reports %s 100 ms after the last move', (widths, shown, reported) => {
    const t = stars();
    t.pointer('pointerDown', 1);
    t.pointer('pointerMove', 2.2);
    // The second move comes 60 ms into the first delay and has to restart it: the check at 99 ms
    // is 159 ms after the first move, and still nothing may be reported.
    act(() => vi.advanceTimersByTime(60));
    t.pointer('pointerMove', widths);
    expect(t.looks()).toBe(shown);
    t.pointer('pointerUp', widths);
    act(() => vi.advanceTimersByTime(99));
    expect(t.onRated).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // Comparing the whole call list also proves that the pointer up of a drag adds no report of
    // its own.
    expect(t.onRated.mock.calls).toEqual([[reported]]);
  });

  it('ignores taps and drags when read-only', () => {
    const t = stars({ isReadOnly: true });
    t.pointer('pointerDown', 1.2);
    t.pointer('pointerMove', 2.4);
    t.pointer('pointerUp', 2.4);
    act(() => vi.advanceTimersByTime(500));
    expect(t.onRated).not.toHaveBeenCalled();
    // The looks still match the initial rating of 5, so no gesture moved the stars either.
    expect(t.looks()).toBe('full full full full full');
  });
});
