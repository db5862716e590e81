import { startRealServer, type RunningServer } from '../providers/realServer.testing';
import { synthesizeSpeech } from './voiceGuide';

jest.mock('../platform/audioPlayer', () => ({ createAudioPlayer: jest.fn() }));
jest.mock('../platform/audioSession', () => ({ audioSession: {} }));
jest.mock('../platform/speechCache', () => ({ speechCache: {} }));
jest.mock('../platform/secureStore', () => ({ secureStore: {} }));

declare const nodeFetch: typeof fetch;

jest.setTimeout(30_000);

let server: RunningServer;
beforeAll(async () => {
  server = await startRealServer();
}, 60_000);
afterAll(() => server?.stop());

async function signUp(): Promise<string> {
  const response = await nodeFetch(`${server.apiBaseUrl}/auth/register.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '76554433', pin: '4321', full_name: 'Awa Traoré' }),
  });
  const body = (await response.json()) as { token?: string };
  if (!body.token) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return body.token;
}

function looksLikeMp3(bytes: Uint8Array): boolean {
  const id3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
  const frameSync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
  return id3 || frameSync;
}

describe('speech synthesis against the real server', () => {
  it('gets MP3 audio for French and Bambara sentences with a session token', async () => {
    const token = await signUp();
    for (const [text, lang] of [
      ['Votre solde est de 1\u202F500 francs CFA.', 'fr'],
      ['I ka wari to ye kɛmɛ saba ye.', 'bm'],
    ]) {
      const bytes = await synthesizeSpeech(text, lang, {
        baseUrl: server.apiBaseUrl,
        token,
        fetch: nodeFetch,
      });
      expect(bytes).not.toBeNull();
      expect(bytes!.length).toBeGreaterThan(1000);
      expect(looksLikeMp3(bytes!)).toBe(true);
    }
  });

  it('gets nothing without a session', async () => {
    const bytes = await synthesizeSpeech('Bonjour', 'fr', {
      baseUrl: server.apiBaseUrl,
      token: null,
      fetch: nodeFetch,
    });
    expect(bytes).toBeNull();
  });
});
