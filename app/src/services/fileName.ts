/** The last segment of a path or address, used as an uploaded file's name. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1) || 'voice_note';
}
