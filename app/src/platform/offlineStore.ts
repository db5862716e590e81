/**
 * What the phone keeps for offline use: small JSON values and recorded voice notes, each
 * under a key of our own, plus a lock shared by every tab of the app.
 */
export interface OfflineStore {
  /** The value kept under `key`, or undefined. */
  getJson(key: string): Promise<unknown>;
  setJson(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Keeps a copy of the recording at `source` (a file path on phones, a blob: address on the
   * web) under `key`; resolves to its size in bytes.
   */
  keepNote(key: string, source: string, fileName: string): Promise<number>;
  /** A path the upload and the player can read for the kept note, or null when it is gone. */
  notePath(key: string, fileName: string): Promise<string | null>;
  removeNote(key: string): Promise<void>;
  /** Runs `task` while no other holder of the lock `name` (in this or another tab) runs. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** IndexedDB on the web; AsyncStorage and files of the document directory on phones. */
export declare const offlineStore: OfflineStore;
