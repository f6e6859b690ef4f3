// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type FrameScheduler, ZoomDrawer } from './ZoomDrawer';
import { ZoomDrawerController } from './ZoomDrawerController';
import { useZoomDrawer, useZoomDrawerState } from './zoomDrawerContext';

/** A frame clock the test moves by hand. */
function fakeFrames() {
  // The clock starts at 0 and moves only through advance, so animation values are exact.
  let now = 0;
  let queued: (() => void)[] = [];
  const frames: FrameScheduler = {
    now: () => now,
    request: (callback) => {
      queued.push(callback);
      // The handle is the queue length and thus never 0; cancel ignores it and drops everything
      // queued.
      return queued.length;
    },
    cancel: () => {
      queued = [];
    },
  };
  const advance = (ms: number) =>
    act(() => {
      now += ms;
      const run = queued;
      // Emptied before the callbacks run, so a frame they request waits for the next advance; one
      // advance therefore draws at most one round of frames, whatever the time skipped.
      queued = [];
      for (const callback of run) callback();
    });
  return { frames, advance };
}

/**
 * Stands in the main view and reaches the drawer through context, which checks that both hooks
 * work from inside the screens.
 */
function Toggle() {
  const drawer = useZoomDrawer();
  const state = useZoomDrawerState();
  return (
    <button type="button" data-testid="toggle" data-state={state} onClick={() => drawer?.toggle()}>
      menu
    </button>
  );
}

function renderDrawer() {
  const clock = fakeFrames();
  const controller = new ZoomDrawerController();
  render(
    <ZoomDrawer
      controller={controller}
      slideWidth={260}
      frames={clock.frames}
      menuScreen={<div>menu</div>}
      mainScreen={<Toggle />}
    />,
  );
  const main = screen.getByTestId('zoom-drawer-main');
  return { ...clock, controller, main, root: screen.getByTestId('zoom-drawer') };
}

// Removes the rendered drawer; a leftover one would make the lookups by test id ambiguous.
afterEach(cleanup);

// jsdom has no PointerEvent; a mouse event carries the same coordinates, buttons and pointer type.
if (typeof window.PointerEvent === 'undefined') {
  class TestPointerEvent extends MouseEvent {
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerType = init.pointerType ?? '';
    }
  }
  // Testing Library looks the event constructor up on the window when it fires, so this has to be
  // in place before the first pointer event; otherwise clientX and buttons would be missing from
  // the event.
  Object.assign(window, { PointerEvent: TestPointerEvent });
}

describe('ZoomDrawer', () => {
  it('draws the main view untransformed while closed', () => {
    const { main, root } = renderDrawer();
    expect(main.style.transform).toBe('translateX(0px) rotate(0rad) scale(1)');
    expect(main.style.borderRadius).toBe('0px');
    expect(root.dataset.state).toBe('closed');
  });

  it('opens frame by frame, ignores a toggle while moving and settles open after 500 ms', () => {
    const { main, root, advance } = renderDrawer();
    fireEvent.click(screen.getByTestId('toggle'));
    expect(root.dataset.state).toBe('opening');
    advance(150);
    // 150 of 500 ms is the value 0.3, and the scale is already at its final 0.8 there, well before
    // the slide ends.
    expect(main.style.transform).toContain('scale(0.8)');
    fireEvent.click(screen.getByTestId('toggle'));
    // 150 + 350 = 500 ms completes the run; had the second toggle counted, the drawer would not be
    // open now.
    advance(350);
    expect(root.dataset.state).toBe('open');
    expect(screen.getByTestId('toggle').dataset.state).toBe('open');
    expect(main.style.transform).toBe('translateX(260px) rotate(0rad) scale(0.8)');
    expect(main.style.borderRadius).toBe('24px');
  });

  it('reverses from where it is when the handle closes it during opening', () => {
    const { root, controller, advance, main } = renderDrawer();
    fireEvent.click(screen.getByTestId('toggle'));
    // 200 of 500 ms puts the value at 0.4, so the way back takes 0.4 × 500 = 200 ms rather than a
    // full run.
    advance(200);
    act(() => controller.close?.());
    expect(root.dataset.state).toBe('closing');
    advance(100);
    // Halfway back the value is 0.2, and the radius is that share of the full 24 px, or 4.8 px.
    expect(main.style.borderRadius).toBe(`${24 * 0.2}px`);
    advance(100);
    expect(root.dataset.state).toBe('closed');
  });

  it('closes an open drawer on a leftward drag of more than 6 px over the menu', () => {
    const { root, advance } = renderDrawer();
    fireEvent.click(screen.getByTestId('toggle'));
    advance(500);
    const menu = screen.getByTestId('zoom-drawer-menu');
    fireEvent.pointerDown(menu, { clientX: 100 });
    // Moving right closes nothing, but it shifts the point from which a leftward drag is measured.
    fireEvent.pointerMove(menu, { clientX: 110 });
    expect(root.dataset.state).toBe('open');
    // 103 is 7 px left of 110 yet still right of the press at 100, so the distance cannot be
    // counted from the press.
    fireEvent.pointerMove(menu, { clientX: 103 });
    expect(root.dataset.state).toBe('closing');
  });

  it('stays open while a mouse moves left over the menu with no button pressed', () => {
    const { root, advance } = renderDrawer();
    fireEvent.click(screen.getByTestId('toggle'));
    advance(500);
    const menu = screen.getByTestId('zoom-drawer-menu');
    // Pressed on the menu and let go outside it: the menu hears the press but no release.
    fireEvent.pointerDown(menu, { clientX: 300, pointerType: 'mouse', buttons: 1 });
    // Each step goes 50 px left, far beyond the 6 px limit, so only the missing button keeps the
    // drawer open.
    for (const clientX of [250, 200, 150]) {
      fireEvent.pointerMove(menu, { clientX, pointerType: 'mouse', buttons: 0 });
    }
    expect(root.dataset.state).toBe('open');
    fireEvent.pointerDown(menu, { clientX: 150, pointerType: 'mouse', buttons: 1 });
    // With the button held, 10 px to the left is enough, which shows that the earlier moves have
    // not blocked a real drag.
    fireEvent.pointerMove(menu, { clientX: 140, pointerType: 'mouse', buttons: 1 });
    expect(root.dataset.state).toBe('closing');
  });
});
