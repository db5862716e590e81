import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { signInWithServerSettings } from '../appPages.js';
import { callApi, screenshot, starterThroughApi, useSuite, watchApi } from '../harness.js';

const PIN = '1357';
const HEARD_IN_BAMBARA = 'i ka wari to ye joli ?';

// A stand-in for an OpenAI-compatible transcription service: whatever it is sent, it hears
// the same Bambara question.
const uploads: Buffer[] = [];
const transcriptions = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    if (req.method !== 'POST' || !req.url?.endsWith('/v1/audio/transcriptions')) {
      res.writeHead(404).end();
      return;
    }
    uploads.push(Buffer.concat(chunks));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ text: ` ${HEARD_IN_BAMBARA} ` }));
  });
});

const suite = useSuite(
  { before, after },
  {
    serverEnv: async () => {
      await new Promise<void>((resolve) => transcriptions.listen(0, '127.0.0.1', resolve));
      const { port } = transcriptions.address() as AddressInfo;
      return { FENRA_ASR_URL: `http://127.0.0.1:${port}` };
    },
  },
);
after(async () => {
  transcriptions.closeAllConnections();
  await new Promise((resolve) => transcriptions.close(resolve));
});

/** A user with a name and preferences, made through the API and signed in on the page. */
function signedIn(
  page: Page,
  settings: { language?: 'fr' | 'bm'; dark_mode?: boolean } = {},
): Promise<string> {
  return signInWithServerSettings(page, suite.server, {
    pin: PIN,
    fullName: 'awa Traoré',
    settings,
  });
}

async function openAssistant(page: Page): Promise<void> {
  await page.getByTestId('assistant-button').click();
  await page.getByTestId('voice-assistant-screen').waitFor();
}

/** Replaces the browser's recogniser by one that hears `phrases`, one per listen, then nothing. */
async function fakeRecognition(page: Page, phrases: string[]): Promise<void> {
  // Plain page script as text: a compiled function could call helpers the page lacks.
  await page.addInitScript({
    content: `(() => {
      const queue = ${JSON.stringify(phrases)};
      class FakeRecognition {
        constructor() {
          this.lang = '';
          this.onresult = null;
          this.onerror = null;
          this.onend = null;
          this.ended = false;
        }
        start() {
          const said = queue.shift();
          setTimeout(() => {
            if (said !== undefined) {
              this.onresult?.({ resultIndex: 0, results: [{ isFinal: true, 0: { transcript: said } }] });
            }
            this.end();
          }, 400);
        }
        stop() { this.end(); }
        abort() { this.end(); }
        end() {
          if (this.ended) return;
          this.ended = true;
          this.onend?.();
        }
      }
      // Chromium has both names now; the app takes the unprefixed one first.
      window.SpeechRecognition = FakeRecognition;
      window.webkitSpeechRecognition = FakeRecognition;
    })();`,
  });
  // The page is already open: load it again with the stand-in in place.
  await page.reload();
}

const bodyOf = (request: Request) =>
  JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
const pathOf = (request: Request) => new URL(request.url()).pathname;
const isSpeech = (request: Request, text: RegExp) =>
  pathOf(request) === '/api/assistant/tts.php' && text.test(String(bodyOf(request).text));

