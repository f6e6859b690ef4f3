import { beforeEach } from 'vitest';
import { stopSessionLoops } from '../session/runningLoops';
import { installSessionStore } from '../session/sessionStore';

// Every test of the app starts from a fresh session store and fresh loops over it, whatever the tests
// before it changed.
beforeEach(() => {
  stopSessionLoops();
  installSessionStore();
});
