import { useCallback, useMemo, useRef, useState } from 'react';

export type LoadingButtonState = 'idle' | 'loading' | 'success' | 'error';

/** Drives one loading button: a press starts it, the page marks it and later resets it. */
export interface LoadingButtonController {
  state: LoadingButtonState;
  /** Turns the button into a spinner; false when it is not in its labelled form (the press is ignored). */
  start(): boolean;
  success(): void;
  error(): void;
  reset(): void;
}

export function useLoadingButton(): LoadingButtonController {
  const [state, setState] = useState<LoadingButtonState>('idle');
  const current = useRef<LoadingButtonState>('idle');
  const set = useCallback((next: LoadingButtonState) => {
    current.current = next;
    setState(next);
  }, []);
  const start = useCallback(() => {
    if (current.current !== 'idle') return false;
    set('loading');
    return true;
  }, [set]);
  return useMemo(
    () => ({
      state,
      start,
      success: () => set('success'),
      error: () => set('error'),
      reset: () => set('idle'),
    }),
    [state, start, set],
  );
}