describe('voice assistant', () => {
  it('French: records a spoken expense through the add sheet, filled in', async (t) => {
    const page = await suite.openApp(t);
    await fakeRecognition(page, ["j'ai payé le taxi 500 francs"]);
    const token = await signedIn(page);
    await openAssistant(page);

    const sheet = page.getByTestId('add-transaction');
    await sheet.waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('amount-input').inputValue(), '500');
    await screenshot(page, 'assistant-add-sheet-fr-light');
    const categories = await callApi<{ categories: { id: number; name: string }[] }>(
      suite.server,
      'GET',
      '/categories/index.php',
      undefined,
      token,
    );
    const transport = categories.body.categories.find((c) => c.name === 'Transport');
    assert.ok(transport);
    assert.equal(
      await page.getByTestId(`category-card-${transport.id}`).getAttribute('aria-pressed'),
      'true',
    );
    await page.getByTestId('add-transaction-submit').click();
    await sheet.waitFor({ state: 'detached' });
    // The stand-in hears nothing more: three tries, then the screen waits for the talk button.
    await page
      .getByTestId('assistant-status')
      .getByText('Touchez le micro pour parler')
      .waitFor({ timeout: 30_000 });
    await screenshot(page, 'assistant-fr-light-tap-hint');

    const listed = await callApi<{ transactions: { amount: number; category_name: string }[] }>(
      suite.server,
      'GET',
      '/transactions/index.php',
      undefined,
      token,
    );
    assert.deepEqual(
      listed.body.transactions.map((tx) => [tx.amount, tx.category_name]),
      [[500, 'Transport']],
    );
    await page.getByTestId('assistant-close').click();
    await page.getByTestId('voice-assistant-screen').waitFor({ state: 'detached' });
    await page.getByTestId('balance-amount').getByText(/500/).waitFor();
  });

  it('Bambara: sends the recording, answers what the server heard, and speaks the reply', async (t) => {
    const page = await suite.openApp(t);
    await signedIn(page, { language: 'bm' });
    const seen = watchApi(page);
    const uploadsBefore = uploads.length;
    await openAssistant(page);
    await page.getByText('A fɔ i ka ɲininkali bamanankan na').waitFor();

    // Chromium's fake microphone never falls quiet for 2 s: the 14 s limit ends the recording.
    const chatAnswer = page.waitForResponse((r) => r.url().endsWith('/assistant/chat.php'), {
      timeout: 45_000,
    });
    const spoken = page.waitForRequest((r) => isSpeech(r, /wari/) && bodyOf(r).lang === 'bm', {
      timeout: 50_000,
    });
    const reply = ((await (await chatAnswer).json()) as { reply: string }).reply;
    const chat = seen.find((r) => pathOf(r) === '/api/assistant/chat.php');
    assert.ok(chat);
    assert.equal(bodyOf(chat).message, HEARD_IN_BAMBARA);
    assert.deepEqual(bodyOf(chat).history, []);
    assert.ok(
      seen.some((r) => pathOf(r) === '/api/assistant/asr.php'),
      'the recording was not sent',
    );
    assert.equal(uploads.length - uploadsBefore, 1);
    assert.equal(bodyOf(await spoken).text, reply);
    await screenshot(page, 'assistant-bm-light');
  });

  it('typed question: answers the balance, in the dark theme', async (t) => {
    const page = await suite.openApp(t);
    await fakeRecognition(page, []);
    const token = await signedIn(page, { dark_mode: true });
    const { accountId, categories } = await starterThroughApi(suite.server, token);
    const income = categories.find((c) => c.type === 'revenu');
    assert.ok(income);
    const created = await callApi(
      suite.server,
      'POST',
      '/transactions/index.php',
      {
        account_id: accountId,
        category_id: income.id,
        type: 'revenu',
        amount: 12500,
      },
      token,
    );
    assert.equal(created.body.success, true);

    await openAssistant(page);
    await page.getByTestId('assistant-keyboard').click();
    await page.getByTestId('assistant-question-input').fill('Quel est mon solde ?');
    // Sending waits for the greeting to end (the talk button is back).
    await page.getByTestId('assistant-talk').waitFor();
    const answered = page.waitForResponse((r) => r.url().endsWith('/assistant/chat.php'));
    const spoken = page.waitForRequest((r) => isSpeech(r, /solde/i));
    await page.getByTestId('assistant-question-send').click();
    const { reply } = (await (await answered).json()) as { reply: string };
    assert.match(reply, /solde/i);
    assert.match(reply, /12\s?500/);
    assert.equal(bodyOf(await spoken).text, reply);
    await screenshot(page, 'assistant-fr-dark-typed');
  });
});
