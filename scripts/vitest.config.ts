import { defineConfig } from 'vitest/config';

// Tests of the project's own tooling: the run command and the lint rules.
export default defineConfig({
  test: {
    name: 'tooling',
    include: ['scripts/tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
