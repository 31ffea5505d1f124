import { defineConfig } from 'vitest/config';

// `npm run bench`: each benchmark file prints its figures through bench/report.ts.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global-setup.ts'],
    reporters: ['dot'],
    testTimeout: 600000,
    hookTimeout: 300000,
    fileParallelism: false,
  },
});
