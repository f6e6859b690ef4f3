import type { BackendSession } from './BackendTransport';

let current: BackendSession | null = null;

/** The app's one session with the backend, shared by every client of the backend (set at start-up). */
export const appBackendSession: BackendSession = {
  token: () => current?.token() ?? null,
  refused: (token) => current?.refused(token),
  language: () => current?.language?.() ?? '',
};

export function setAppBackendSession(session: BackendSession): void {
  current = session;
}
