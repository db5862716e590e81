import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Route tests hash PINs with scrypt and open stores: give them room on slow machines.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
