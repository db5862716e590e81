import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { localLock } from './localLock';
import type { OfflineStore } from './offlineStore';

// One IndexedDB database of our own: JSON values and the voice notes' blobs.
let database: UseStore | null = null;
const db = (): UseStore => (database ??= createStore('fenra-offline', 'kept'));

const inTab = localLock();

interface WebLocks {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | null {
  const locks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

export const offlineStore: OfflineStore = {
  getJson: (key) => get<unknown>(key, db()),
  setJson: (key, value) => set(key, value, db()),
  remove: (key) => del(key, db()),

  async keepNote(key, source) {
    const blob = await (await fetch(source)).blob();
    await set(`note:${key}`, blob, db());
    return blob.size;
  },

  async notePath(key, fileName) {
    const blob = await get<Blob>(`note:${key}`, db());
    if (!(blob instanceof Blob)) return null;
    // The upload reads the file name from the fragment, as for a fresh recording.
    return `${URL.createObjectURL(blob)}#${fileName}`;
  },

  removeNote: (key) => del(`note:${key}`, db()),

  // The Web Locks API is shared by every tab of the origin: two tabs never sync together.
  withLock(name, task) {
    const locks = webLocks();
    return locks ? locks.request(`fenra:${name}`, task) : inTab(name, task);
  },
};
