/**
 * Round countdown ring drawn as SVG and driven by animation frames.
 *
 * Props:
 * - `width`, `height`: size of the view; the ring fills the largest centred square.
 * - `durationSeconds`: length of the window in seconds.
 * - `initialElapsedSeconds`: seconds already gone when the ring is created (0 = from the start).
 * - `countsDown`: true: the arc shrinks from full and the text shows the remaining seconds;
 *   false: the arc grows from empty and the text shows the elapsed seconds.
 * - `ringColor`, `arcColor`: colours of the full ring and of the progress arc.
 * - `discColor`: colour of a filled disc inside the ring; omitted draws no disc.
 * - `strokeWidth`: line width of ring and arc (square caps).
 * - `showTimeText`: true shows the whole seconds in `textStyle`; false shows `centerChild` instead.
 * - `onStart`: runs once when the ring starts moving; `onComplete`: runs once when the window ends.
 * - `controller`: a `CountDownController`; its `start()` runs the ring again from the initial position.
 * - `frameSource`: where frame ticks and their time come from (the browser's by default).
 * - `testId`: test id of the ring's root box.
 *
 * Duration, initial elapsed seconds and direction are read when the ring is created; later changes of
 * these props do not move a running ring.
 */
import { Box } from '@mui/material';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { arcPath, type RingFrame, type RingSettings, ringFrameAt } from './countdownRing';

export interface FrameSource {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameSource: FrameSource = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Handle through which the ring's owner restarts it. */
export class CountDownController {
  private restart: (() => void) | null = null;
  countsDown = false;
  initialElapsedSeconds = 0;
  durationSeconds = 0;

  attach(settings: RingSettings, restart: () => void): void {
    this.countsDown = settings.countsDown;
    this.initialElapsedSeconds = settings.initialElapsedSeconds;
    this.durationSeconds = settings.durationSeconds;
    this.restart = restart;
  }

  detach(restart: () => void): void {
    if (this.restart === restart) this.restart = null;
  }

  /** Runs the attached ring again from its initial position; nothing when no ring is attached. */
  start(): void {
    this.restart?.();
  }
}

export interface CircularCountDownTimerProps {
  width: number;
  height: number;
  durationSeconds: number;
  initialElapsedSeconds: number;
  ringColor: string;
  arcColor: string;
  discColor?: string;
  strokeWidth: number;
  textStyle?: CSSProperties;
  countsDown: boolean;
  showTimeText: boolean;
  onStart?: () => void;
  onComplete?: () => void;
  controller?: CountDownController;
  centerChild?: ReactNode;
  frameSource?: FrameSource;
  testId?: string;
}

export function CircularCountDownTimer(props: CircularCountDownTimerProps) {
  const { width, height, ringColor, arcColor, discColor, strokeWidth, textStyle, showTimeText, centerChild } =
    props;
  const settingsRef = useRef<RingSettings>({
    durationSeconds: props.durationSeconds,
    initialElapsedSeconds: props.initialElapsedSeconds,
    countsDown: props.countsDown,
  });
  const callbacks = useRef({ onStart: props.onStart, onComplete: props.onComplete });
  callbacks.current = { onStart: props.onStart, onComplete: props.onComplete };
  const frames = props.frameSource ?? browserFrameSource;
  const framesRef = useRef(frames);
  const [frame, setFrame] = useState<RingFrame>(() => ringFrameAt(settingsRef.current, 0));
  const [run, setRun] = useState(0);
  const { controller } = props;

  useEffect(() => {
    if (!controller) return;
    const restart = () => setRun((n) => n + 1);
    controller.attach(settingsRef.current, restart);
    return () => controller.detach(restart);
  }, [controller]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `run` restarts the loop on purpose
  useEffect(() => {
    const source = framesRef.current;
    const settings = settingsRef.current;
    const startedAt = source.now();
    let handle = 0;
    let stopped = false;
    let last = ringFrameAt(settings, 0);
    setFrame(last);
    callbacks.current.onStart?.();
    const step = () => {
      if (stopped) return;
      const next = ringFrameAt(settings, source.now() - startedAt);
      if (next.painted !== last.painted || next.text !== last.text) setFrame(next);
      last = next;
      if (next.done) {
        callbacks.current.onComplete?.();
        return;
      }
      handle = source.request(step);
    };
    if (last.done) {
      callbacks.current.onComplete?.();
    } else {
      handle = source.request(step);
    }
    return () => {
      stopped = true;
      source.cancel(handle);
    };
  }, [run]);

  const side = Math.max(0, Math.min(width, height));
  const centre = side / 2;
  const radius = side / 2;
  const arc = arcPath(centre, centre, radius, frame.painted);
  return (
    <Box
      data-testid={props.testId ?? 'countdown-ring'}
      data-painted={frame.painted.toFixed(4)}
      data-done={frame.done ? 'true' : 'false'}
      sx={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ position: 'relative', width: side, height: side }}>
        <svg
          width={side}
          height={side}
          viewBox={`0 0 ${side} ${side}`}
          style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
          role="presentation"
        >
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={ringColor}
            strokeWidth={strokeWidth}
            strokeLinecap="square"
          />
          {arc && (
            <path
              data-testid="countdown-arc"
              d={arc}
              fill="none"
              stroke={arcColor}
              strokeWidth={strokeWidth}
              strokeLinecap="square"
            />
          )}
          {discColor && (
            <circle data-testid="countdown-disc" cx={centre} cy={centre} r={side / 2.2} fill={discColor} />
          )}
        </svg>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {showTimeText ? (
            <span data-testid="countdown-text" style={textStyle}>
              {frame.text}
            </span>
          ) : (
            centerChild
          )}
        </Box>
      </Box>
    </Box>
  );
}
