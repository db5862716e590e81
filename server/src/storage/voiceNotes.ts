// Voice-note files. A file is written under a temporary name, moved to its random final
// name only inside the transaction that records it, and a start-up sweep removes whatever
// a crash left half done (temporary files, files no record names).
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { MAX_VOICE_NOTE_BYTES, SNIFF_BYTES, sniffAudio, type AudioType } from '../domain/audio.js';
import { AppError, messages } from '../errors.js';

const NAME = /^[0-9a-f]{32}\.(m4a|aac|webm|ogg|mp3|wav)$/;

/** A received upload waiting to be committed or discarded. */
export interface PendingVoiceNote {
  tempPath: string;
  /** The final file name it will get. */
  name: string;
  type: AudioType;
  size: number;
}

export interface VoiceNoteStore {
  readonly dir: string;
  /** Writes an upload to a temporary file and checks it is audio; 413/422 otherwise. */
  receive(stream: Readable & { truncated?: boolean }): Promise<PendingVoiceNote>;
  /** Moves a received file to its final name. */
  commit(pending: PendingVoiceNote): Promise<void>;
  /** Drops a received file that will not be kept. */
  discard(pending: PendingVoiceNote): Promise<void>;
  /** Deletes a stored file; a missing file is fine. */
  remove(name: string): Promise<void>;
  /** Whether a text is a well-formed stored file name. */
  isName(name: string): boolean;
  /**
   * Removes temporary files and files not in `referenced`; returns the referenced names
   * whose file is missing.
   */
  sweep(referenced: Set<string>): Promise<string[]>;
}

async function firstBytes(path: string): Promise<Uint8Array> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(SNIFF_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, SNIFF_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The store of voice notes under dataDir. */
export async function openVoiceNoteStore(dataDir: string): Promise<VoiceNoteStore> {
  const dir = join(dataDir, 'voice-notes');
  const tempDir = join(dir, '.incoming');
  await mkdir(tempDir, { recursive: true });

  return {
    dir,
    async receive(stream) {
      const tempPath = join(tempDir, `${randomBytes(16).toString('hex')}.part`);
      try {
        await pipeline(stream, createWriteStream(tempPath, { flags: 'wx' }));
        const { size } = await stat(tempPath);
        if (stream.truncated || size > MAX_VOICE_NOTE_BYTES) {
          throw new AppError(422, messages.voiceNoteTooLarge);
        }
        const type = size > 0 ? await sniffAudio(await firstBytes(tempPath)) : null;
        if (!type) throw new AppError(422, messages.invalidVoiceNote);
        return { tempPath, name: `${randomBytes(16).toString('hex')}.${type.ext}`, type, size };
      } catch (error) {
        await rm(tempPath, { force: true });
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw new AppError(422, messages.voiceNoteTooLarge);
        throw error;
      }
    },
    async commit(pending) {
      await rename(pending.tempPath, join(dir, pending.name));
    },
    async discard(pending) {
      await rm(pending.tempPath, { force: true });
      await rm(join(dir, pending.name), { force: true });
    },
    async remove(name) {
      if (!NAME.test(name)) return;
      await unlink(join(dir, name)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
    },
    isName(name) {
      return NAME.test(name);
    },
    async sweep(referenced) {
      for (const entry of await readdir(tempDir)) await rm(join(tempDir, entry), { force: true });
      const present = new Set<string>();
      for (const entry of await readdir(dir)) {
        if (entry === '.incoming') continue;
        if (referenced.has(entry)) present.add(entry);
        else await rm(join(dir, entry), { force: true, recursive: true });
      }
      return [...referenced].filter((name) => !present.has(name));
    },
  };
}
