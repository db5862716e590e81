const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// The preset's setup replaces `fetch` with Expo's native-backed one. Tests that talk to a
// real local server take Node's own fetch from `nodeFetch` instead.
module.exports = class FenraTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
