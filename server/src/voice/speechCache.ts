// Synthesised answers on disk, by language and text, so a sentence heard once is served again
// without synthesis.
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SpeechLang } from './speechText.js';

// Part of every key: bump it when the voices or the text preparation change.
const CACHE_VERSION = '1';

/**
 * MP3 answers in `<dataDir>/tts-cache/<sha256>.mp3`, the most recently used also in memory
 * (guide phrases and balances are asked again and again; memory spares a disk read).
 */
export class SpeechCache {
  readonly dir: string;
  private readonly hot = new Map<string, Buffer>();
  private hotBytes = 0;

  constructor(
    dataDir: string,
    private readonly maxHotBytes = 16 * 1024 * 1024,
  ) {
    this.dir = join(dataDir, 'tts-cache');
  }

  private remember(key: string, bytes: Buffer): void {
    const old = this.hot.get(key);
    if (old) {
      this.hot.delete(key);
      this.hotBytes -= old.length;
    }
    if (bytes.length > this.maxHotBytes) return;
    this.hot.set(key, bytes);
    this.hotBytes += bytes.length;
    for (const [oldest, value] of this.hot) {
      if (this.hotBytes <= this.maxHotBytes) break;
      this.hot.delete(oldest);
      this.hotBytes -= value.length;
    }
  }

  /** The file name of one answer; the text itself never reaches the file system. */
  key(lang: SpeechLang, text: string): string {
    return createHash('sha256').update(`${CACHE_VERSION}\n${lang}\n${text}`).digest('hex');
  }

  /** The cached answer, or null when there is none (or it cannot be read). */
  async get(lang: SpeechLang, text: string): Promise<Buffer | null> {
    const key = this.key(lang, text);
    const hot = this.hot.get(key);
    if (hot) {
      this.remember(key, hot);
      return hot;
    }
    try {
      const bytes = await readFile(join(this.dir, `${key}.mp3`));
      if (bytes.length === 0) return null;
      this.remember(key, bytes);
      return bytes;
    } catch {
      return null;
    }
  }

  /** Stores an answer atomically: readers see the whole file or none. */
  async put(lang: SpeechLang, text: string, mp3: Uint8Array): Promise<void> {
    const key = this.key(lang, text);
    this.remember(key, Buffer.from(mp3));
    const target = join(this.dir, `${key}.mp3`);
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
