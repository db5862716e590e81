// Synthesised answers on disk, by scope, language and text, so a sentence heard once is served
// again without synthesis. The disk use is bounded: past the limit the answers used least
// recently go first.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { readdir, readFile, rm, stat, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import type { SpeechLang } from './speechText.js';

// Part of every key: bump it when the voices or the text preparation change.
const CACHE_VERSION = '1';

/** Disk space the cache may use unless set otherwise: 500 MB. */
export const DEFAULT_SPEECH_CACHE_BYTES = 500 * 1024 * 1024;

/** Whose an answer is: shared by everyone, or one user's own. */
export type SpeechScope = 'shared' | { userId: string };

export interface SpeechCacheOptions {
  /** Largest disk use in bytes. */
  maxBytes?: number;
  /** Largest memory use of the most recently used answers. */
  maxHotBytes?: number;
}

/**
 * MP3 answers in `<dataDir>/tts-cache/<sha256>.mp3`, the most recently used also in memory
 * (guide phrases and balances are asked again and again; memory spares a disk read).
 */
export class SpeechCache {
  readonly dir: string;
  private readonly maxBytes: number;
  private readonly maxHotBytes: number;
  private readonly hot = new Map<string, Buffer>();
  private hotBytes = 0;
  // Every answer on disk with its size, least recently used first.
  private readonly stored = new Map<string, number>();
  private storedBytes = 0;
  private loaded: Promise<void> | undefined;

  constructor(dataDir: string, options: SpeechCacheOptions = {}) {
    this.dir = join(dataDir, 'tts-cache');
    this.maxBytes = options.maxBytes ?? DEFAULT_SPEECH_CACHE_BYTES;
    this.maxHotBytes = Math.min(options.maxHotBytes ?? 16 * 1024 * 1024, this.maxBytes);
  }

  /** Bytes the answers take on disk. */
  async size(): Promise<number> {
    await this.load();
    return this.storedBytes;
  }

  // What an earlier run left, oldest use first (a hit touches the file's time).
  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const entries = await readdir(this.dir).catch(() => [] as string[]);
      const found: { key: string; size: number; used: number }[] = [];
      for (const entry of entries) {
        const match = /^([0-9a-f]{64})\.mp3$/.exec(entry);
        const info = await stat(join(this.dir, entry)).catch(() => null);
        if (!match) {
          // A write cut short by a crash (another process's may be running right now).
          if (entry.endsWith('.tmp') && info && info.mtimeMs < Date.now() - 60 * 60 * 1000) {
            await rm(join(this.dir, entry), { force: true });
          }
          continue;
        }
        if (info) found.push({ key: match[1]!, size: info.size, used: info.mtimeMs });
      }
      found.sort((a, b) => a.used - b.used);
      for (const { key, size } of found) this.track(key, size);
      await this.evict();
    })();
    return this.loaded;
  }

  private track(key: string, size: number): void {
    this.untrack(key);
    this.stored.set(key, size);
    this.storedBytes += size;
  }

  private untrack(key: string): void {
    const size = this.stored.get(key);
    if (size === undefined) return;
    this.stored.delete(key);
    this.storedBytes -= size;
  }

  private forgetHot(key: string): void {
    const old = this.hot.get(key);
    if (!old) return;
    this.hot.delete(key);
    this.hotBytes -= old.length;
  }

  private remember(key: string, bytes: Buffer): void {
    this.forgetHot(key);
    if (bytes.length > this.maxHotBytes) return;
    this.hot.set(key, bytes);
    this.hotBytes += bytes.length;
    for (const [oldest, value] of this.hot) {
      if (this.hotBytes <= this.maxHotBytes) break;
      this.hot.delete(oldest);
      this.hotBytes -= value.length;
    }
  }

  private async evict(): Promise<void> {
    for (const [oldest] of this.stored) {
      if (this.storedBytes <= this.maxBytes) break;
      this.untrack(oldest);
      this.forgetHot(oldest);
      await rm(this.path(oldest), { force: true });
    }
  }

  private path(key: string): string {
    return join(this.dir, `${key}.mp3`);
  }

  /** The file name of one answer; neither the text nor the user reaches the file system. */
  key(scope: SpeechScope, lang: SpeechLang, text: string): string {
    const owner = scope === 'shared' ? 'shared' : `user:${scope.userId}`;
    return createHash('sha256')
      .update(`${CACHE_VERSION}\n${owner}\n${lang}\n${text}`)
      .digest('hex');
  }

  /** The cached answer, or null when there is none (or it cannot be read). */
  async get(scope: SpeechScope, lang: SpeechLang, text: string): Promise<Buffer | null> {
    await this.load();
    const key = this.key(scope, lang, text);
    const size = this.stored.get(key);
    if (size === undefined) return null;
    this.track(key, size);
    // The file's time keeps the order of use for the next start.
    const now = new Date();
    void utimes(this.path(key), now, now).catch(() => undefined);
    const hot = this.hot.get(key);
    if (hot) {
      this.remember(key, hot);
      return hot;
    }
    try {
      const bytes = await readFile(this.path(key));
      if (bytes.length === 0) throw new Error('empty');
      this.remember(key, bytes);
      return bytes;
    } catch {
      // Removed meanwhile (another process on this folder evicted it).
      this.untrack(key);
      return null;
    }
  }

  /** Stores an answer atomically (readers see the whole file or none), then keeps to the limit. */
  async put(scope: SpeechScope, lang: SpeechLang, text: string, mp3: Uint8Array): Promise<void> {
    await this.load();
    if (mp3.length > this.maxBytes) return;
    const key = this.key(scope, lang, text);
    this.remember(key, Buffer.from(mp3));
    const target = this.path(key);
    const temporary = `${target}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      // Written in place: a few hundred kilobytes take well under a millisecond, while each
      // of the five thread-pool round trips of an asynchronous write waits a whole turn of a
      // busy server's event loop, which a listener hears as a pause before the answer.
      mkdirSync(this.dir, { recursive: true });
      writeFileSync(temporary, mp3);
      renameSync(temporary, target);
    } catch (error) {
      this.forgetHot(key);
      await rm(temporary, { force: true });
      throw error;
    }
    this.track(key, mp3.length);
    await this.evict();
  }
}
