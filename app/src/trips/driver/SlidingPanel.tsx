/*
 * Lays a draggable bottom sheet over a body. The open fraction, from 0 to 1, lives in a controller
 * outside React, so other code can open or close the sheet, and the component subscribes to it and
 * derives its height from it. Dragging the handle writes to that same controller, and releasing it
 * settles on fully open or fully closed.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';

/**
 * Both heights are in pixels; their difference of 420 is the distance a full drag covers.
 */
export const panelClosedHeight = 50;
export const panelOpenHeight = 470;

/** Opens and closes a sliding panel from outside it. */
export class PanelController {
  private fraction = 0;
  private readonly listeners = new Set<() => void>();

  get openFraction(): number {
    return this.fraction;
  }

  open(): void {
    this.set(1);
  }

  close(): void {
    this.set(0);
  }

  set(fraction: number): void {
    // Values out of range are clamped, since a drag can pull beyond either end.
    const next = Math.min(1, Math.max(0, fraction));
    // An unchanged value wakes no listener, so dragging on past the limit causes no further
    // renders.
    if (next === this.fraction) return;
    this.fraction = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow property, because it is handed over unbound and still needs its instance. Its
   * identity is stable too, which spares React from resubscribing on each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export interface SlidingPanelProps {
  controller: PanelController;
  body: ReactNode;
  panel: ReactNode;
}

/** A bottom panel over a body, dragged between 50 and 470 high; it snaps open or closed on release. */
export function SlidingPanel({ controller, body, panel }: SlidingPanelProps) {
  const theme = useTheme();
  const fraction = useSyncExternalStore(controller.subscribe, () => controller.openFraction);
  // Separates a tap from a drag and holds the starting point, so later moves are measured from
  // there and rounding does not add up.
  const drag = useRef<{ startY: number; startFraction: number; moved: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);
  // Closes the controller on unmount, or when another one is passed in, so a controller that
  // outlives the panel starts closed next time.
  useEffect(() => () => controller.close(), [controller]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { startY: event.clientY, startFraction: controller.openFraction, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    // Screen coordinates grow downwards, so an upward drag is positive and opens the panel.
    const dy = start.startY - event.clientY;
    // Up to 4 pixels still counts as a tap. Once passed, the drag stays a drag even if the pointer
    // returns to its start.
    if (Math.abs(dy) > 4) {
      start.moved = true;
      setDragging(true);
    }
    // Pulling 210 pixels up from closed gives 210 / 420 = 0.5.
    if (start.moved) controller.set(start.startFraction + dy / (panelOpenHeight - panelClosedHeight));
  };
  const onPointerUp = () => {
    const start = drag.current;
    drag.current = null;
    setDragging(false);
    if (!start) return;
    // A tap toggles, judged by the fraction at the time of the press.
    if (!start.moved) {
      if (start.startFraction < 0.5) controller.open();
      else controller.close();
      return;
    }
    // The halfway point counts as open: 0.5 snaps to 1, while 0.49 falls back to 0.
    if (controller.openFraction >= 0.5) controller.open();
    else controller.close();
  };

  // A fraction of 0.5 gives 50 + 420 * 0.5 = 260 pixels.
  const height = panelClosedHeight + (panelOpenHeight - panelClosedHeight) * fraction;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bottom: `${panelClosedHeight}px`,
          zIndex: 0,
          isolation: 'isolate',
        }}
      >
        {body}
      </Box>
      <Box
        data-testid="sliding-panel"
        data-open={fraction > 0.5 ? 'true' : 'false'}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          zIndex: 3,
          backgroundColor: theme.app.background,
          borderTopLeftRadius: 32,
          borderTopRightRadius: 32,
          boxShadow: `1.1px 1.1px 10px ${theme.app.shadow}`,
          transition: dragging ? 'none' : 'height 250ms ease-out',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="sliding-panel-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 40,
            zIndex: 1,
            touchAction: 'none',
            cursor: 'grab',
          }}
        />
        {panel}
      </Box>
    </Box>
  );
}
