import { describe, expect, it } from 'vitest';

import {
  addTransaction,
  as,
  describeStores,
  makeTestApp,
  registerUser,
  type TestApp,
} from '../helpers.js';
import { askModel } from '../../src/voice/llmFront.js';
import { fakeService } from './fakeService.js';

const chat = (message: unknown, history: unknown = []) => ({
  method: 'POST' as const,
  url: '/api/assistant/chat.php',
  payload: { message, history },
});

// A user with an expense last month, two this month on two accounts, and a salary.
async function userWithFigures(t: TestApp) {
  const { token } = await registerUser(t.app);
  const categories: { id: number; name: string }[] = (
    await as(t.app, token, { method: 'GET', url: '/api/categories/index.php' })
  ).json().categories;
  const id = (name: string) => categories.find((c) => c.name === name)!.id;
  const cash = (await as(t.app, token, { method: 'GET', url: '/api/accounts/index.php' })).json()
    .accounts[0].id;
  const mobile = (
    await as(t.app, token, {
      method: 'POST',
      url: '/api/accounts/index.php',
      payload: { name: 'Orange Money' },
    })
  ).json().account.id;
  const add = async (account_id: number, category: string, type: string, amount: number) =>
    expect(
      (await addTransaction(t.app, token, { account_id, category_id: id(category), type, amount }))
        .statusCode,
    ).toBe(201);
  const now = t.clock.now;
  t.clock.now = Date.UTC(2026, 4, 10, 12); // May
  await add(cash, 'Loyer', 'depense', 40000);
  t.clock.now = now; // June
  await add(cash, 'Salaire', 'revenu', 100000);
  await add(cash, 'Transport', 'depense', 2500);
  await add(mobile, 'Nourriture', 'depense', 7500);
  return token;
}

