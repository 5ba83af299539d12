/*
 * Runs the desktop tests one file at a time after a shared setup, with limits long enough for
 * browser starts.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'desktop',
    include: ['e2e/desktop/**/*.desktop.ts'],
    environment: 'node',
    globalSetup: ['e2e/desktop/support/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: false,
  },
});
