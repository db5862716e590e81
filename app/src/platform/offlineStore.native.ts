import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import { localLock } from './localLock';
import type { OfflineStore } from './offlineStore';
import { promised } from './promised';

const PREFIX = 'fenra_offline.';

// expo-file-system is only touched inside these calls, never when the module loads.
function notesDirectory(): Directory {
  const dir = new Directory(Paths.document, 'outbox_notes');
  if (!dir.exists) dir.create({ intermediates: true });
  return dir;
}

function noteFile(key: string, fileName: string): File {
  const extension = /\.(\w+)$/.exec(fileName)?.[1] ?? 'm4a';
  return new File(notesDirectory(), `${key.replace(/[^\w-]/g, '_')}.${extension}`);
}

export const offlineStore: OfflineStore = {
  async getJson(key) {
    const raw = await AsyncStorage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  },
  setJson: (key, value) => AsyncStorage.setItem(PREFIX + key, JSON.stringify(value)),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),

  keepNote: (key, source, fileName) =>
    promised(() => {
      // The recording sits in the temporary directory, which the system may empty.
      const target = noteFile(key, fileName);
      if (target.exists) target.delete();
      new File(source).copySync(target);
      return target.size;
    }),

  notePath: (key, fileName) =>
    promised(() => {
      const file = noteFile(key, fileName);
      return file.exists ? file.uri : null;
    }),

  removeNote: (key) =>
    promised(() => {
      const dir = notesDirectory();
      const base = key.replace(/[^\w-]/g, '_');
      for (const item of dir.list()) if (item.name.startsWith(`${base}.`)) item.delete();
    }),

  withLock: localLock(),
};
