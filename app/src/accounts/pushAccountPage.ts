import type { ReactNode } from 'react';
import { appNavigator } from '../core/navigation/appNavigator';

export type ClosePage<T> = (result?: T) => void;

/**
 * Opens an account page that may settle its result before it closes (a created or deleted account).
 * A settled result reaches the opener however the page is then closed: its close button, the back
 * key, or its own timer.
 */
export function pushAccountPage<T>(
  render: (close: ClosePage<T>, settle: (result: T) => void) => ReactNode,
): Promise<T | undefined> {
  let settled: T | undefined;
  return appNavigator
    .push<T>((close) =>
      render(
        (result) => close(result ?? settled),
        (result) => {
          settled = result;
        },
      ),
    )
    .then((result) => result ?? settled);
}
