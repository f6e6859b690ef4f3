// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CircularCountDownTimer, CountDownController, type FrameSource } from './CircularCountDownTimer';

/** Frame source under the test's control: `advance` moves time and runs the pending frame. */
function fakeFrames() {
  let time = 0;
  let pending: (() => void) | null = null;
  const source: FrameSource = {
    now: () => time,
    // One slot is enough because the ring asks for its next frame only from inside the step that
    // just ran. The returned handle is a constant, since `cancel` drops whatever is pending
    // without looking at it.
    request: (cb) => {
      pending = cb;
      return 1;
    },
    cancel: () => {
      pending = null;
    },
  };
  const advance = (ms: number) =>
    act(() => {
      time += ms;
      const cb = pending;
      // The slot is emptied before the callback runs because the ring's step requests the
      // following frame from inside that callback. Clearing it afterwards would throw that request
      // away and the countdown would stall after one tick.
      pending = null;
      cb?.();
    });
  return { source, advance };
}

const base = { width: 50, height: 50, ringColor: '#ddd', arcColor: '#a0f', strokeWidth: 15 };

afterEach(cleanup);

describe('CircularCountDownTimer', () => {
  it('counts down from 100 of 300 s at two thirds and ends once at "0"', () => {
    const frames = fakeFrames();
    const onStart = vi.fn();
    const onComplete = vi.fn();
    render(
      <CircularCountDownTimer
        {...base}
        durationSeconds={300}
        initialElapsedSeconds={100}
        countsDown
        showTimeText
        onStart={onStart}
        onComplete={onComplete}
        frameSource={frames.source}
      />,
    );
    const ring = screen.getByTestId('countdown-ring');
    // 200 of the 300 s remain, so the painted share is 200 / 300, which the ring writes with four
    // decimals.
    expect(ring.dataset.painted).toBe('0.6667');
    expect(screen.getByTestId('countdown-text').textContent).toBe('200');
    expect(onStart).toHaveBeenCalledOnce();
    frames.advance(100_000);
    expect(screen.getByTestId('countdown-text').textContent).toBe('100');
    frames.advance(100_000);
    // The step that reached the end requested no further frame, so this advance finds nothing
    // pending and cannot complete the ring a second time.
    frames.advance(1000);
    expect(screen.getByTestId('countdown-text').textContent).toBe('0');
    expect(ring.dataset.painted).toBe('0.0000');
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('counts up over 15 s, completing once, with the centre view instead of text and no disc', () => {
    const frames = fakeFrames();
    const onComplete = vi.fn();
    render(
      <CircularCountDownTimer
        {...base}
        durationSeconds={15}
        initialElapsedSeconds={0}
        countsDown={false}
        showTimeText={false}
        centerChild={<button type="button">decline</button>}
        onComplete={onComplete}
        frameSource={frames.source}
      />,
    );
    expect(screen.queryByTestId('countdown-text')).toBeNull();
    expect(screen.queryByTestId('countdown-disc')).toBeNull();
    expect(screen.getByRole('button', { name: 'decline' })).toBeTruthy();
    // One millisecond short of the 15 s window, so the next advance of 1 ms is the one that
    // completes it.
    frames.advance(14_999);
    expect(onComplete).not.toHaveBeenCalled();
    frames.advance(1);
    frames.advance(1000);
    expect(screen.getByTestId('countdown-ring').dataset.painted).toBe('1.0000');
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('starts full and completes at once when the window is already over; the controller restarts it', () => {
    const frames = fakeFrames();
    const onComplete = vi.fn();
    const controller = new CountDownController();
    render(
      <CircularCountDownTimer
        {...base}
        discColor="#60f"
        durationSeconds={15}
        initialElapsedSeconds={15}
        countsDown={false}
        showTimeText
        controller={controller}
        onComplete={onComplete}
        frameSource={frames.source}
      />,
    );
    expect(screen.getByTestId('countdown-ring').dataset.painted).toBe('1.0000');
    expect(screen.getByTestId('countdown-disc')).toBeTruthy();
    // The elapsed seconds already equal the duration, so the first frame is done and completion is
    // reported from the mount effect, without any `advance`.
    expect(onComplete).toHaveBeenCalledOnce();
    // The ring copies its settings into the controller when it attaches, so they can be read as
    // soon as the render has settled.
    expect(controller.durationSeconds).toBe(15);
    act(() => controller.start());
    // A restart goes back to the initial 15 s, not to zero, so the run is over immediately and
    // reports completion again.
    expect(onComplete).toHaveBeenCalledTimes(2);
  });
});
