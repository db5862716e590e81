// What one user may hold or do: voice-note space and uploads, categories and accounts. Each
// bound is counted in the store, so parallel requests cannot slip past it together.
import { expect, it } from 'vitest';

import {
  addTransaction,
  as,
  describeStores,
  makeTestApp,
  registerUser,
  starterIds,
  type TestApp,
} from './helpers.js';
import { wavOf } from './audioFiles.js';
import { fakeService } from './voice/fakeService.js';

const KB = 1024;

/**
 * Each call records one new expense of 10 carrying its own WAV, so a caller can read the number of
 * accepted notes from the number of transactions. The starter ids are fetched again on every call,
 * which lets calls run in parallel without sharing anything but the user. The raw response is
 * returned because the tests expect refusals as often as successes.
 */
async function withNote(t: TestApp, token: string, bytes: number) {
  const ids = await starterIds(t.app, token);
  return addTransaction(
    t.app,
    token,
    { account_id: ids.accountId, category_id: ids.expenseId, type: 'depense', amount: 10 },
    { bytes: wavOf(bytes), name: 'voice_1.wav' },
  );
}

async function listed(t: TestApp, token: string): Promise<{ id: number }[]> {
  return (await as(t.app, token, { method: 'GET', url: '/api/transactions/index.php' })).json()
    .transactions;
}

describeStores('voice-note space per user', (store) => {
  it('refuses a note past the quota with 413, keeping nothing, and a deleted note gives its space back', async () => {
    const t = await makeTestApp(store, { FENRA_VOICE_NOTES_MB_PER_USER: '1' });
    const { token } = await registerUser(t.app);
    // The quota is 1 MB. Two notes of 400 KB take 800 KB and fit; a third would bring the total to
    // 1200 KB.
    for (const expected of [201, 201]) {
      expect((await withNote(t, token, 400 * KB)).statusCode).toBe(expected);
    }
    const refused = await withNote(t, token, 400 * KB);
    expect(refused.statusCode).toBe(413);
    expect(refused.json()).toMatchObject({ success: false, code: 'voiceNoteQuota' });
    // The note and its transaction travel in one request, so a refusal must leave no transaction
    // behind either. The same list supplies the id deleted further down.
    const kept = await listed(t, token);
    expect(kept).toHaveLength(2);

    // Another user has space of their own.
    const other = await registerUser(t.app);
    expect((await withNote(t, other.token, 400 * KB)).statusCode).toBe(201);

    const gone = await as(t.app, token, {
      method: 'DELETE',
      url: `/api/transactions/update.php?id=${kept[0]!.id}`,
    });
    expect(gone.statusCode).toBe(200);
    // The deletion brings the use down from 800 KB to 400 KB, so this upload, the same size as the
    // refused one, fits again.
    expect((await withNote(t, token, 400 * KB)).statusCode).toBe(201);
  }, 20_000);

  it('holds under parallel uploads: exactly what fits is kept', async () => {
    const t = await makeTestApp(store, { FENRA_VOICE_NOTES_MB_PER_USER: '1' });
    const { token } = await registerUser(t.app);
    // Three notes of 300 KB make 900 KB and a fourth would make 1200 KB, so three of the six must
    // win. Which three is up to timing, hence the sorted status codes.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => withNote(t, token, 300 * KB)),
    );
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 201, 201, 413, 413, 413]);
    expect(await listed(t, token)).toHaveLength(3);
  }, 20_000);

  it('bounds the uploads per hour, counting across the hour', async () => {
    const t = await makeTestApp(store, { FENRA_VOICE_NOTES_PER_HOUR: '2' });
    const { token } = await registerUser(t.app);
    // Notes of 2 KB stay far below any space quota, so the refusal can only come from the hourly
    // count: 429 here, against 413 for space.
    expect((await withNote(t, token, 2 * KB)).statusCode).toBe(201);
    expect((await withNote(t, token, 2 * KB)).statusCode).toBe(201);
    const refused = await withNote(t, token, 2 * KB);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().code).toBe('voiceNotesLimited');
    expect(await listed(t, token)).toHaveLength(2);
    // Without a note the same user still records.
    const ids = await starterIds(t.app, token);
    const plain = await addTransaction(t.app, token, {
      account_id: ids.accountId,
      category_id: ids.expenseId,
      type: 'depense',
      amount: 5,
    });
    expect(plain.statusCode).toBe(201);
    // The test clock jumps one millisecond past a full hour, which puts both accepted uploads
    // outside the window without any waiting.
    t.clock.now += 60 * 60 * 1000 + 1;
    expect((await withNote(t, token, 2 * KB)).statusCode).toBe(201);
  }, 20_000);
});

