import { configDefaults, defineConfig } from 'vitest/config';

// Shared workspace packages are read from their TypeScript sources, so tests need no build.
const conditions = ['fenra-source'];

export default defineConfig({
  resolve: { conditions },
  ssr: { resolve: { conditions } },
  test: {
    include: ['test/**/*.test.ts'],
    // The flood test compares latencies with and without a flood: beside the other files,
    // which load every core, it would measure the machine. `npm test` runs it alone after them
    // (FENRA_TEST_FLOOD=1).
    exclude: [
      ...configDefaults.exclude,
      ...(process.env.FENRA_TEST_FLOOD === '1' ? [] : ['test/flood.test.ts']),
    ],
    // Route tests hash PINs with scrypt and open stores: give them room on slow machines.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
