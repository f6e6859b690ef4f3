import type { AppCoreServices } from './appCoreServices';
import { createSessionLoops, type SessionLoops } from './sessionLoops';
import { type SessionStore, sessionStore } from './sessionStore';

/** Stands in until start-up hands over the services: each use fails as "not set up". */
const unconfigured = new Proxy({} as AppCoreServices, {
  get(_target, name) {
    if (name === 'pushClient') return null;
    throw new Error('The app core has not been set up');
  },
});

let services: AppCoreServices = unconfigured;
let running: { store: SessionStore; loops: SessionLoops } | null = null;

/** The loops of this run, over the store of the run; a fresh store gets fresh loops. */
export function sessionLoops(): SessionLoops {
  const store = sessionStore();
  if (running?.store !== store) {
    running?.loops.stop();
    running = { store, loops: createSessionLoops({ services, store }) };
  }
  return running.loops;
}

/** Hands the app core its services; loops built before are stopped and built anew on them. */
export function configureSessionLoops(next: AppCoreServices): SessionLoops {
  services = next;
  running?.loops.stop();
  running = null;
  return sessionLoops();
}

/** Stops the running loops; the next use builds fresh ones (each test starts from them). */
export function stopSessionLoops(): void {
  running?.loops.stop();
  running = null;
}
