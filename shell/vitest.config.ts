/*
 * Runs the shell's tests in plain Node, without a DOM, allowing each test 20 seconds.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'shell',
    include: ['shell/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
