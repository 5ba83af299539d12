import { defineConfig } from 'vitest/config';

// `npm start` serves the development build, which calls the identity service and the
// record server on their compiled-in ports (8300, 8200) and is served on 8100. The
// browser tests hold those same ports while they run, so this suite runs on its own,
// after them (scripts/test-all.mjs), never alongside.
export default defineConfig({
  test: {
    name: 'restart',
    include: ['e2e/restart/**/*.restart.ts'],
    environment: 'node',
    testTimeout: 300_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
