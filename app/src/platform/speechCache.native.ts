import { Directory, File, Paths } from 'expo-file-system';

import type { SpeechCache } from './speechCache';
import { promised } from './promised';

let directoryUri: string | null = null;

// expo-file-system is only touched inside these calls, never when the module loads.
export const speechCache: SpeechCache = {
  directory: () =>
    promised(() => {
      if (directoryUri) return directoryUri;
      const dir = new Directory(Paths.document, 'tts_cache');
      if (!dir.exists) dir.create({ intermediates: true });
      directoryUri = dir.uri.replace(/\/+$/, '');
      return directoryUri;
    }),

  size: (path) =>
    promised(() => {
      const file = new File(path);
      return file.exists ? file.size : 0;
    }),

  write: (path, bytes) =>
    promised(() => {
      const file = new File(path);
      if (!file.exists) file.create({ intermediates: true });
      file.write(bytes);
    }),

  source: (path) => promised(() => ({ kind: 'uri', uri: new File(path).uri })),
};
