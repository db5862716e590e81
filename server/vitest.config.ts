import { defineConfig } from 'vitest/config';

// Shared workspace packages are read from their TypeScript sources, so tests need no build.
const conditions = ['fenra-source'];

export default defineConfig({
  resolve: { conditions },
  ssr: { resolve: { conditions } },
  test: {
    include: ['test/**/*.test.ts'],
    // Route tests hash PINs with scrypt and open stores: give them room on slow machines.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
