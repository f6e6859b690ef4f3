/*
 * Animates a two-view drawer by writing styles straight to DOM elements instead of through React
 * state. A call on the handle moves the DrawerMotion and paints at once; each paint then requests
 * the next frame for as long as the motion is moving. A paint turns the motion's value into one
 * transform per layer and, when the state has changed, updates `data-state` and calls the
 * subscribers. Views below reach the handle through the context, while the owner gets only its
 * close operation, through the controller.
 */
import { type PointerEvent, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { DrawerMotion } from './DrawerMotion';
import type { DrawerState } from './DrawerState';
import { layerCss, layerTransform } from './layerTransform';
import type { ZoomDrawerController } from './ZoomDrawerController';
import { ZoomDrawerContext, type ZoomDrawerHandle } from './zoomDrawerContext';

export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/**
 * A module constant, so the default keeps one identity: `frames` is a dependency of the memo
 * below, and a fresh object on each render would build a new drawer every time.
 */
const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface ZoomDrawerProps {
  controller?: ZoomDrawerController;
  menuScreen: ReactNode;
  mainScreen: ReactNode;
  /** Logical pixels the main view slides when open. */
  slideWidth: number;
  borderRadius?: number;
  angle?: number;
  backgroundColor?: string;
  showShadow?: boolean;
  durationMs?: number;
  frames?: FrameScheduler;
}

interface Layer {
  /**
   * Scale while closed. Opening takes off up to 0.2, so 0.9 ends at 0.7.
   */
  baseScale: number;
  /** Shadow offset in steps of d (15 px, or 10 % of the width in right-to-left layout). */
  steps: number;
}

/**
 * Ordered from back to front. The index ties each entry to its slot in `layerRefs`, and the last
 * one is the main view.
 */
const layers: Layer[] = [
  { baseScale: 0.9, steps: 2 },
  { baseScale: 0.95, steps: 1 },
  { baseScale: 1, steps: 0 },
];

/**
 * The app's drawer: the menu view lies under the main view, which slides aside, shrinks and rounds
 * its corners as the drawer opens, with two fading copies of its outline behind it. Frames are
 * applied straight to the three layers' styles, so the main view itself never re-renders.
 */
export function ZoomDrawer({
  controller,
  menuScreen,
  mainScreen,
  slideWidth,
  borderRadius = 24,
  angle = 0,
  backgroundColor = '#E0E0E0',
  showShadow = true,
  durationMs = 500,
  frames = browserFrames,
}: ZoomDrawerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const layerRefs = useRef<(HTMLDivElement | null)[]>([]);
  // Rewritten on every render and read by each paint, so a new width, radius or angle reaches the
  // running drawer without a new motion or handle.
  const settings = useRef({ slideWidth, borderRadius, angle });
  settings.current = { slideWidth, borderRadius, angle };

  const drawer = useMemo(() => {
    const motion = new DrawerMotion(durationMs);
    const listeners = new Set<() => void>();
    // The state last published. `handle.state` returns this rather than asking the motion, so its
    // answer changes only together with a call to the listeners.
    let shown: DrawerState = 'closed';
    let pending: number | undefined;

    const paint = () => {
      pending = undefined;
      const { value, state } = motion.frame(frames.now());
      const rtl = ZoomDrawer.rtl;
      const width = rootRef.current?.clientWidth ?? 0;
      // The step between layers: 15 px, or 40 px for a 400 px wide drawer in right-to-left layout,
      // where the rearmost layer is then held back by 80 px.
      const d = rtl ? width * 0.1 : 15;
      layers.forEach((layer, index) => {
        const element = layerRefs.current[index];
        // The two shadow slots are empty when `showShadow` is off.
        if (!element) return;
        const css = layerCss(
          layerTransform({
            state,
            t: value,
            slideWidth: settings.current.slideWidth,
            direction: rtl ? -1 : 1,
            baseScale: layer.baseScale,
            slideOffset: d * layer.steps,
            angleDegrees: settings.current.angle,
            cornerRadius: settings.current.borderRadius,
          }),
        );
        element.style.transform = css.transform;
        element.style.borderRadius = css.borderRadius;
      });
      // `shown` is set before the listeners run, so one that calls `state()` reads the new value.
      // React leaves the attribute alone on later renders because the JSX value stays "closed".
      if (state !== shown) {
        shown = state;
        rootRef.current?.setAttribute('data-state', state);
        for (const listener of listeners) listener();
      }
      if (motion.isMoving) pending = frames.request(paint);
    };

    const start = () => {
      // Drops the frame already requested; otherwise its paint and the one below would each keep a
      // frame loop going.
      if (pending !== undefined) frames.cancel(pending);
      paint();
    };

    const handle: ZoomDrawerHandle = {
      toggle: () => {
        motion.toggle(frames.now());
        start();
      },
      open: () => {
        motion.open(frames.now());
        start();
      },
      close: () => {
        motion.close(frames.now());
        start();
      },
      state: () => shown,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    return {
      handle,
      paint,
      // Stops the frame loop but keeps the motion, so a later `paint` picks up from the current
      // time.
      dispose: () => {
        if (pending !== undefined) frames.cancel(pending);
        pending = undefined;
      },
    };
  }, [durationMs, frames]);

  // Runs after the layers are mounted, so this first paint finds their elements and gives them
  // their closed scales.
  useEffect(() => {
    if (controller) controller.close = drawer.handle.close;
    drawer.paint();
    return drawer.dispose;
  }, [controller, drawer]);

  const lastX = useRef<number | undefined>(undefined);
  // Only a pressed drag or a touch swipe counts: a mouse merely moving over the menu is no drag.
  const onPointerMove = (event: PointerEvent) => {
    if (lastX.current === undefined) return;
    if (event.pointerType === 'mouse' && (event.buttons & 1) === 0) {
      lastX.current = undefined;
      return;
    }
    const dx = event.clientX - lastX.current;
    lastX.current = event.clientX;
    // Compares single steps between two events, not the whole distance: from 200 to 193 toggles,
    // from 200 to 194 does not. Further long steps in the same swipe call toggle again, which the
    // motion ignores while it is moving.
    if (ZoomDrawer.rtl ? dx > 6 : dx < -6) drawer.handle.toggle();
  };
  const endDrag = () => {
    lastX.current = undefined;
  };

  // Holds no `transform` or `borderRadius`: `paint` owns both, and a render must not reset them.
  // The origin is the one `layerCss` counts on.
  const layerStyle = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    transformOrigin: '0 50%',
  } as const;

  return (
    <ZoomDrawerContext.Provider value={drawer.handle}>
      <div
        ref={rootRef}
        data-testid="zoom-drawer"
        data-state="closed"
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        <div
          data-testid="zoom-drawer-menu"
          style={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }}
          onPointerDown={(event) => {
            lastX.current = event.clientX;
          }}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onPointerLeave={endDrag}
        >
          {menuScreen}
        </div>
        {showShadow && (
          <>
            <div
              ref={(el) => {
                layerRefs.current[0] = el;
              }}
              style={{ ...layerStyle, backgroundColor, opacity: 31 / 255 }}
            />
            <div
              ref={(el) => {
                layerRefs.current[1] = el;
              }}
              style={{ ...layerStyle, backgroundColor }}
            />
          </>
        )}
        <div
          data-testid="zoom-drawer-main"
          ref={(el) => {
            layerRefs.current[2] = el;
          }}
          style={layerStyle}
        >
          {mainScreen}
        </div>
      </div>
    </ZoomDrawerContext.Provider>
  );
}

/** Right-to-left layout for every drawer; the app sets it from its language. */
ZoomDrawer.rtl = false;
