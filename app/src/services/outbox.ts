import type { ErrorCode } from '@fenra/common/errorCodes';

import type { OfflineStore } from '../platform/offlineStore';
import { newRequestKey } from './requestKey';

/** At most this many entries wait; past it recording offline is refused. */
export const MAX_OUTBOX_ENTRIES = 500;
/** At most this many bytes of voice notes wait. */
export const MAX_OUTBOX_NOTE_BYTES = 50 * 1024 * 1024;

/** A transaction recorded while the server could not be reached. */
export interface PendingCreate {
  accountId: number;
  categoryId: number;
  type: string;
  amount: number;
  description?: string;
  /** When it was recorded, YYYY-MM-DD HH:MM:SS in local time. */
  transactionDate: string;
  /** Shown on the waiting row until the server's row replaces it. */
  categoryName?: string;
  categoryIcon?: string;
  categoryColor?: string;
  accountName?: string;
}

/** The fields an edit replaces; transactionDate as YYYY-MM-DD HH:MM:SS. */
export interface PendingChanges {
  amount?: number;
  description?: string;
  categoryId?: number;
  transactionDate?: string;
}

/** What a kept row was before an offline edit or delete, for the balance shown meanwhile. */
export interface RowBefore {
  accountId: number;
  type: string;
  amount: number;
}

interface EntryBase {
  /** Local id; also the order the entries were recorded in. */
  seq: number;
  /** The Idempotency-Key of its request, the same on every attempt and across restarts. */
  requestKey: string;
  /** The server's refusal, kept until the user corrects or discards the entry. */
  refusal?: string;
  /** The refusal's code, by which the row says it in the user's language. */
  refusalCode?: ErrorCode;
  /** True once an attempt may have reached the server. */
  attempted?: boolean;
}

export type OutboxEntry =
  | (EntryBase & {
      kind: 'create';
      create: PendingCreate;
      /** The kept voice note's file name, when there is one. */
      note?: { fileName: string; bytes: number };
      /**
       * Edits made after an attempt that may have reached the server: the create goes as it
       * was (same key, same body), and these follow as an edit of the row it made.
       */
      followUp?: PendingChanges;
    })
  | (EntryBase & { kind: 'update'; targetId: number; changes: PendingChanges; before?: RowBefore })
  | (EntryBase & { kind: 'delete'; targetId: number; before?: RowBefore });

/** A waiting create as the user sees it: its body with the edits that follow it applied. */
export function shownCreate(entry: Extract<OutboxEntry, { kind: 'create' }>): PendingCreate {
  const shown = { ...entry.create };
  const later = entry.followUp;
  if (!later) return shown;
  if (later.amount !== undefined) shown.amount = later.amount;
  if (later.categoryId !== undefined) shown.categoryId = later.categoryId;
  if (later.transactionDate !== undefined) shown.transactionDate = later.transactionDate;
  if (later.description !== undefined) shown.description = later.description || undefined;
  return shown;
}

/** Raised when the phone's waiting list is full (entries or voice-note space). */
export class OutboxFull extends Error {
  constructor() {
    super('outbox full');
  }
}

interface Stored {
  nextSeq: number;
  entries: OutboxEntry[];
}

export interface OutboxOptions {
  maxEntries?: number;
  maxNoteBytes?: number;
  newRequestKey?: () => string;
}

/**
 * One user's waiting writes, kept on the phone in the order they were recorded. Every change
 * reads the stored list again and writes it back under a lock, so other tabs' changes are
 * never overwritten and a restart resumes exactly what was kept.
 */
export class Outbox {
  private held: readonly OutboxEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly maxEntries: number;
  private readonly maxNoteBytes: number;
  private readonly newKey: () => string;

  constructor(
    private readonly store: OfflineStore,
    readonly userId: number,
    options: OutboxOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? MAX_OUTBOX_ENTRIES;
    this.maxNoteBytes = options.maxNoteBytes ?? MAX_OUTBOX_NOTE_BYTES;
    this.newKey = options.newRequestKey ?? newRequestKey;
  }

  private get key(): string {
    return `outbox:${this.userId}`;
  }

  private noteKey(seq: number): string {
    return `${this.userId}:${seq}`;
  }

