import { File } from 'expo-file-system';

import { promised } from '../platform/promised';
import { fileNameOf } from './fileName';
import type { AppendFile } from './multipartFile';

// The app's fetch on phones (expo/fetch) reads a part's bytes(); React Native's own fetch
// streams the part from its uri. The entry carries both, and the file is read only when sent.
export const appendFile: AppendFile = (form, field, path) =>
  promised(() => {
    const name = fileNameOf(path);
    const part = {
      uri: path,
      name,
      type: 'application/octet-stream',
      bytes: () => new File(path).bytes(),
    };
    form.append(field, part as unknown as Blob, name);
  });
