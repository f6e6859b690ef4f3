import type { BackButtonPort } from '../../platform/backButton';
import type { TopDialog } from '../dialogs/dialogStore';

/** What one press of the back key does. */
export type BackStep = 'dismissDialog' | 'keepDialog' | 'closePage' | 'exitApp';

/**
 * The topmost open dialog comes first: it is dismissed, or, when it may not be dismissed, it stays and
 * nothing under it moves. Without a dialog the top page closes; on the home page the app is left.
 */
export function backStep(topDialog: TopDialog, openPages: number): BackStep {
  if (topDialog === 'dismissable') return 'dismissDialog';
  if (topDialog === 'undismissable') return 'keepDialog';
  return openPages > 0 ? 'closePage' : 'exitApp';
}

export interface BackKeyTargets {
  dialogs: { topDialog(): TopDialog; dismissTop(): boolean };
  pages: { readonly depth: number; pop(): boolean };
  port: BackButtonPort;
}

/** Routes every press of the back key by `backStep`; returns the removal. */
export function handleBackKey({ dialogs, pages, port }: BackKeyTargets): () => void {
  return port.onBack(() => {
    switch (backStep(dialogs.topDialog(), pages.depth)) {
      case 'dismissDialog':
        dialogs.dismissTop();
        return;
      case 'keepDialog':
        return;
      case 'closePage':
        pages.pop();
        return;
      case 'exitApp':
        port.exitApp();
    }
  });
}
