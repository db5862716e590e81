import { fileNameOf } from './fileName';
import type { AppendFile } from './multipartFile';

// In the browser a recording is a blob: address, its file name in the fragment
// ("blob:…#voice_1734690000000.webm"); its bytes go up with their real type.
export const appendFile: AppendFile = async (form, field, path) => {
  const blob = await (await fetch(path)).blob();
  const named = path.includes('#') ? path.slice(path.lastIndexOf('#') + 1) : '';
  const name = /^[\w.-]+\.\w+$/.test(named) ? named : fileNameOf(path);
  form.append(field, blob.slice(0, blob.size, blob.type || 'application/octet-stream'), name);
};
