import { defineConfig } from 'vitest/config';

// Tests that drive real Chromium windows (platform tests and end-to-end tests).
export default defineConfig({
  test: {
    include: ['main/platform/chromium/platform.test.ts', 'main/platform/chromium/takeover.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 90000,
    // One stand-in server on the local deployment's ports serves every file, and
    // its fault switches are global: files run one at a time.
    fileParallelism: false,
    globalSetup: ['e2e/globalSetup.ts'],
  },
});
