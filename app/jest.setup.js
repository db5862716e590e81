jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests read the same build configuration as the app (expo-constants' `extra`).
require('expo-constants').default.__rawManifest_TEST = require('./app.config.ts').default({
  config: {},
});

// The app hands the data holders' code and the signed-in screens' texts over when the
// signed-in area's bundle loads; tests have them from the start.
require('./src/providers/holders').provideSessionHolders((name, context) =>
  require('./src/providers/sessionHolders').makeSessionHolder(name, context),
);
require('./src/l10n/appText').addTextGroups(require('./src/l10n/signedInTexts').signedInTextGroups);
