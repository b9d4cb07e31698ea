import { defineConfig } from 'vitest/config';

// The framework-free folders (the core and the features' own code) and the project's scripts:
// plain Node, no Angular test bed.
export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/{core,events,menu,news,photos,account,forecast}/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['src/core/testing/dom-parser.ts'],
  },
});
