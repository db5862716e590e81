import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain key-value store of the user's preferences. Keys begin with "fenra_". */
export interface PreferenceStore {
  /** The stored flag, or `fallback` when the key is absent or holds something else. */
  getBool(key: string, fallback: boolean): Promise<boolean>;
  /** The stored text, or `fallback` when the key is absent. */
  getString(key: string, fallback: string): Promise<string>;
  /** True when the key holds a value. */
  has(key: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// One implementation for phones and the web: AsyncStorage is app-private on phones and
// the origin's localStorage in the browser. Values are kept as JSON so a flag stays a flag.
async function read(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export const preferenceStore: PreferenceStore = {
  async getBool(key, fallback) {
    const value = await read(key);
    return typeof value === 'boolean' ? value : fallback;
  },
  async getString(key, fallback) {
    const value = await read(key);
    return typeof value === 'string' ? value : fallback;
  },
  async has(key) {
    return (await read(key)) !== undefined;
  },
  setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  setString: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};
