import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    // each file starts its own server with its own data folder; files run in parallel
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
