import { defineConfig } from 'vitest/config';

// Checks of the built TV packages; npm run test:packages builds them first.
export default defineConfig({
  test: {
    include: ['android/**/*.test.ts', 'webos/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
  },
});
