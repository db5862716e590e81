// Synthesised answers on disk, by language and text, so a sentence heard once is served again
// without synthesis.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SpeechLang } from './speechText.js';

// Part of every key: bump it when the voices or the text preparation change.
const CACHE_VERSION = '1';

/** MP3 answers in `<dataDir>/tts-cache/<sha256>.mp3`. */
export class SpeechCache {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'tts-cache');
  }

  /** The file name of one answer; the text itself never reaches the file system. */
  key(lang: SpeechLang, text: string): string {
    return createHash('sha256').update(`${CACHE_VERSION}\n${lang}\n${text}`).digest('hex');
  }

  /** The cached answer, or null when there is none (or it cannot be read). */
  async get(lang: SpeechLang, text: string): Promise<Buffer | null> {
    try {
      const bytes = await readFile(join(this.dir, `${this.key(lang, text)}.mp3`));
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }

  /** Stores an answer atomically: readers see the whole file or none. */
  async put(lang: SpeechLang, text: string, mp3: Uint8Array): Promise<void> {
    const target = join(this.dir, `${this.key(lang, text)}.mp3`);
    const temporary = `${target}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    await mkdir(this.dir, { recursive: true });
    try {
      await writeFile(temporary, mp3);
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }
}