describeStores('POST /api/assistant/chat.php', (store) => {
  it.each([
    [
      'quel est mon solde ?',
      'Votre solde total est de 50\u202F000 francs CFA. Espèces : 57\u202F500 francs. Orange Money : -7\u202F500 francs.',
      50_000,
    ],
    [
      'combien reste-t-il sur orange money',
      'Le solde du compte Orange Money est de -7\u202F500 francs CFA.',
      -7_500,
    ],
    ["combien j'ai dépensé ce mois ?", 'Ce mois-ci, vous avez dépensé 10\u202F000 francs.', 10_000],
    [
      "combien j'ai dépensé cette année ?",
      'Cette année, vous avez dépensé 50\u202F000 francs.',
      50_000,
    ],
    [
      "combien j'ai dépensé en transport ce mois ?",
      'Ce mois-ci, vous avez dépensé 2\u202F500 francs en Transport.',
      2_500,
    ],
    [
      'ma plus grosse dépense ce mois',
      'Votre plus grosse dépense ce mois-ci est de 7\u202F500 francs, catégorie Nourriture, le 15/06/2026.',
      7_500,
    ],
    [
      'ma plus grosse dépense cette année',
      'Votre plus grosse dépense cette année est de 40\u202F000 francs, catégorie Loyer, le 10/05/2026.',
      40_000,
    ],
  ])(
    'answers "%s" from the user\'s own figures, with the amount in figures',
    async (message, reply, amount) => {
      const t = await makeTestApp(store);
      const token = await userWithFigures(t);
      // Another user's figures never count.
      await userWithFigures(t);
      const res = await as(t.app, token, chat(message));
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toEqual({ success: true, reply, suggestion: null, amount });
    },
  );

  it("answers about today, yesterday and the week in the server's time zone", async () => {
    const t = await makeTestApp(store);
    const token = await userWithFigures(t); // 2 500 and 7 500 on Monday 15 June, at noon
    const categories: { id: number; name: string }[] = (
      await as(t.app, token, { method: 'GET', url: '/api/categories/index.php' })
    ).json().categories;
    const account_id = (
      await as(t.app, token, { method: 'GET', url: '/api/accounts/index.php' })
    ).json().accounts[0].id;
    const health = categories.find((c) => c.name === 'Santé')!.id;
    // Tuesday 23:30 in Bamako, then questions on Wednesday 17 June.
    t.clock.now = Date.UTC(2026, 5, 16, 23, 30);
    await addTransaction(t.app, token, {
      account_id,
      category_id: health,
      type: 'depense',
      amount: 1000,
    });
    t.clock.now = Date.UTC(2026, 5, 17, 9);
    const ask = async (message: string) => (await as(t.app, token, chat(message))).json().reply;
    expect(await ask("combien j'ai dépensé aujourd'hui ?")).toBe(
      "Vous n'avez rien dépensé aujourd’hui.",
    );
    expect(await ask("combien j'ai dépensé hier ?")).toBe(
      'Hier, vous avez dépensé 1\u202F000 francs.',
    );
    expect(await ask("combien j'ai dépensé cette semaine ?")).toBe(
      'Cette semaine, vous avez dépensé 11\u202F000 francs.',
    );
    expect(await ask('ma plus grosse dépense de la semaine')).toBe(
      'Votre plus grosse dépense cette semaine est de 7\u202F500 francs, catégorie Nourriture, le 15/06/2026.',
    );
    expect(await ask('donne-moi le résumé du mois')).toBe(
      'Ce mois-ci, vous avez reçu 100\u202F000 francs et dépensé 11\u202F000 francs ; votre solde est de 49\u202F000 francs CFA ; votre plus grosse dépense : 7\u202F500 francs, Nourriture.',
    );
  });

  it("tells what is left of a category's budget this month", async () => {
    const t = await makeTestApp(store);
    const token = await userWithFigures(t); // 7 500 on food this month
    const categories: { id: number; name: string }[] = (
      await as(t.app, token, { method: 'GET', url: '/api/categories/index.php' })
    ).json().categories;
    const food = categories.find((c) => c.name === 'Nourriture')!.id;
    const rent = categories.find((c) => c.name === 'Loyer')!.id;
    for (const [category_id, amount] of [
      [food, 20000],
      [rent, 30000],
    ]) {
      const res = await as(t.app, token, {
        method: 'POST',
        url: '/api/budgets/index.php',
        payload: { category_id, amount },
      });
      expect(res.statusCode, res.body).toBeLessThan(300);
    }
    const ask = async (message: string) => (await as(t.app, token, chat(message))).json().reply;
    expect(await ask('combien il me reste pour la nourriture ?')).toBe(
      'Ce mois-ci, il vous reste 12\u202F500 francs sur votre budget Nourriture de 20\u202F000 francs.',
    );
    // May's rent is not this month's.
    expect(await ask('combien il me reste pour le loyer ?')).toBe(
      'Ce mois-ci, il vous reste 30\u202F000 francs sur votre budget Loyer de 30\u202F000 francs.',
    );
    expect(await ask('combien il me reste pour le transport ?')).toBe(
      "Vous n'avez pas de budget pour Transport. Vous pouvez en fixer un dans vos budgets.",
    );
    expect(await ask('n ka dumuni musaka to ye joli ye ?')).toBe(
      'Nin kalo in na, Dumuni musaka dan ye waa naani ye, a to ye waa fila ni kɛmɛ duuru ye.',
    );
  });

  it('reads an answer to its own question with what was said before', async () => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const first = (await as(t.app, token, chat("J'ai payé le taxi"))).json();
    expect(first.suggestion).toBeNull();
    const history = [
      { role: 'user', content: "J'ai payé le taxi" },
      { role: 'assistant', content: first.reply },
    ];
    expect((await as(t.app, token, chat('2000', history))).json()).toEqual({
      success: true,
      reply: 'Dépense de 2\u202F000 francs, catégorie Transport. Vérifiez puis validez.',
      suggestion: { type: 'depense', amount: 2000, category: 'Transport', description: 'taxi' },
    });
    // Without the history, a bare figure is a question of its own.
    expect((await as(t.app, token, chat('2000'))).json().suggestion).toBeNull();
  });

  it('answers in the language of the setting, or in the one the message is clearly in', async () => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    await as(t.app, token, {
      method: 'PUT',
      url: '/api/users/settings.php',
      payload: { language: 'bm' },
    });
    expect((await as(t.app, token, chat('taxi ?'))).json().reply).toMatch(/^N ma a faamu/);
    const res = await as(t.app, token, chat("j'ai dépensé 2 500 francs pour le taxi"));
    expect(res.json()).toEqual({
      success: true,
      reply: 'Dépense de 2\u202F500 francs, catégorie Transport. Vérifiez puis validez.',
      suggestion: { type: 'depense', amount: 2500, category: 'Transport', description: 'taxi' },
    });
  });
});

describe('POST /api/assistant/chat.php input', () => {
  it.each([
    ['an empty message', chat('  '), 400],
    ['a message that is not a text', chat(12), 400],
    ['a history that is not a list', chat('bonjour', 'hello'), 400],
    ['a message holding U+0000', chat('bon\u0000jour'), 400],
    ['a message holding a lone surrogate', chat('taxi \ud800 2000'), 400],
    ['a history holding U+0000', chat('2000', [{ role: 'user', content: 'taxi\u0000' }]), 400],
  ])('refuses %s', async (_name, request, status) => {
    const { app } = await makeTestApp();
    const { token } = await registerUser(app);
    const res = await as(app, token, request);
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
  });

  it("says in the user's language that a message is too long", async () => {
    const { app } = await makeTestApp();
    const { token } = await registerUser(app);
    const long = `j'ai payé le taxi ${'très '.repeat(200)}2000`;
    const fr = await as(app, token, chat(long));
    expect(fr.statusCode).toBe(200);
    expect(fr.json()).toEqual({
      success: true,
      reply: 'Votre message est trop long. Dites-le plus court, en une phrase.',
      suggestion: null,
    });
    await as(app, token, {
      method: 'PUT',
      url: '/api/users/settings.php',
      payload: { language: 'bm' },
    });
    expect((await as(app, token, chat('a'.repeat(1001)))).json().reply).toMatch(/^I ka kuma/);
  });

  it('needs a signed-in user', async () => {
    const { app } = await makeTestApp();
    expect((await app.inject(chat('bonjour'))).statusCode).toBe(401);
  });
});

