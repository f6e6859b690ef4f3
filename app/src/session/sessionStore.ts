import { reduceSession, type SessionAction } from './sessionActions';
import { initialSessionState, type SessionState } from './sessionState';

type Listener = () => void;

/** Holds the app-wide state; it changes only by `dispatch` of a named action. */
export interface SessionStore {
  getState(): SessionState;
  dispatch(action: SessionAction): void;
  /** Calls `listener` after every change; returns its removal. */
  subscribe(listener: Listener): () => void;
}

export function createSessionStore(initial: SessionState = initialSessionState): SessionStore {
  let state = initial;
  const listeners = new Set<Listener>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = reduceSession(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let current = createSessionStore();

/** The store of this run. */
export function sessionStore(): SessionStore {
  return current;
}

/** Puts a fresh store in place (each test starts from one) and returns it. */
export function installSessionStore(store: SessionStore = createSessionStore()): SessionStore {
  current = store;
  return store;
}
