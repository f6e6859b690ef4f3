import { createContext, useContext, useSyncExternalStore } from 'react';

/** The navigation shell's current page and logged-in flag. */
export class MenuProvider {
  private page = 0;
  private logged = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get currentPage(): number {
    return this.page;
  }

  get isLogged(): boolean {
    return this.logged;
  }

  /** Stores a different page and notifies; the current page changes nothing. */
  updateCurrentPage(index: number): void {
    if (index === this.page) return;
    this.page = index;
    this.notify();
  }

  /** Back to the map without notifying. */
  setCurrentPage(): void {
    this.page = 0;
  }

  setLogged(logged: boolean): void {
    this.logged = logged;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const MenuProviderContext = createContext<MenuProvider | null>(null);

/** The app's `MenuProvider`, without listening to it. */
export function useMenuProvider(): MenuProvider {
  const provider = useContext(MenuProviderContext);
  if (!provider) throw new Error('No MenuProvider above this view');
  return provider;
}

/** The app's `MenuProvider`; the calling view re-renders on every notification. */
export function useMenuProviderState(): MenuProvider {
  const provider = useMenuProvider();
  useSyncExternalStore(provider.subscribe, provider.snapshot, provider.snapshot);
  return provider;
}
