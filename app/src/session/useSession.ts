import { useCallback, useSyncExternalStore } from 'react';
import type { SessionState } from './sessionState';
import { sessionStore } from './sessionStore';

/** The selected part of the app-wide state; the view re-renders when that part changes. */
export function useSession<T>(selector: (state: SessionState) => T): T {
  const store = sessionStore();
  const select = useCallback(() => selector(store.getState()), [store, selector]);
  return useSyncExternalStore(store.subscribe, select, select);
}
