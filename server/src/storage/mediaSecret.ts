// The key signing media addresses: the setting, else one generated once into the data dir.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The media secret to use, creating and keeping one in dataDir when none is set. */
export async function resolveMediaSecret(dataDir: string, configured?: string): Promise<string> {
  if (configured) return configured;
  const file = join(dataDir, 'media-secret');
  await mkdir(dataDir, { recursive: true });
  try {
    // 'wx': two servers starting together keep the first one's key.
    await writeFile(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = (await readFile(file, 'utf8')).trim();
  if (secret.length < 16)
    throw new Error(`the media secret file in the data directory is too short`);
  return secret;
}