  /** The entries last read, oldest first. */
  get entries(): readonly OutboxEntry[] {
    return this.held;
  }

  /** Entries still to send (not refused). */
  get waiting(): readonly OutboxEntry[] {
    return this.held.filter((e) => e.refusal === undefined);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Reads the kept list again (at start, and when another tab may have changed it). */
  async load(): Promise<readonly OutboxEntry[]> {
    const stored = await this.read();
    this.publish(stored.entries);
    return this.held;
  }

  /**
   * Keeps an offline create, with a copy of its voice note. `requestKey` is the key of an
   * attempt that may have reached the server, so that the server runs it once. Raises
   * OutboxFull past the limits.
   */
  async addCreate(
    create: PendingCreate,
    notePath?: string,
    noteName?: string,
    requestKey?: string,
  ): Promise<OutboxEntry> {
    return this.change(async (stored) => {
      if (stored.entries.length >= this.maxEntries) throw new OutboxFull();
      const seq = stored.nextSeq;
      let note: { fileName: string; bytes: number } | undefined;
      if (notePath) {
        const fileName = noteName ?? `voice_${seq}.m4a`;
        const bytes = await this.store.keepNote(this.noteKey(seq), notePath, fileName);
        const used = stored.entries.reduce(
          (sum, e) => sum + (e.kind === 'create' && e.note ? e.note.bytes : 0),
          0,
        );
        if (used + bytes > this.maxNoteBytes) {
          await this.store.removeNote(this.noteKey(seq));
          throw new OutboxFull();
        }
        note = { fileName, bytes };
      }
      const entry: OutboxEntry = {
        kind: 'create',
        seq,
        requestKey: requestKey ?? this.newKey(),
        create,
        note,
      };
      if (requestKey) entry.attempted = true;
      if (!note) delete entry.note;
      stored.entries.push(entry);
      stored.nextSeq = seq + 1;
      return entry;
    });
  }

  /**
   * Keeps an offline edit of a server row. Edits of a row already waiting are merged into its
   * entry, so the server sees one request with the last values.
   */
  async addUpdate(
    targetId: number,
    changes: PendingChanges,
    before?: RowBefore,
    attempted = false,
  ): Promise<void> {
    await this.change((stored) => {
      const waiting = stored.entries.find(
        (e) => e.kind === 'update' && e.targetId === targetId && !e.attempted,
      );
      if (waiting && waiting.kind === 'update') {
        waiting.changes = { ...waiting.changes, ...changes };
        delete waiting.refusal;
        delete waiting.refusalCode;
        return;
      }
      if (stored.entries.length >= this.maxEntries) throw new OutboxFull();
      const entry: OutboxEntry = {
        kind: 'update',
        seq: stored.nextSeq,
        requestKey: this.newKey(),
        targetId,
        changes,
      };
      if (before) entry.before = before;
      if (attempted) entry.attempted = true;
      stored.entries.push(entry);
      stored.nextSeq += 1;
    });
  }

  /** Keeps an offline delete of a server row; its waiting edits are dropped with it. */
  async addDelete(targetId: number, before?: RowBefore, attempted = false): Promise<void> {
    await this.change((stored) => {
      if (stored.entries.length >= this.maxEntries) throw new OutboxFull();
      stored.entries = stored.entries.filter(
        (e) => !(e.kind === 'update' && e.targetId === targetId && !e.attempted),
      );
      const entry: OutboxEntry = {
        kind: 'delete',
        seq: stored.nextSeq,
        requestKey: this.newKey(),
        targetId,
      };
      if (before) entry.before = before;
      if (attempted) entry.attempted = true;
      stored.entries.push(entry);
      stored.nextSeq += 1;
    });
  }

  /**
   * Changes a waiting create (an offline edit of an offline row, or the correction of a
   * refused one). Its key is new when the server refused it, since the body changes.
   */
  async editCreate(seq: number, changes: PendingChanges, shown: Partial<PendingCreate> = {}) {
    await this.change((stored) => {
      const entry = stored.entries.find((e) => e.seq === seq);
      if (!entry || entry.kind !== 'create') return;
      if (entry.attempted && entry.refusal === undefined) {
        entry.followUp = { ...entry.followUp, ...changes };
        entry.create = { ...entry.create, ...shown };
        return;
      }
      const next: PendingCreate = { ...entry.create, ...shown };
      if (changes.amount !== undefined) next.amount = changes.amount;
      if (changes.categoryId !== undefined) next.categoryId = changes.categoryId;
      if (changes.transactionDate !== undefined) next.transactionDate = changes.transactionDate;
      if (changes.description !== undefined) {
        if (changes.description) next.description = changes.description;
        else delete next.description;
      }
      entry.create = next;
      // The server refused the last body: the corrected one is a new request.
      if (entry.refusal !== undefined) entry.requestKey = this.newKey();
      delete entry.refusal;
      delete entry.refusalCode;
      delete entry.attempted;
    });
  }

  /** Drops an entry (a discard, or an offline delete of an offline row) and its voice note. */
  async discard(seq: number): Promise<void> {
    await this.change(async (stored) => {
      const entry = stored.entries.find((e) => e.seq === seq);
      if (!entry) return;
      stored.entries = stored.entries.filter((e) => e.seq !== seq);
      if (entry.kind === 'create' && entry.note) await this.store.removeNote(this.noteKey(seq));
    });
  }

  /** The path of an entry's kept voice note, or null. */
  notePath(entry: OutboxEntry): Promise<string | null> {
    if (entry.kind !== 'create' || !entry.note) return Promise.resolve(null);
    return this.store.notePath(this.noteKey(entry.seq), entry.note.fileName);
  }

  /** Notes that an attempt of the entry is about to leave (it may reach the server). */
  markAttempted(seq: number): Promise<void> {
    // Nothing the user sees changes: kept without telling the listeners.
    return this.change((stored) => {
      const entry = stored.entries.find((e) => e.seq === seq);
      if (entry) entry.attempted = true;
    }, false);
  }

  /** Keeps the entry with the server's refusal; it is not sent again until corrected. */
  markRefused(seq: number, message: string, code?: ErrorCode): Promise<void> {
    return this.change((stored) => {
      const entry = stored.entries.find((e) => e.seq === seq);
      if (!entry) return;
      entry.refusal = message;
      if (code) entry.refusalCode = code;
    });
  }

  /**
   * The entry reached the server. `then` replaces it in place (a create whose date the
   * server set anew becomes the edit of that date), keeping its order.
   */
  async complete(seq: number, then?: { targetId: number; changes: PendingChanges }): Promise<void> {
    await this.change(async (stored) => {
      const index = stored.entries.findIndex((e) => e.seq === seq);
      if (index < 0) return;
      const entry = stored.entries[index];
      if (then) {
        stored.entries[index] = {
          kind: 'update',
          seq,
          requestKey: this.newKey(),
          targetId: then.targetId,
          changes: then.changes,
        };
      } else {
        stored.entries.splice(index, 1);
      }
      if (entry.kind === 'create' && entry.note) await this.store.removeNote(this.noteKey(seq));
    });
  }

  /** Drops everything this user kept (sign-out). */
  async clear(): Promise<void> {
    await this.change(async (stored) => {
      for (const e of stored.entries)
        if (e.kind === 'create' && e.note) await this.store.removeNote(this.noteKey(e.seq));
      stored.entries = [];
    });
  }

  private async read(): Promise<Stored> {
    const raw = await this.store.getJson(this.key);
    if (!raw || typeof raw !== 'object') return { nextSeq: 1, entries: [] };
    const value = raw as Partial<Stored>;
    const entries = Array.isArray(value.entries) ? value.entries : [];
    const highest = entries.reduce((m, e) => Math.max(m, e.seq), 0);
    const nextSeq = typeof value.nextSeq === 'number' ? value.nextSeq : 1;
    return { nextSeq: Math.max(nextSeq, highest + 1), entries };
  }

  private async change<T>(edit: (stored: Stored) => T | Promise<T>, tell = true): Promise<T> {
    return this.store.withLock(this.key, async () => {
      const stored = await this.read();
      const result = await edit(stored);
      await this.store.setJson(this.key, stored);
      if (tell) this.publish(stored.entries);
      else this.held = stored.entries.map((e) => ({ ...e }));
      return result;
    });
  }

  private publish(entries: OutboxEntry[]): void {
    this.held = entries.map((e) => ({ ...e }));
    for (const listener of [...this.listeners]) listener();
  }
}
