/*
 * Runs the tests under src and scripts in Node, succeeding even when none match.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', './scripts/count-reporter.ts'],
    testTimeout: 20000,
    passWithNoTests: true,
  },
});
