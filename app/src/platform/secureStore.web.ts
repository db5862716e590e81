import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStore } from './secureStore';

// Browsers have no secure store (expo-secure-store throws there): the origin's storage,
// under a prefix of our own since other code of the origin shares it.
const PREFIX = 'fenra.secure.';

export const secureStore: SecureStore = {
  getItem: (key) => AsyncStorage.getItem(PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  deleteItem: (key) => AsyncStorage.removeItem(PREFIX + key),
};