describeStores('categories and accounts per user', (store) => {
  // These helpers only build request options. The literal type on the method keeps it from
  // widening to a plain string when the object is passed to the request helper.
  const newCategory = (name: string) => ({
    method: 'POST' as const,
    url: '/api/categories/index.php',
    payload: { name, type: 'depense' },
  });
  const newAccount = (name: string) => ({
    method: 'POST' as const,
    url: '/api/accounts/index.php',
    payload: { name },
  });

  it('refuses a category or account past the bound with 409, also when asked in parallel', async () => {
    // A new user starts with 19 categories and one account.
    const t = await makeTestApp(store, { FENRA_MAX_CATEGORIES: '21', FENRA_MAX_ACCOUNTS: '3' });
    const { token } = await registerUser(t.app);
    // This one goes in alone and takes the count from 19 to 20, leaving a single place for the
    // five parallel requests below.
    expect((await as(t.app, token, newCategory('Riz'))).statusCode).toBe(201);
    const categories = await Promise.all(
      ['Mil', 'Sorgho', 'Fonio', 'Maïs', 'Arachide'].map((name) =>
        as(t.app, token, newCategory(name)),
      ),
    );
    expect(categories.filter((r) => r.statusCode === 201)).toHaveLength(1);
    const refused = categories.find((r) => r.statusCode === 409)!;
    expect(refused.json()).toMatchObject({ code: 'tooManyCategories' });
    // The list includes the starter categories, so 21 means the bound was reached exactly and not
    // overshot.
    const all = await as(t.app, token, { method: 'GET', url: '/api/categories/index.php' });
    expect(all.json().categories).toHaveLength(21);

    // One starter account out of three allowed leaves two places for four requests.
    const accounts = await Promise.all(
      ['Orange Money', 'Banque', 'Tontine', 'Moov'].map((name) =>
        as(t.app, token, newAccount(name)),
      ),
    );
    expect(accounts.map((r) => r.statusCode).sort()).toEqual([201, 201, 409, 409]);
    expect(accounts.find((r) => r.statusCode === 409)!.json().code).toBe('tooManyAccounts');

    // The bound is each user's own.
    const other = await registerUser(t.app);
    expect((await as(t.app, other.token, newCategory('Riz'))).statusCode).toBe(201);
  }, 20_000);
});

describeStores('messages to the assistant per user', (store) => {
  it('answers a share at once and refuses the rest with 429, for that user alone', async () => {
    // A model that takes its time keeps the first answers running while the others arrive.
    const model = await fakeService((_request, res) => {
      setTimeout(() => res.writeHead(500).end(), 300);
    });
    const t = await makeTestApp(store, { FENRA_CHATS_PER_USER: '2', FENRA_LLM_URL: model.url });
    const { token } = await registerUser(t.app);
    const other = await registerUser(t.app);
    const chat = (who: string) =>
      as(t.app, who, {
        method: 'POST',
        url: '/api/assistant/chat.php',
        payload: { message: 'Combien il me reste ?' },
      });
    // The other user's message is sent in the same batch, while the first user's share is taken,
    // which shows that the count is held per user.
    const [mine, theirs] = await Promise.all([
      Promise.all(Array.from({ length: 5 }, () => chat(token))),
      chat(other.token),
    ]);
    expect(mine.map((r) => r.statusCode).sort()).toEqual([200, 200, 429, 429, 429]);
    expect(mine.find((r) => r.statusCode === 429)!.json().code).toBe('assistantBusy');
    expect(theirs.statusCode).toBe(200);
    // The share covers messages still being answered. Once the batch is done its places are free,
    // so no clock change is needed.
    expect((await chat(token)).statusCode).toBe(200);
  });
});
