import { defineConfig } from 'vitest/config';

// The application's record clients against the local record server; each test
// file starts servers of its own on free ports.
export default defineConfig({
  test: {
    name: 'contract',
    include: ['e2e/contract/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
