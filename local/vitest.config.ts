import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'local',
    // The file formats the application shares with the local servers are tested with them.
    include: ['local/**/*.test.ts', 'formats/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
