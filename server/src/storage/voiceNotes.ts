// Voice notes. An upload is first written to a temporary file in a folder of this process
// alone, then kept only inside the store transaction that records it: moved to its random
// final name on disk (SQLite), or copied into chunk rows (PostgreSQL, which every node shares).
// The start-up sweep never judges stored notes by what a folder lists (another node's folder,
// or one not mounted yet, would lose them): it only clears temporary uploads over an hour old.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, rmdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Kysely, Transaction } from 'kysely';

import type { Database, Dialect } from '../db/types.js';
import { MAX_VOICE_NOTE_BYTES, sniffAudio, type AudioType } from '../domain/audio.js';
import { AppError } from '../errors.js';
import { isForeignKeyViolation, isUniqueViolation } from '../db/errors.js';
import { inTransaction } from '../db/retry.js';
import {
  insertVoiceNoteChunks,
  readVoiceNoteChunks,
  VOICE_NOTE_CHUNK_BYTES,
  voiceNoteSize,
  voiceNotesNotInStore,
} from '../repositories/voiceNoteChunks.js';
import { chargeVoiceNote, voiceNotesNotCounted } from '../repositories/userLimits.js';

const NAME = /^[0-9a-f]{32}\.(m4a|aac|webm|ogg|mp3|wav)$/;

/** Temporary uploads older than this belong to no request still running. */
export const STALE_UPLOAD_MS = 60 * 60 * 1000;

/** A received upload waiting to be committed or discarded. */
export interface PendingVoiceNote {
  tempPath: string;
  /** The final name it will get. */
  name: string;
  type: AudioType;
  size: number;
  /** SHA-256 of its bytes, for the fingerprint of a repeated request. */
  digest: string;
}

export interface VoiceNoteStore {
  /** Files in the data folder, or chunks in PostgreSQL. */
  readonly kind: 'disk' | 'database';
  /** The folder of stored files (disk) and of temporary uploads. */
  readonly dir: string;
  /** Writes an upload to a temporary file and checks it is audio; 422 otherwise. */
  receive(stream: Readable & { truncated?: boolean }): Promise<PendingVoiceNote>;
  /** Keeps a received upload; call inside the store transaction that records transaction `transactionId`. */
  commit(
    trx: Transaction<Database>,
    pending: PendingVoiceNote,
    transactionId: number,
  ): Promise<void>;
  /** Drops the temporary copy of an upload once the transaction that kept it has committed. */
  settle(pending: PendingVoiceNote): Promise<void>;
  /** Drops a received upload that will not be kept. */
  discard(pending: PendingVoiceNote): Promise<void>;
  /** Deletes a stored note once its record is gone; a missing one is fine. */
  remove(name: string): Promise<void>;
  /** Whether a text is a well-formed stored name. */
  isName(name: string): boolean;
  /** Removes temporary uploads older than an hour, whichever process left them. */
  sweep(nowMs?: number): Promise<void>;
  /**
   * In the database: copies in the notes recorded before it kept them, from the files this
   * node's folder still has (the files stay). Returns how many came in.
   */
  adoptFiles(): Promise<number>;
  /** Size in bytes of a note kept in the database, or null when there is none. */
  size(name: string): Promise<number | null>;
  /** Bytes `start` to `end` (inclusive) of a note kept in the database, read chunk by chunk. */
  read(name: string, start: number, end: number): AsyncIterable<Buffer>;
}

export interface VoiceNoteStoreOptions {
  dataDir: string;
  db: Kysely<Database>;
  dialect: Dialect;
  /** Bytes of notes one user may keep; unbounded when absent. */
  quotaBytesPerUser?: number;
}

// The audio check of a received file, reading only the parts of it that it needs.
async function sniffFile(path: string, size: number): Promise<AudioType | null> {
  const handle = await open(path, 'r');
  try {
    return await sniffAudio({
      size,
      read: async (offset, length) => {
        const buffer = Buffer.alloc(Math.max(0, Math.min(length, size - offset)));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
        return buffer.subarray(0, bytesRead);
      },
    });
  } finally {
    await handle.close();
  }
}

