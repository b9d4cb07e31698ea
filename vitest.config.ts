import { defineConfig } from 'vitest/config';

// The framework-free core and event code, and the project's scripts: plain Node, no Angular test bed.
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/core/**/*.test.ts',
      'src/events/**/*.test.ts',
      'src/forecast/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['src/core/testing/dom-parser.ts'],
  },
});
