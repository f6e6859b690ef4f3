/*
 * Registers the bench tests as a Vitest project running under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'bench',
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
});
