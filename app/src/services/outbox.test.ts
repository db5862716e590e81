import { AppTransaction } from '../models/transaction';
import { ApiErrorType, ApiException } from './apiErrors';
import { memoryOfflineStore } from './memoryOfflineStore.testing';
import { Outbox, OutboxFull, type PendingCreate } from './outbox';
import { syncOutbox, type OutboxSender } from './outboxSync';

const expense = (amount: number, extra: Partial<PendingCreate> = {}): PendingCreate => ({
  accountId: 1,
  categoryId: 2,
  type: 'depense',
  amount,
  transactionDate: '2027-01-02 10:00:00',
  ...extra,
});

let keys = 0;
const newKey = () => `key-${(keys += 1)}`;

function serverRow(id: number, amount: number, date = '2027-01-02 10:00:30') {
  return AppTransaction.fromJson({
    id,
    account_id: 1,
    category_id: 2,
    type: 'depense',
    amount,
    transaction_date: date,
  });
}

/** A sender that records each call and answers from `answer` (a row id or a failure). */
function fakeSender(answer: (call: string) => number | ApiException = () => 100) {
  const calls: string[] = [];
  let ids = 0;
  const reply = (call: string) => {
    calls.push(call);
    const a = answer(call);
    if (a instanceof ApiException) throw a;
    return a;
  };
  const sender: OutboxSender = {
    create: (entry, notePath) => {
      const id = reply(`create ${entry.create.amount} ${entry.requestKey} ${notePath ?? '-'}`);
      ids += 1;
      return Promise.resolve(serverRow(id + ids, entry.create.amount));
    },
    update: (id, changes, key) => {
      reply(`update ${id} ${JSON.stringify(changes)} ${key}`);
      return Promise.resolve();
    },
    delete: (id, key) => {
      reply(`delete ${id} ${key}`);
      return Promise.resolve();
    },
  };
  return { sender, calls };
}

const offline = () => new ApiException('Pas de connexion', ApiErrorType.offline);
const refused = (status: number, message: string) =>
  new ApiException(message, status === 404 ? ApiErrorType.notFound : ApiErrorType.validation, {
    statusCode: status,
  });

describe('Outbox', () => {
  it('keeps entries in the order recorded, with their keys, across a restart', async () => {
    const store = memoryOfflineStore();
    const outbox = new Outbox(store, 7, { newRequestKey: newKey });
    await outbox.addCreate(expense(100));
    await outbox.addCreate(expense(200), 'blob:x#voice_1.webm', 'voice_1.webm');
    await outbox.addDelete(55, { accountId: 1, type: 'depense', amount: 9 });

    const restarted = new Outbox(store, 7, { newRequestKey: newKey });
    const entries = await restarted.load();
    expect(entries.map((e) => e.kind)).toEqual(['create', 'create', 'delete']);
    expect(entries.map((e) => e.requestKey)).toEqual(outbox.entries.map((e) => e.requestKey));
    expect(new Set(entries.map((e) => e.requestKey)).size).toBe(3);
    expect(await restarted.notePath(entries[1])).toBe('kept/7:2/voice_1.webm');
  });

  it('keeps each user apart and clears only the one signing out', async () => {
    const store = memoryOfflineStore();
    const mine = new Outbox(store, 1);
    const theirs = new Outbox(store, 2);
    await mine.addCreate(expense(100), 'blob:a', 'voice_a.webm');
    await theirs.addCreate(expense(300));
    expect(
      (await new Outbox(store, 2).load()).map((e) => e.kind === 'create' && e.create.amount),
    ).toEqual([300]);
    await mine.clear();
    expect(await new Outbox(store, 1).load()).toEqual([]);
    expect(store.notes.size).toBe(0);
    expect(await new Outbox(store, 2).load()).toHaveLength(1);
  });

  it('refuses past 500 entries or 50 MB of notes, changing nothing', async () => {
    const store = memoryOfflineStore();
    const small = new Outbox(store, 1, { maxEntries: 2, maxNoteBytes: 1500 });
    await small.addCreate(expense(1), 'blob:a', 'a.webm');
    await expect(small.addCreate(expense(2), 'blob:b', 'b.webm')).rejects.toBeInstanceOf(
      OutboxFull,
    );
    expect(store.notes.size).toBe(1);
    await small.addCreate(expense(3));
    await expect(small.addDelete(9)).rejects.toBeInstanceOf(OutboxFull);
    expect((await small.load()).length).toBe(2);
  });

  it('merges an edit into a waiting edit, and a delete drops the waiting edit', async () => {
    const outbox = new Outbox(memoryOfflineStore(), 1);
    await outbox.addUpdate(5, { amount: 10 });
    await outbox.addUpdate(5, { description: 'riz' });
    expect(outbox.entries).toMatchObject([
      { kind: 'update', changes: { amount: 10, description: 'riz' } },
    ]);
    await outbox.addDelete(5);
    expect(outbox.entries.map((e) => e.kind)).toEqual(['delete']);
  });

  it('discards an entry with its note', async () => {
    const store = memoryOfflineStore();
    const outbox = new Outbox(store, 1);
    const entry = await outbox.addCreate(expense(1), 'blob:a', 'a.webm');
    await outbox.discard(entry.seq);
    expect(outbox.entries).toEqual([]);
    expect(store.notes.size).toBe(0);
  });
});

