import { localLock } from '../platform/localLock';
import type { OfflineStore } from '../platform/offlineStore';

/** An OfflineStore in memory, for tests; `notes` maps each kept note's key to its source. */
export function memoryOfflineStore(): OfflineStore & {
  values: Map<string, string>;
  notes: Map<string, { source: string; bytes: number }>;
  noteBytes: number;
} {
  const values = new Map<string, string>();
  const notes = new Map<string, { source: string; bytes: number }>();
  const store = {
    values,
    notes,
    noteBytes: 1000,
    getJson: (key: string) => {
      const raw = values.get(key);
      return Promise.resolve(raw === undefined ? undefined : (JSON.parse(raw) as unknown));
    },
    setJson: (key: string, value: unknown) => {
      values.set(key, JSON.stringify(value));
      return Promise.resolve();
    },
    remove: (key: string) => {
      values.delete(key);
      return Promise.resolve();
    },
    keepNote: (key: string, source: string) => {
      notes.set(key, { source, bytes: store.noteBytes });
      return Promise.resolve(store.noteBytes);
    },
    notePath: (key: string, fileName: string) =>
      Promise.resolve(notes.has(key) ? `kept/${key}/${fileName}` : null),
    removeNote: (key: string) => {
      notes.delete(key);
      return Promise.resolve();
    },
    withLock: localLock(),
  };
  return store;
}