// Removes what is older than the cut-off under `path`; true when `path` itself went.
async function removeStale(path: string, cutoff: number, keep: string): Promise<boolean> {
  const info = await stat(path).catch(() => null);
  if (!info) return true;
  if (!info.isDirectory()) {
    if (info.mtimeMs >= cutoff) return false;
    await rm(path, { force: true });
    return true;
  }
  let empty = true;
  for (const entry of await readdir(path)) {
    if (!(await removeStale(join(path, entry), cutoff, keep))) empty = false;
  }
  if (!empty || path === keep || info.mtimeMs >= cutoff) return false;
  // Another process may just have made it its own: only an empty folder goes.
  return rmdir(path).then(
    () => true,
    () => false,
  );
}

// Whether a process of this machine is running: signal 0 tests without sending anything.
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// Each process uploads into "<pid>-<random>": the folders of processes no longer running
// (killed mid-upload) hold nothing anyone will finish, whatever their age.
async function removeOfDeadProcesses(incoming: string, own: string): Promise<void> {
  for (const entry of await readdir(incoming).catch(() => [] as string[])) {
    const pid = /^(\d+)-[0-9a-f]+$/.exec(entry)?.[1];
    const path = join(incoming, entry);
    if (pid === undefined || path === own || isRunning(Number(pid))) continue;
    await rm(path, { recursive: true, force: true });
  }
}

/** The voice-note store for this store kind: chunks in PostgreSQL, files under dataDir for SQLite. */
export async function openVoiceNoteStore(options: VoiceNoteStoreOptions): Promise<VoiceNoteStore> {
  const { db } = options;
  const dir = join(options.dataDir, 'voice-notes');
  const incoming = join(dir, '.incoming');
  // A folder per process: another server on the same data folder never touches it.
  const tempDir = join(incoming, `${process.pid}-${randomBytes(6).toString('hex')}`);
  await mkdir(tempDir, { recursive: true });
  const inDatabase = options.dialect === 'postgres';

  return {
    kind: inDatabase ? 'database' : 'disk',
    dir,
    receive(stream) {
      return receiveUpload(tempDir, stream);
    },
    async commit(trx, pending, transactionId) {
      const charged = await chargeVoiceNote(trx, {
        transactionId,
        bytes: pending.size,
        quota: options.quotaBytesPerUser ?? Number.MAX_SAFE_INTEGER,
      });
      if (!charged) throw new AppError(413, 'voiceNoteQuota');
      if (!inDatabase) {
        const target = join(dir, pending.name);
        await rename(pending.tempPath, target).catch(async (error: NodeJS.ErrnoException) => {
          // A store transaction run a second time finds the file already moved.
          if (error.code !== 'ENOENT' || !(await stat(target).catch(() => null))) throw error;
        });
        return;
      }
      const chunks = createReadStream(pending.tempPath, { highWaterMark: VOICE_NOTE_CHUNK_BYTES });
      await insertVoiceNoteChunks(
        trx,
        { name: pending.name, transactionId, size: pending.size },
        fixedChunks(chunks, VOICE_NOTE_CHUNK_BYTES),
      );
    },
    async settle(pending) {
      await rm(pending.tempPath, { force: true });
    },
    async discard(pending) {
      await rm(pending.tempPath, { force: true });
      if (!inDatabase) await rm(join(dir, pending.name), { force: true });
    },
    async remove(name) {
      // In the database the note went with its transaction's row.
      if (inDatabase || !NAME.test(name)) return;
      await unlink(join(dir, name)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
    },
    isName(name) {
      return NAME.test(name);
    },
    async sweep(nowMs = Date.now()) {
      await removeOfDeadProcesses(incoming, tempDir);
      await removeStale(incoming, nowMs - STALE_UPLOAD_MS, tempDir);
      await mkdir(tempDir, { recursive: true });
    },
    async adoptFiles() {
      if (inDatabase) return adoptFilesIntoStore(db, dir);
      await countFileSizes(db, dir);
      return 0;
    },
    size(name) {
      return inDatabase ? voiceNoteSize(db, name) : Promise.resolve(null);
    },
    async *read(name, start, end) {
      // A few chunks per query: a long answer never holds the whole note in memory.
      const perQuery = 4;
      const last = Math.floor(end / VOICE_NOTE_CHUNK_BYTES);
      for (let seq = Math.floor(start / VOICE_NOTE_CHUNK_BYTES); seq <= last; seq += perQuery) {
        const rows = await readVoiceNoteChunks(db, name, seq, Math.min(last, seq + perQuery - 1));
        for (const { seq: n, data } of rows) {
          const offset = n * VOICE_NOTE_CHUNK_BYTES;
          const from = Math.max(0, start - offset);
          const to = Math.min(data.length, end - offset + 1);
          if (to > from) yield data.subarray(from, to);
        }
      }
    },
  };
}

/** Writes an upload to a temporary file of this process, hashing it and checking its kind. */
async function receiveUpload(
  tempDir: string,
  stream: Readable & { truncated?: boolean },
): Promise<PendingVoiceNote> {
  const tempPath = join(tempDir, `${randomBytes(16).toString('hex')}.part`);
  let file: WriteStream | undefined;
  try {
    // The folder may have been swept while this process sat idle for over an hour.
    await mkdir(tempDir, { recursive: true });
    const hash = createHash('sha256');
    await pipeline(
      stream,
      async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          hash.update(chunk);
          yield chunk;
        }
      },
      (file = createWriteStream(tempPath, { flags: 'wx' })),
    );
    const { size } = await stat(tempPath);
    if (stream.truncated || size > MAX_VOICE_NOTE_BYTES) {
      throw new AppError(413, 'voiceNoteTooLarge');
    }
    const type = size > 0 ? await sniffFile(tempPath, size) : null;
    if (!type) throw new AppError(422, 'invalidVoiceNote');
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    return { tempPath, name, type, size, digest: hash.digest('hex') };
  } catch (error) {
    // A body cut short fails the pipeline while the file may still be opening: removed
    // before it is closed, it would be created again behind the removal.
    if (file && !file.closed) await new Promise<void>((closed) => file!.once('close', closed));
    await rm(tempPath, { force: true });
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new AppError(413, 'voiceNoteTooLarge');
    throw error;
  }
}