describe('a language model in front', () => {
  const completion = (content: string) =>
    JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });

  async function withModel(answer: (body: Record<string, unknown>) => string | null) {
    const fake = await fakeService((req, res) => {
      const reply = answer(JSON.parse(req.body.toString()));
      if (reply === null) res.writeHead(500).end();
      else res.writeHead(200, { 'content-type': 'application/json' }).end(reply);
    });
    const t = await makeTestApp('sqlite', {
      FENRA_LLM_URL: fake.url,
      FENRA_LLM_KEY: 'llm-key',
      FENRA_LLM_MODEL: 'small',
    });
    const token = await userWithFigures(t);
    return { t, token, fake };
  }

  it('uses a valid answer, after giving the model the figures and the history', async () => {
    const { t, token, fake } = await withModel(() =>
      completion(
        JSON.stringify({
          reply: 'Je note une dépense de 3000 francs pour le pain.',
          suggestion: {
            type: 'depense',
            amount: 3000,
            category: 'nourriture',
            description: 'pain',
          },
        }),
      ),
    );
    const history = [
      { role: 'user', content: 'bonjour' },
      { role: 'assistant', content: 'Bonjour !' },
    ];
    const res = await as(t.app, token, chat("j'ai acheté du pain pour 3000", history));
    expect(res.json()).toEqual({
      success: true,
      reply: 'Je note une dépense de 3000 francs pour le pain.',
      suggestion: { type: 'depense', amount: 3000, category: 'Nourriture', description: 'pain' },
    });
    const sent = JSON.parse(fake.received[0]!.body.toString());
    expect(fake.received[0]!.url).toBe('/v1/chat/completions');
    expect(fake.received[0]!.headers.authorization).toBe('Bearer llm-key');
    expect(sent.model).toBe('small');
    expect(sent.messages.slice(1)).toEqual([
      ...history,
      { role: 'user', content: "j'ai acheté du pain pour 3000" },
    ]);
    expect(sent.messages[0].content).toContain('"balance":57500');
    // Each category's month, read in one go: May's rent is not June's.
    expect(sent.messages[0].content).toContain(
      '{"name":"Transport","type":"depense","month":2500}',
    );
    expect(sent.messages[0].content).toContain('{"name":"Loyer","type":"depense","month":0}');
  });

  it.each([
    ['text that is not JSON', () => completion('Votre solde est de 50 000 francs.')],
    [
      'an invented figure',
      () =>
        completion(
          JSON.stringify({ reply: 'Votre solde est de 1 234 567 francs.', suggestion: null }),
        ),
    ],
    [
      'a category the user does not have',
      () =>
        completion(
          JSON.stringify({
            reply: 'Noté.',
            suggestion: { type: 'depense', amount: 500, category: 'Casino', description: null },
          }),
        ),
    ],
    [
      'a negative amount',
      () =>
        completion(
          JSON.stringify({
            reply: 'Noté.',
            suggestion: { type: 'depense', amount: -5, category: null, description: null },
          }),
        ),
    ],
    [
      'an unknown type',
      () =>
        completion(
          JSON.stringify({
            reply: 'Noté.',
            suggestion: { type: 'expense', amount: 500, category: null, description: null },
          }),
        ),
    ],
    ['an empty reply', () => completion(JSON.stringify({ reply: ' ', suggestion: null }))],
    ['an error status', () => null],
    ['no choices', () => '{}'],
  ])('falls back to the built-in engine on %s', async (_name, answer) => {
    const { t, token, fake } = await withModel(answer);
    const res = await as(t.app, token, chat('quel est mon solde ?'));
    expect(fake.received).toHaveLength(1);
    expect(res.json().reply).toBe(
      'Votre solde total est de 50\u202F000 francs CFA. Espèces : 57\u202F500 francs. Orange Money : -7\u202F500 francs.',
    );
  });

  it('falls back when the model is unreachable or does not answer in time', async () => {
    const t = await makeTestApp('sqlite', { FENRA_LLM_URL: 'http://127.0.0.1:9' });
    const { token } = await registerUser(t.app);
    expect((await as(t.app, token, chat('bonjour'))).json().reply).toMatch(
      /^Bonjour ! Je peux noter/,
    );

    const silent = await fakeService(() => undefined);
    const facts = {
      language: 'fr',
      categories: [],
      accounts: () => Promise.resolve([]),
      total: async () => 0,
      largestExpense: async () => null,
    };
    const started = Date.now();
    expect(await askModel({ llmUrl: silent.url }, 'bonjour', [], facts, 'fr', 300)).toBeNull();
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
