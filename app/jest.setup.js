jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests read the same build configuration as the app (expo-constants' `extra`).
require('expo-constants').default.__rawManifest_TEST = require('./app.config.ts').default({
  config: {},
});

// The app hands the data holders' code over when the signed-in area's bundle loads; tests
// build holders without that bundle.
require('./src/providers/holders').provideSessionHolders((name, context) =>
  require('./src/providers/sessionHolders').makeSessionHolder(name, context),
);
