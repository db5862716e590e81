import { AppTransaction } from '../models/transaction';
import { shownCreate, type OutboxEntry, type PendingCreate } from '../services/outbox';
import type { TransactionListQuery } from '../services/transactionService';

/** The id a waiting create shows under until the server gives it one: below every real id. */
export function pendingRowId(seq: number): number {
  return -seq;
}

/** The outbox entry of a row shown under a pending id, if the id is one. */
export function seqOfPendingRow(id: number): number | null {
  return id < 0 ? -id : null;
}

function matches(create: PendingCreate, query: TransactionListQuery): boolean {
  if (query.accountId !== undefined && create.accountId !== query.accountId) return false;
  if (query.type && create.type !== query.type) return false;
  if (query.search) {
    const text = query.search.toLocaleLowerCase();
    const haystack = `${create.description ?? ''} ${create.categoryName ?? ''}`.toLocaleLowerCase();
    if (!haystack.includes(text)) return false;
  }
  return true;
}

function rowOfCreate(
  entry: Extract<OutboxEntry, { kind: 'create' }>,
  notePath: string | undefined,
): AppTransaction {
  const c = shownCreate(entry);
  return new AppTransaction(
    pendingRowId(entry.seq),
    c.accountId,
    c.categoryId,
    c.type,
    c.amount,
    c.description,
    notePath,
    c.transactionDate,
    c.categoryName,
    c.categoryIcon,
    c.categoryColor,
    c.accountName,
    { seq: entry.seq, refusal: entry.refusal, refusalCode: entry.refusalCode },
  );
}

/**
 * The list as the user should see it: the server's rows with the outbox applied. Waiting
 * creates come first (newest first), waiting edits show their new values, waiting deletes
 * hide their row (a refused delete shows it again, marked, so that it can be discarded).
 */
export function withPending(
  rows: readonly AppTransaction[],
  entries: readonly OutboxEntry[],
  query: TransactionListQuery,
  notePaths: ReadonlyMap<number, string> = new Map(),
): readonly AppTransaction[] {
  if (entries.length === 0) return rows;
  const creates: AppTransaction[] = [];
  const changed = new Map<number, AppTransaction>();
  const hidden = new Set<number>();
  for (const entry of entries) {
    if (entry.kind === 'create') {
      if (matches(shownCreate(entry), query))
        creates.push(rowOfCreate(entry, notePaths.get(entry.seq)));
    } else if (entry.kind === 'delete') {
      const marked = entry.refusal === undefined ? undefined : markRow(rows, changed, entry);
      if (marked) changed.set(entry.targetId, marked);
      else hidden.add(entry.targetId);
    } else {
      const base = changed.get(entry.targetId) ?? rows.find((r) => r.id === entry.targetId);
      if (base) {
        changed.set(
          entry.targetId,
          base.copyWith(entry.changes, {
            seq: entry.seq,
            refusal: entry.refusal,
            refusalCode: entry.refusalCode,
          }),
        );
      }
    }
  }
  creates.sort((a, b) =>
    a.transactionDate === b.transactionDate
      ? a.id - b.id
      : a.transactionDate < b.transactionDate
        ? 1
        : -1,
  );
  const rest = rows.filter((r) => !hidden.has(r.id)).map((r) => changed.get(r.id) ?? r);
  return [...creates, ...rest];
}

function markRow(
  rows: readonly AppTransaction[],
  changed: ReadonlyMap<number, AppTransaction>,
  entry: Extract<OutboxEntry, { kind: 'delete' }>,
): AppTransaction | undefined {
  const base = changed.get(entry.targetId) ?? rows.find((r) => r.id === entry.targetId);
  return base?.copyWith(
    {},
    { seq: entry.seq, refusal: entry.refusal, refusalCode: entry.refusalCode },
  );
}

const signed = (type: string, amount: number) => (type === 'revenu' ? amount : -amount);

/**
 * What the waiting entries (refused ones left out) add to an account's balance: the balance
 * shown offline is the last one the server gave plus this.
 */
export function pendingBalanceDelta(entries: readonly OutboxEntry[], accountId: number): number {
  let delta = 0;
  for (const entry of entries) {
    if (entry.refusal !== undefined) continue;
    if (entry.kind === 'create') {
      const shown = shownCreate(entry);
      if (shown.accountId === accountId) delta += signed(shown.type, shown.amount);
    } else if (entry.before && entry.before.accountId === accountId) {
      if (entry.kind === 'delete') delta -= signed(entry.before.type, entry.before.amount);
      else if (entry.changes.amount !== undefined)
        delta += signed(entry.before.type, entry.changes.amount - entry.before.amount);
    }
  }
  return delta;
}
