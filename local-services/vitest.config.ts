/*
 * Collects the test files under `src` and `tests`, run in Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'local-services',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
  },
});
