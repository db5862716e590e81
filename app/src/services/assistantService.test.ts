import { TxSuggestion } from '../models/assistant';
import type { SecureStore } from '../platform/secureStore';
import { ApiService } from './apiService';
import { AssistantService, SpeechRecognitionUnavailable } from './assistantService';

jest.mock('../platform/audioPlayer', () => ({ createAudioPlayer: jest.fn() }));
jest.mock('../platform/audioSession', () => ({ audioSession: {} }));
jest.mock('../platform/speechCache', () => ({ speechCache: {} }));
jest.mock('../platform/secureStore', () => ({ secureStore: {} }));

const BASE = 'https://fenra.test/api';

function storeWith(token: string | null): SecureStore {
  return {
    getItem: async () => token,
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  };
}

function setup(answer: () => Response, token: string | null = 'tok-1') {
  const fetch = jest.fn(async (_url: string, _init?: RequestInit) => answer());
  const api = new ApiService({
    baseUrl: BASE,
    fetch: fetch as unknown as typeof globalThis.fetch,
    secureStore: storeWith(token),
    network: { status: 'online', checkNow: async () => true },
  });
  const appendFile = jest.fn(async (form: FormData, field: string, path: string) => {
    form.append(field, new Blob(['audio']), path.slice(path.lastIndexOf('/') + 1));
  });
  const service = new AssistantService(api, {
    fetch: fetch as unknown as typeof globalThis.fetch,
    appendFile,
  });
  return { service, fetch, appendFile };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });

describe('AssistantService.chat', () => {
  it('posts the message and the history, and reads the reply and its suggestion', async () => {
    const { service, fetch } = setup(() =>
      json(200, {
        success: true,
        reply: ' Noté. ',
        suggestion: { type: 'depense', amount: 500, category: 'Transport' },
      }),
    );
    const reply = await service.chat('taxi 500', [{ role: 'user', content: 'bonjour' }]);
    expect(reply.content).toBe('Noté.');
    expect(reply.suggestion).toEqual(new TxSuggestion('depense', 500, 'Transport', undefined));
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`${BASE}/assistant/chat.php`);
    expect(JSON.parse(init?.body as string)).toEqual({
      message: 'taxi 500',
      history: [{ role: 'user', content: 'bonjour' }],
    });
    expect((init?.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
  });
});

describe('AssistantService.transcribe', () => {
  const recording = { uri: 'file:///cache/va_1734690000000.m4a' };

  it('uploads the recording as "file" with the token and returns the trimmed text', async () => {
    const { service, fetch, appendFile } = setup(() =>
      json(200, { success: true, text: '  a bɛ joli \n' }),
    );
    await expect(service.transcribe(recording)).resolves.toBe('a bɛ joli');
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`${BASE}/assistant/asr.php`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(appendFile).toHaveBeenCalledWith(expect.any(FormData), 'file', recording.uri);
    const file = (init?.body as FormData).get('file') as File;
    expect(file.name).toBe('va_1734690000000.m4a');
  });

  it('sends no Authorization header without a token', async () => {
    const { service, fetch } = setup(() => json(200, { success: true, text: 'x' }), null);
    await service.transcribe(recording);
    expect(fetch.mock.calls[0][1]?.headers).toEqual({});
  });

  it.each([
    [
      'a refused recording',
      () => json(422, { success: false, message: 'Enregistrement invalide.' }),
    ],
    ['a failed service', () => json(502, { success: false, message: 'Échec.' })],
    ['success not true', () => json(200, { success: 'true', text: 'x' })],
  ])('gives no text for %s', async (_case, answer) => {
    const { service } = setup(answer);
    await expect(service.transcribe(recording)).resolves.toBeNull();
  });

  it('gives the empty text when the answer has none', async () => {
    const { service } = setup(() => json(200, { success: true }));
    await expect(service.transcribe(recording)).resolves.toBe('');
  });

  it('tells a server without recognition apart from a failed attempt', async () => {
    const { service } = setup(() =>
      json(503, { success: false, message: "La reconnaissance vocale n'est pas configurée." }),
    );
    await expect(service.transcribe(recording)).rejects.toBeInstanceOf(
      SpeechRecognitionUnavailable,
    );
  });

  it('raises an unreadable body', async () => {
    const { service } = setup(() => new Response('<html>proxy</html>', { status: 200 }));
    await expect(service.transcribe(recording)).rejects.toThrow();
  });
});
