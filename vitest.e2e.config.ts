import { defineConfig } from 'vitest/config';

// Browser tests: each file drives Debian's chromium through playwright-core
// against the built app served together with the local API stand-in.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global-setup.ts'],
    reporters: ['default', './scripts/count-reporter.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
