import { defineConfig } from 'vitest/config';

// The phone projects' doctor (`npm run doctor`): reads android/ and ios/ after `npx cap sync`.
// jsdom only for its XML parser.
export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['native/**/*.test.ts'],
  },
});
