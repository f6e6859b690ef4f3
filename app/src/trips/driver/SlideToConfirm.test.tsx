// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlideToConfirm } from './SlideToConfirm';
import { renderDriverView } from './testing/renderDriverView';

// jsdom has no pointer events: let them carry the mouse fields the control reads.
if (typeof window.PointerEvent === 'undefined') {
  // Extending MouseEvent lets clientX from the init object reach the drag handlers, which compute
  // distances from it; pointerId is added by hand and falls back to 0.
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  // Testing Library builds pointer events from the window's constructor, so the shim has to be in
  // place before the first fireEvent.pointerDown.
  window.PointerEvent = PointerEventShim as typeof PointerEvent;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SlideToConfirm', () => {
  it('completes once from the keyboard and then ignores further input', () => {
    const onSubmit = vi.fn();
    renderDriverView(<SlideToConfirm label="Accept" testId="s" onSubmit={onSubmit} />);
    const thumb = screen.getByRole('slider', { name: 'Accept' });
    fireEvent.keyDown(thumb, { key: 'ArrowRight' });
    // One arrow press adds a quarter of the track, 0.25 shown as 25, which is short of the 0.9
    // needed to submit.
    expect(thumb.getAttribute('aria-valuenow')).toBe('25');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(thumb, { key: 'Enter' });
    // The first Enter has already re-rendered the control as completed, so this one hits the
    // inactive check in the key handler.
    fireEvent.keyDown(thumb, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledOnce();
    expect(screen.getByTestId('s').dataset.completed).toBe('true');
  });

  it('completes when dragged to the end and springs back from a short drag', () => {
    // jsdom does no layout and reports a width of 0. With 300 and the default height of 64, the
    // thumb is 56 and can travel 300 - 56 - 8 = 236, so a 10 pixel drag is about 0.04 of the way.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const onSubmit = vi.fn();
    renderDriverView(<SlideToConfirm label="Accept" testId="s" onSubmit={onSubmit} />);
    const thumb = screen.getByRole('slider');
    fireEvent.pointerDown(thumb, { clientX: 0, pointerId: 1 });
    fireEvent.pointerMove(thumb, { clientX: 10, pointerId: 1 });
    fireEvent.pointerUp(thumb, { pointerId: 1 });
    expect(onSubmit).not.toHaveBeenCalled();
    expect(thumb.getAttribute('aria-valuenow')).toBe('0');
    fireEvent.pointerDown(thumb, { clientX: 0, pointerId: 1 });
    // Crossing the threshold submits during the move itself; no pointerUp is needed.
    fireEvent.pointerMove(thumb, { clientX: 5000, pointerId: 1 });
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('does nothing while disabled', () => {
    const onSubmit = vi.fn();
    renderDriverView(<SlideToConfirm label="" testId="s" disabled onSubmit={onSubmit} />);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
