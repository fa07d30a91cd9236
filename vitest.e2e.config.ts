import { defineConfig } from 'vitest/config';

// Tests that drive real Chromium windows (platform tests and end-to-end tests).
export default defineConfig({
  test: {
    include: ['main/platform/chromium/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 90000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
