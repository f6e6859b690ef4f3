/*
 * Implements the transition slot of a MUI dialog with inline CSS transitions and one timer. A
 * change of `in` reports the start, sets the end style and, after the running time, reports the
 * end; the dialog relies on that last call to unmount.
 */
import type { TransitionProps } from '@mui/material/transitions';
import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';

export const riseFadeMs = 250;
const risePx = 50;

type RiseFadeProps = Omit<TransitionProps, 'children'> & {
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
  /** Handed to every transition slot by the dialog; no attribute of the element. */
  ownerState?: unknown;
};

/** Fades in over 250 ms while rising from 50 px below its place; leaving runs the same way back. */
export function RiseFadeTransition({
  in: shown,
  onEnter,
  onEntered,
  onExit,
  onExited,
  children,
  ref,
  appear: _appear,
  timeout: _timeout,
  addEndListener: _addEndListener,
  onEntering: _onEntering,
  onExiting: _onExiting,
  ownerState: _ownerState,
  ...rest
}: RiseFadeProps) {
  const node = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => node.current as HTMLDivElement);
  const callbacks = useRef({ onEnter, onEntered, onExit, onExited });
  // Refreshed on each render, so the effect can depend on `shown` alone; new callback identities
  // do not restart the animation.
  callbacks.current = { onEnter, onEntered, onExit, onExited };

  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return;
    const { onEnter: enter, onEntered: entered, onExit: exit, onExited: exited } = callbacks.current;
    if (shown) {
      enter?.(element, false);
      element.style.transition = 'none';
      element.style.opacity = '0';
      element.style.transform = `translateY(${risePx}px)`;
      // Reading the height forces a layout with the start style. Without it the browser would
      // merge both sets of styles and show the end state with no animation.
      void element.offsetHeight;
    } else {
      exit?.(element);
    }
    element.style.transition = `opacity ${riseFadeMs}ms linear, transform ${riseFadeMs}ms linear`;
    element.style.opacity = shown ? '1' : '0';
    element.style.transform = shown ? 'translateY(0)' : `translateY(${risePx}px)`;
    const timer = setTimeout(() => (shown ? entered?.(element, false) : exited?.(element)), riseFadeMs);
    // If `shown` flips midway, the pending end report is dropped, so a dialog reopened while
    // leaving is not reported as exited.
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <div ref={node} style={{ height: '100%', outline: 0 }} {...rest}>
      {children}
    </div>
  );
}
