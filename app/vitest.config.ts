/*
 * Runs the app's tests in plain Node, without a browser DOM.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'phoneProjects.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/freshSessionStore.ts'],
  },
});
