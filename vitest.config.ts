import { defineConfig } from 'vitest/config';

// Unit and component tests: everything beside the code, no real windows.
export default defineConfig({
  test: {
    include: ['checks/**/*.test.ts', 'common/**/*.test.ts', 'main/**/*.test.ts', 'renderer/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'main/platform/chromium/platform.test.ts', 'main/platform/chromium/takeover.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
