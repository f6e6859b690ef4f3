import { beforeEach } from 'vitest';
import { installSessionStore } from '../session/sessionStore';

// Every test of the app starts from a fresh session store, whatever the tests before it changed.
beforeEach(() => {
  installSessionStore();
});
