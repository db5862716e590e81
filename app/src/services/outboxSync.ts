import type { AppTransaction } from '../models/transaction';
import { ApiErrorType, ApiException } from './apiErrors';
import type { Outbox, OutboxEntry, PendingChanges } from './outbox';

/** The server calls a sync makes, each with the entry's own Idempotency-Key. */
export interface OutboxSender {
  create(
    entry: Extract<OutboxEntry, { kind: 'create' }>,
    notePath: string | null,
  ): Promise<AppTransaction>;
  update(targetId: number, changes: PendingChanges, requestKey: string): Promise<void>;
  delete(targetId: number, requestKey: string): Promise<void>;
}

/**
 * How a sync ended: everything sendable was sent (`done`), the network failed and the rest
 * waits (`offline`), or the session ended (`stopped`).
 */
export type SyncEnd = 'done' | 'offline' | 'stopped';

export interface SyncHooks {
  /** After each entry the server took; `created` is the server's row of a create. */
  onSent?(entry: OutboxEntry, created?: AppTransaction): void | Promise<void>;
  /** Asked before each entry; false stops the sync (signed out meanwhile). */
  shouldGo?(): boolean;
}

/** Failures for want of a connection, or of a server that will be back: try again later. */
export function isTransient(error: ApiException): boolean {
  if (
    error.type === ApiErrorType.offline ||
    error.type === ApiErrorType.timeout ||
    error.type === ApiErrorType.serverError ||
    error.type === ApiErrorType.parseError ||
    error.type === ApiErrorType.unknown
  )
    return true;
  // Too many requests, or a first attempt with the same key still running on the server.
  return error.statusCode === 408 || error.statusCode === 429 || error.statusCode === 409;
}

/** Same minute: the server's own date of a create is kept; otherwise the recorded one is sent. */
function sameMinute(a: string, b: string): boolean {
  return a.slice(0, 16) === b.slice(0, 16);
}

/**
 * Sends the waiting entries in the order they were recorded, one at a time, under the user's
 * sync lock (one sync per user, whatever the number of tabs). A refusal is kept on its entry
 * and the next one goes; a failure for want of a connection stops the run.
 */
export function syncOutbox(
  outbox: Outbox,
  sender: OutboxSender,
  lock: <T>(name: string, task: () => Promise<T>) => Promise<T>,
  hooks: SyncHooks = {},
): Promise<SyncEnd> {
  return lock(`sync:${outbox.userId}`, async () => {
    // Another tab may have sent or added entries: the kept list decides.
    await outbox.load();
    // Each entry once per run; a create turned into the edit of its date is another entry.
    const tried = new Set<string>();
    for (;;) {
      if (hooks.shouldGo && !hooks.shouldGo()) return 'stopped';
      const entry = outbox.waiting.find((e) => !tried.has(`${e.seq}:${e.kind}`));
      if (!entry) return 'done';
      tried.add(`${entry.seq}:${entry.kind}`);
      const sentBefore = entry.attempted === true;
      await outbox.markAttempted(entry.seq);
      try {
        if (entry.kind === 'create') {
          const created = await sender.create(entry, await outbox.notePath(entry));
          const recorded = entry.create.transactionDate;
          // The server dates a create when it receives it; the recorded date follows as an
          // edit, with the edits made while the create's first attempt was unanswered.
          const later: PendingChanges = { ...entry.followUp };
          if (recorded && !sameMinute(created.transactionDate, recorded) && !later.transactionDate)
            later.transactionDate = recorded;
          await outbox.complete(
            entry.seq,
            Object.keys(later).length > 0 ? { targetId: created.id, changes: later } : undefined,
          );
          await hooks.onSent?.(entry, created);
        } else if (entry.kind === 'update') {
          await sender.update(entry.targetId, entry.changes, entry.requestKey);
          await outbox.complete(entry.seq);
          await hooks.onSent?.(entry);
        } else {
          await sender.delete(entry.targetId, entry.requestKey);
          await outbox.complete(entry.seq);
          await hooks.onSent?.(entry);
        }
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (error.type === ApiErrorType.unauthorized) return 'stopped';
        if (isTransient(error)) return 'offline';
        if (entry.kind === 'delete' && error.statusCode === 404 && sentBefore) {
          // An earlier attempt deleted it and its answer was lost.
          await outbox.complete(entry.seq);
          await hooks.onSent?.(entry);
          continue;
        }
        await outbox.markRefused(entry.seq, error.message, error.code);
      }
    }
  });
}
