import { useEffect, useMemo, useRef } from 'react';
import type { DataHandler } from '../data/DataHandler';
import { useAccountServices } from './accountServices';

export interface AccountPageClose {
  (result?: DataHandler): void;
  /** Holds the page's outcome (a logout or deletion): any later close without a result hands it on. */
  settle(result: DataHandler): void;
}

/**
 * The close of an account page opened by the shell. A settled outcome travels with every close; a
 * page that goes away without having handed on a logged-out outcome (the system back action) rebuilds
 * the app, so the shell never stays on an account that is gone.
 */
export function useAccountResult(onClose: (result?: DataHandler) => void): AccountPageClose {
  const accounts = useAccountServices();
  const settled = useRef<DataHandler | null>(null);
  const delivered = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useEffect(
    () => () => {
      if (!delivered.current && settled.current?.isLogged === false) accounts.rebuildApp();
    },
    [accounts],
  );
  return useMemo(() => {
    const close = (result?: DataHandler) => {
      const outcome = result ?? settled.current ?? undefined;
      delivered.current = outcome !== undefined;
      onCloseRef.current(outcome);
    };
    return Object.assign(close, {
      settle: (result: DataHandler) => {
        settled.current = result;
      },
    });
  }, []);
}
