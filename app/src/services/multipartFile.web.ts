import { fileNameOf } from './fileName';
import type { AppendFile } from './multipartFile';

// In the browser a recording is a blob: address; its bytes are read and attached.
export const appendFile: AppendFile = async (form, field, path) => {
  const blob = await (await fetch(path)).blob();
  form.append(field, blob.slice(0, blob.size, 'application/octet-stream'), fileNameOf(path));
};
