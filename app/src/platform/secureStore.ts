/** A small key-value store for secrets (the session token). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The device's secure store: the keychain or keystore on phones, the origin's storage on the web. */
export declare const secureStore: SecureStore;
