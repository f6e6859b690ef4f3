import { useEffect, useRef } from 'react';
import { dialogStore } from './dialogStore';

/** Keeps a dialog rendered by its own page on the dialog stack while it is open; the back key dismisses it. */
export function useDialogOnStack(open: boolean, onDismiss: () => void, store = dialogStore): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    if (!open) return;
    return store.register({ dismissable: true, onDismiss: () => dismiss.current() });
  }, [open, store]);
}
