import type { BootSplash } from './bootSplash';

// The system shows the launch screen until the app draws; there is nothing to take over.
export const bootSplash: BootSplash = {
  age: () => null,
  fonts: () => null,
  dismiss: () => undefined,
};
