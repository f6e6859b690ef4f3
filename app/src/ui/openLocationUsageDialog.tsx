/*
 * Opens the location-use dialog at most once at a time and turns the user's choice into stored
 * answers. Every way out, whether refusing, proceeding or dismissing, ends in one shared close
 * step that frees the module's slot, closes the dialog and resolves the promise all callers wait
 * on.
 */
import type { LocationPermission } from '../platform/geolocation/GeolocationPort';
import type { LocationUsageAnswers } from '../session/appCoreServices';
import { debugLog } from '../util/debugLog';
import { type DialogStore, dialogStore } from './dialogs/dialogStore';
import { LocationUsageDialog, type LocationUsageRequest } from './LocationUsageDialog';

/**
 * Set while the dialog is open; callers share its `closed` promise.
 */
let open: { request: LocationUsageRequest; closed: Promise<void> } | null = null;

/**
 * Shows the location-use explanation; completes when it has closed. While it is open, a second caller
 * waits for the same dialog instead of opening another.
 */
export function openLocationUsageDialog(
  answers: LocationUsageAnswers,
  requestPermission: () => Promise<LocationPermission>,
  store: DialogStore = dialogStore,
): Promise<void> {
  if (open) return open.closed;
  let finish = () => {};
  const closed = new Promise<void>((resolve) => {
    finish = resolve;
  });
  // Replaced once `show` has returned the handle, which does not exist yet when `close` is
  // defined.
  let handleClose = () => {};
  let answered = false;
  const close = () => {
    if (answered) return;
    // Set before the dialog is closed, so a further call, such as one through `onDismiss`, returns
    // at once.
    answered = true;
    open = null;
    handleClose();
    finish();
  };
  const request: LocationUsageRequest = {
    dontAllow() {
      if (answered) return;
      answers.setIsAskedPermission();
      answers.setisDeniedPermission(true);
      close();
    },
    async proceed() {
      if (answered) return;
      try {
        await requestPermission();
      } catch (error) {
        debugLog(String(error));
      } finally {
        // Runs after a failed request too, so waiting callers are released either way.
        answers.setIsAskedPermission();
        answers.setisDeniedPermission(false);
        close();
      }
    },
    dismiss: close,
  };
  open = { request, closed };
  const handle = store.show((slot) => <LocationUsageDialog slot={slot} request={request} />, {
    dismissable: true,
    onDismiss: close,
  });
  handleClose = () => handle.close();
  return closed;
}

/** The open dialog's answers, or null while it is closed. */
export function currentLocationUsageRequest(): LocationUsageRequest | null {
  return open?.request ?? null;
}