describe('syncOutbox', () => {
  const lock = memoryOfflineStore().withLock;

  it('sends in order, each with its own key, and empties the outbox', async () => {
    const outbox = new Outbox(memoryOfflineStore(), 1, { newRequestKey: newKey });
    await outbox.addCreate(expense(100, { transactionDate: '2027-01-02 10:00:00' }));
    await outbox.addUpdate(40, { amount: 5 });
    await outbox.addDelete(41);
    const [a, b, c] = outbox.entries.map((e) => e.requestKey);
    const { sender, calls } = fakeSender();
    const sent: string[] = [];
    expect(await syncOutbox(outbox, sender, lock, { onSent: (e) => void sent.push(e.kind) })).toBe(
      'done',
    );
    expect(calls).toEqual([`create 100 ${a} -`, `update 40 {"amount":5} ${b}`, `delete 41 ${c}`]);
    expect(sent).toEqual(['create', 'update', 'delete']);
    expect(outbox.entries).toEqual([]);
  });

  it('stops on a lost connection and resumes with the same key, never twice', async () => {
    const store = memoryOfflineStore();
    const outbox = new Outbox(store, 1, { newRequestKey: newKey });
    const first = await outbox.addCreate(expense(100));
    await outbox.addCreate(expense(200));
    let cut = true;
    const { sender, calls } = fakeSender((call) =>
      call.startsWith('create 200') && cut ? offline() : 100,
    );
    expect(await syncOutbox(outbox, sender, lock)).toBe('offline');
    expect(outbox.entries.map((e) => e.kind === 'create' && e.create.amount)).toEqual([200]);

    // A restart in between: the kept list and its key are what the next run sends.
    cut = false;
    const restarted = new Outbox(store, 1, { newRequestKey: newKey });
    expect(await syncOutbox(restarted, sender, lock)).toBe('done');
    const keysSent = calls.map((c) => c.split(' ')[2]);
    expect(keysSent[0]).toBe(first.requestKey);
    expect(keysSent[1]).toBe(keysSent[2]);
    expect(calls).toHaveLength(3);
  });

  it('keeps a refused entry with the server message and goes on with the next', async () => {
    const outbox = new Outbox(memoryOfflineStore(), 1);
    await outbox.addCreate(expense(100, { categoryId: 99 }));
    await outbox.addCreate(expense(200));
    const { sender } = fakeSender((call) =>
      call.startsWith('create 100') ? refused(404, 'Catégorie introuvable.') : 100,
    );
    expect(await syncOutbox(outbox, sender, lock)).toBe('done');
    expect(outbox.entries).toMatchObject([{ kind: 'create', refusal: 'Catégorie introuvable.' }]);
    // Not sent again until corrected; a correction clears the refusal under a new key.
    const before = outbox.entries[0].requestKey;
    expect(await syncOutbox(outbox, sender, lock)).toBe('done');
    await outbox.editCreate(outbox.entries[0].seq, { categoryId: 2 });
    expect(outbox.entries[0].refusal).toBeUndefined();
    expect(outbox.entries[0].requestKey).not.toBe(before);
  });

  it('an edit or delete of a row gone from the server is refused, unless an earlier delete did it', async () => {
    const outbox = new Outbox(memoryOfflineStore(), 1);
    await outbox.addUpdate(40, { amount: 5 });
    await outbox.addDelete(41);
    let attempt = 0;
    const { sender } = fakeSender((call) => {
      if (call.startsWith('delete')) {
        attempt += 1;
        return attempt === 1 ? offline() : refused(404, 'Transaction introuvable.');
      }
      return refused(404, 'Transaction introuvable.');
    });
    expect(await syncOutbox(outbox, sender, lock)).toBe('offline');
    expect(await syncOutbox(outbox, sender, lock)).toBe('done');
    expect(outbox.entries).toMatchObject([
      { kind: 'update', targetId: 40, refusal: 'Transaction introuvable.' },
    ]);
  });

  it('sends the recorded date of an offline create when the server dated it later', async () => {
    const outbox = new Outbox(memoryOfflineStore(), 1);
    await outbox.addCreate(expense(100, { transactionDate: '2027-01-01 08:00:00' }));
    const { sender, calls } = fakeSender(() => 100);
    expect(await syncOutbox(outbox, sender, lock)).toBe('done');
    expect(calls[1]).toMatch(/^update 101 \{"transactionDate":"2027-01-01 08:00:00"\}/);
    expect(outbox.entries).toEqual([]);
  });

  it('two syncs of one user at once send each entry once', async () => {
    const store = memoryOfflineStore();
    const tabA = new Outbox(store, 1);
    const tabB = new Outbox(store, 1);
    for (const amount of [1, 2, 3]) await tabA.addCreate(expense(amount));
    const { sender, calls } = fakeSender();
    await Promise.all([
      syncOutbox(tabA, sender, store.withLock),
      syncOutbox(tabB, sender, store.withLock),
    ]);
    expect(calls.map((c) => c.split(' ')[1])).toEqual(['1', '2', '3']);
  });

  it('stops when the session ends', async () => {
    const outbox = new Outbox(memoryOfflineStore(), 1);
    await outbox.addCreate(expense(1));
    const { sender, calls } = fakeSender();
    expect(await syncOutbox(outbox, sender, lock, { shouldGo: () => false })).toBe('stopped');
    expect(calls).toEqual([]);
    expect(outbox.entries).toHaveLength(1);
  });
});
