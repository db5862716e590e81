import type { AppendFile } from './multipartFile';
import { fileNameOf } from './fileName';

// React Native's FormData streams a { uri, name, type } entry from the file itself.
export const appendFile: AppendFile = async (form, field, path) => {
  const part = { uri: path, name: fileNameOf(path), type: 'application/octet-stream' };
  form.append(field, part as unknown as Blob, part.name);
};
