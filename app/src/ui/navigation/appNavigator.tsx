import Box from '@mui/material/Box';
import { type ReactNode, useSyncExternalStore } from 'react';
import { ErrorBoundary } from '../ErrorBoundary';

type Close<T> = (result?: T) => void;

/** The pages one area opens while another area builds them; the app root registers each at start-up. */
export type RegisteredPage = 'notifications';

interface PageEntry {
  key: number;
  node: ReactNode;
  close: () => void;
}

/** The stack of full-screen pages shown above the home page. */
class AppNavigator {
  private pages: readonly PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private readonly registered = new Map<RegisteredPage, (close: () => void) => ReactNode>();

  register(page: RegisteredPage, render: (close: () => void) => ReactNode): void {
    this.registered.set(page, render);
  }

  /** Opens a registered page; resolves once it closes. */
  open(page: RegisteredPage): Promise<void> {
    const render = this.registered.get(page);
    if (!render) throw new Error(`No page is registered as ${page}`);
    return this.push<void>((close) => render(() => close()));
  }

  /** Opens a page; resolves with the result it closes with, or undefined when closed without one. */
  push<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      let closed = false;
      const close: Close<T> = (result) => {
        if (closed) return;
        closed = true;
        this.setPages(this.pages.filter((page) => page.key !== key));
        resolve(result);
      };
      this.setPages([...this.pages, { key, node: render(close), close: () => close() }]);
    });
  }

  /** Closes the top page without a result; false when no page is open. */
  pop(): boolean {
    const top = this.pages.at(-1);
    if (!top) return false;
    top.close();
    return true;
  }

  get depth(): number {
    return this.pages.length;
  }

  /** Closes every open page without a result. */
  popAll(): void {
    for (const page of [...this.pages].reverse()) page.close();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): readonly PageEntry[] => this.pages;

  private setPages(pages: readonly PageEntry[]): void {
    this.pages = pages;
    for (const listener of [...this.listeners]) listener();
  }
}

export type { AppNavigator };

export const appNavigator = new AppNavigator();

/**
 * Renders the open pages, each filling the screen above the one below it. They lie under the sheets
 * and dialogs (drawer and modal layers), which open in the same scaled page.
 */
export function AppNavigatorOutlet(): ReactNode {
  const pages = useSyncExternalStore(appNavigator.subscribe, appNavigator.snapshot, appNavigator.snapshot);
  return pages.map((page, index) => (
    <Box
      key={page.key}
      role="presentation"
      data-testid="app-page"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.appBar + 1 + index,
        bgcolor: 'background.default',
        overflow: 'auto',
        animation: (theme) => theme.pageEnterAnimation,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <ErrorBoundary name="page" onBack={page.close}>
        {page.node}
      </ErrorBoundary>
    </Box>
  ));
}