/** Notes kept as files before PostgreSQL held them, copied in; answers how many. */
async function adoptFilesIntoStore(db: Kysely<Database>, dir: string): Promise<number> {
  let adopted = 0;
  for (const { transactionId, name } of await voiceNotesNotInStore(db)) {
    if (!NAME.test(name)) continue;
    const path = join(dir, name);
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) continue;
    try {
      await inTransaction(db, (trx) =>
        insertVoiceNoteChunks(
          trx,
          { name, transactionId, size: info.size },
          fixedChunks(
            createReadStream(path, { highWaterMark: VOICE_NOTE_CHUNK_BYTES }),
            VOICE_NOTE_CHUNK_BYTES,
          ),
        ),
      );
      adopted += 1;
    } catch (error) {
      // Another node copied it in first, or its transaction went meanwhile.
      if (!isUniqueViolation(error) && !isForeignKeyViolation(error)) throw error;
    }
  }
  return adopted;
}

// Notes kept as files before their sizes were counted: each is counted once, from its file.
async function countFileSizes(db: Kysely<Database>, dir: string): Promise<void> {
  for (const { transactionId, name } of await voiceNotesNotCounted(db)) {
    if (!NAME.test(name)) continue;
    const info = await stat(join(dir, name)).catch(() => null);
    if (!info?.isFile() || info.size === 0) continue;
    await inTransaction(db, (trx) =>
      chargeVoiceNote(trx, { transactionId, bytes: info.size, quota: Number.MAX_SAFE_INTEGER }),
    );
  }
}

/** Regroups a byte stream into pieces of exactly `size` bytes (the last one may be shorter). */
async function* fixedChunks(stream: AsyncIterable<Buffer>, size: number): AsyncIterable<Buffer> {
  let pending: Buffer[] = [];
  let length = 0;
  for await (const piece of stream) {
    pending.push(piece);
    length += piece.length;
    while (length >= size) {
      const all = Buffer.concat(pending);
      yield all.subarray(0, size);
      pending = [all.subarray(size)];
      length -= size;
    }
  }
  if (length > 0) yield Buffer.concat(pending);
}
