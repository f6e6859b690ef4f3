import type { BackButtonPort } from './BackButtonPort';

const guardMark = 'vanride-back-guard';

function onGuard(history: History): boolean {
  return (history.state as Record<string, unknown> | null)?.[guardMark] === true;
}

/**
 * The browser's back action stands for the back key: the app keeps one history entry of its own above
 * the entry it was opened on; each back action leaves that entry, is reported, and the entry is laid
 * again unless the app is being left.
 */
export function browserBackButton(win: Window = window): BackButtonPort {
  let exiting = false;
  const layGuard = () => {
    if (!onGuard(win.history)) win.history.pushState({ [guardMark]: true }, '');
  };
  return {
    onBack(handler) {
      layGuard();
      const listener = () => {
        if (exiting) return;
        handler();
        if (!exiting) layGuard();
      };
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
    exitApp() {
      exiting = true;
      win.history.back();
    },
  };
}
