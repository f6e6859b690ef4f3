import { useSyncExternalStore } from 'react';
import type { LocationPermission } from '../../platform/geolocation/GeolocationPort';

export interface LocationUsageAnswers {
  /** Records that the dialog has been answered ("location_permission" "1"). */
  setIsAskedPermission(): void;
  /** Records whether the user refused ("location_permission_denied"). */
  setisDeniedPermission(denied: boolean): void;
}

export interface LocationUsageRequest {
  dontAllow(): void;
  proceed(): Promise<void>;
  /** Closed without an answer (a tap outside). */
  dismiss(): void;
}

let request: LocationUsageRequest | null = null;
const listeners = new Set<() => void>();

function setRequest(next: LocationUsageRequest | null): void {
  request = next;
  for (const listener of [...listeners]) listener();
}

/** Shows the location-use explanation; completes when it has closed. */
export function openLocationUsageDialog(
  answers: LocationUsageAnswers,
  requestPermission: () => Promise<LocationPermission>,
): Promise<void> {
  return new Promise((resolve) => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      setRequest(null);
      resolve();
    };
    setRequest({
      dontAllow() {
        answers.setIsAskedPermission();
        answers.setisDeniedPermission(true);
        close();
      },
      async proceed() {
        try {
          await requestPermission();
        } finally {
          answers.setIsAskedPermission();
          answers.setisDeniedPermission(false);
          close();
        }
      },
      dismiss: close,
    });
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The open dialog's answers, or null while it is closed. */
export function currentLocationUsageRequest(): LocationUsageRequest | null {
  return request;
}

export function useLocationUsageRequest(): LocationUsageRequest | null {
  return useSyncExternalStore(subscribe, currentLocationUsageRequest, currentLocationUsageRequest);
}
