import { createContext, useContext, useSyncExternalStore } from 'react';
import type { DrawerState } from './DrawerState';

/** What the views below a drawer can do with it. Stable for the drawer's whole life. */
export interface ZoomDrawerHandle {
  toggle(): void;
  open(): void;
  close(): void;
  state(): DrawerState;
  /** Calls the listener on every change of the drawer's state. */
  subscribe(listener: () => void): () => void;
}

export const ZoomDrawerContext = createContext<ZoomDrawerHandle | null>(null);

/** The nearest drawer above the calling view, or null when there is none. */
export function useZoomDrawer(): ZoomDrawerHandle | null {
  return useContext(ZoomDrawerContext);
}

const closedState = (): DrawerState => 'closed';
const noSubscription = () => () => {};

/** The nearest drawer's state, re-rendering the caller when it changes. */
export function useZoomDrawerState(): DrawerState {
  const drawer = useZoomDrawer();
  return useSyncExternalStore(drawer?.subscribe ?? noSubscription, drawer?.state ?? closedState);
}
