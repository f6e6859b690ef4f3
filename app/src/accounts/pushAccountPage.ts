import type { ReactNode } from 'react';
import { appNavigator } from '../ui/navigation/appNavigator';

export type ClosePage<T> = (result?: T) => void;

/** A page's outcome, or one still on its way (an account being created: undefined if it fails). */
export type Settled<T> = T | Promise<T | undefined>;

/**
 * Opens an account page that may settle its result before it closes (a created or deleted account).
 * A settled result reaches the opener however the page is then closed: its close button, the back
 * key, or its own timer; one still on its way is waited for.
 */
export function pushAccountPage<T>(
  render: (close: ClosePage<T>, settle: (result: Settled<T>) => void) => ReactNode,
): Promise<T | undefined> {
  let settled: Settled<T> | undefined;
  return appNavigator
    .push<T>((close) =>
      render(
        (result) => close(result),
        (result) => {
          settled = result;
        },
      ),
    )
    .then((result) => result ?? settled);
}
