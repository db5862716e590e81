import type { AudioPlayer, AudioSource } from '../platform/audioPlayer';
import type { SpeechCache } from '../platform/speechCache';
import type { Timers } from './timers';
import { cacheKey, guidePhrases, synthesizeSpeech, VoiceGuide } from './voiceGuide';

jest.mock('../platform/audioPlayer', () => ({ createAudioPlayer: jest.fn() }));
jest.mock('../platform/audioSession', () => ({
  audioSession: { setPlaybackSession: jest.fn(async () => undefined) },
}));
jest.mock('../platform/speechCache', () => ({ speechCache: {} }));
jest.mock('../platform/secureStore', () => ({ secureStore: {} }));

class FakePlayer implements AudioPlayer {
  readonly log: string[] = [];
  readonly played: AudioSource[] = [];
  autoComplete = true;
  refuse: (source: AudioSource) => boolean = () => false;
  private readonly listeners = new Set<() => void>();

  async play(source: AudioSource) {
    if (this.refuse(source)) throw new Error('cannot play');
    this.log.push('play');
    this.played.push(source);
    if (this.autoComplete) setTimeout(() => this.complete(), 0);
  }
  async stop() {
    this.log.push('stop');
  }
  onComplete(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  release() {}
  complete() {
    for (const listener of [...this.listeners]) listener();
  }
}

class FakeCache implements SpeechCache {
  readonly files = new Map<string, Uint8Array>();
  dirFails = false;
  writeFails = false;
  async directory() {
    if (this.dirFails) throw new Error('no support directory');
    return '/support/tts_cache';
  }
  async size(path: string) {
    return this.files.get(path)?.length ?? 0;
  }
  async write(path: string, bytes: Uint8Array) {
    if (this.writeFails) throw new Error('disk full');
    this.files.set(path, bytes);
  }
  async source(path: string): Promise<AudioSource> {
    return { kind: 'uri', uri: `file://${path}` };
  }
}

/** Timers whose long waits only end when the test fires them. */
function manualTimers() {
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 1;
  const timers: Timers = {
    setTimeout: (run, ms) => {
      pending.set(next, { run, ms });
      return next++;
    },
    clearTimeout: (id) => {
      pending.delete(id as number);
    },
    setInterval: () => 0,
    clearInterval: () => undefined,
  };
  const fire = (ms: number) => {
    for (const [id, timer] of pending) {
      if (timer.ms === ms) {
        pending.delete(id);
        timer.run();
      }
    }
  };
  return { timers, pending, fire };
}

const mp3 = new Uint8Array([0xff, 0xfb, 0x90, 0x44]);
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

function setup(clips: string[] = []) {
  const player = new FakePlayer();
  const cache = new FakeCache();
  const { timers, pending, fire } = manualTimers();
  const synthesize = jest.fn(
    async (_text: string, _lang: string): Promise<Uint8Array | null> => mp3,
  );
  const applySession = jest.fn(async () => {
    player.log.push('session');
  });
  const clip = jest.fn((path: string): AudioSource | null =>
    clips.includes(path) ? { kind: 'asset', module: clips.indexOf(path) + 1 } : null,
  );
  const guide = new VoiceGuide({ player, cache, timers, synthesize, applySession, clip });
  const speakingStates: boolean[] = [];
  guide.speaking.addListener(() => speakingStates.push(guide.speaking.value));
  player.log.length = 0;
  return { guide, player, cache, synthesize, clip, pending, fire, speakingStates };
}

describe('cacheKey', () => {
  it.each([
    ['abc', 'fr', 'g_fr_ce392d99.mp3'],
    ['abc', 'bm', 'g_bm_88334d04.mp3'],
    ['abc', 'en', 'g_fr_ce392d99.mp3'],
    ['x207', 'fr', 'g_fr_fcd3a80.mp3'],
    ['I ka wari to ye kɛmɛ saba ye.', 'bm', 'g_bm_8658e1d8.mp3'],
    ['Votre solde est de 1\u202F500 francs CFA.', 'fr', 'g_fr_eceeb159.mp3'],
    ['😀', 'fr', 'g_fr_43f183da.mp3'],
  ])('%j in %s is %s', (text, lang, name) => {
    expect(cacheKey(text, lang)).toBe(name);
  });
});

describe('VoiceGuide.speak', () => {
  it('plays the recorded clip, with the session applied first, and reports speaking', async () => {
    const { guide, player, synthesize, speakingStates } = setup(['audio/bm/guide_home.m4a']);
    await guide.speak('home', 'bm');
    expect(player.played).toEqual([{ kind: 'asset', module: 1 }]);
    expect(player.log).toEqual(['stop', 'session', 'play']);
    expect(synthesize).not.toHaveBeenCalled();
    expect(speakingStates).toEqual([true, false]);
  });

  it('still plays when the audio session is refused', async () => {
    const player = new FakePlayer();
    const refusing = new VoiceGuide({
      player,
      clip: () => ({ kind: 'asset', module: 1 }),
      applySession: async () => {
        throw new Error('category refused');
      },
    });
    await refusing.speak('home', 'fr');
    expect(player.played).toEqual([{ kind: 'asset', module: 1 }]);
  });

  it('uses the French clip and phrase for a language other than "bm"', async () => {
    const { guide, clip, synthesize } = setup();
    await guide.speak('pay', 'en');
    expect(clip).toHaveBeenCalledWith('audio/fr/guide_pay.m4a');
    expect(synthesize).toHaveBeenCalledWith(guidePhrases.pay.fr, 'fr');
  });

  it('falls back to synthesis when the clip is missing or cannot play, and caches it', async () => {
    const { guide, player, cache, synthesize } = setup(['audio/bm/guide_summary.m4a']);
    player.refuse = (source) => source.kind === 'asset';
    await guide.speak('summary', 'bm');
    const text = guidePhrases.summary.bm;
    expect(synthesize).toHaveBeenCalledWith(text, 'bm');
    const path = `/support/tts_cache/${cacheKey(text, 'bm')}`;
    expect(cache.files.get(path)).toBe(mp3);
    expect(player.played).toEqual([{ kind: 'uri', uri: `file://${path}` }]);
  });

  it('is silent for a key with neither clip nor phrase', async () => {
    const { guide, player, synthesize, speakingStates } = setup();
    await guide.speak('nowhere', 'fr');
    expect(synthesize).not.toHaveBeenCalled();
    expect(player.played).toEqual([]);
    expect(guide.speaking.value).toBe(false);
    expect(speakingStates).toEqual([true, false]);
  });

  it('stops waiting for a clip after 30 seconds, without falling back', async () => {
    const { guide, player, synthesize, pending, fire } = setup(['audio/fr/guide_add.m4a']);
    player.autoComplete = false;
    let done = false;
    const speaking = guide.speak('add', 'fr').then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    expect([...pending.values()].map((t) => t.ms)).toEqual([30_000]);
    fire(30_000);
    await speaking;
    expect(synthesize).not.toHaveBeenCalled();
    expect(guide.speaking.value).toBe(false);
  });
});

describe('VoiceGuide.speakText', () => {
  it('does nothing for a text of spaces', async () => {
    const { guide, synthesize, player, speakingStates } = setup();
    await guide.speakText('   ', 'fr');
    expect(synthesize).not.toHaveBeenCalled();
    expect(player.played).toEqual([]);
    expect(speakingStates).toEqual([]);
  });

  it('replays a cached sentence without asking the server', async () => {
    const { guide, cache, synthesize, player } = setup();
    const path = `/support/tts_cache/${cacheKey('abc', 'fr')}`;
    cache.files.set(path, mp3);
    await guide.speakText('abc', 'fr');
    expect(synthesize).not.toHaveBeenCalled();
    expect(player.played).toEqual([{ kind: 'uri', uri: `file://${path}` }]);
  });

  it('rewrites a zero-length cache file instead of playing it', async () => {
    const { guide, cache, synthesize, player } = setup();
    const path = '/support/tts_cache/g_bm_88334d04.mp3';
    cache.files.set(path, new Uint8Array(0));
    await guide.speakText('abc', 'bm');
    expect(synthesize).toHaveBeenCalledWith('abc', 'bm');
    expect(cache.files.get(path)).toBe(mp3);
    expect(player.played).toEqual([{ kind: 'uri', uri: `file://${path}` }]);
  });

  it.each([
    ['the cache directory cannot be made', { dirFails: true }],
    ['the cache file cannot be written', { writeFails: true }],
  ])('plays from memory when %s', async (_what, failure) => {
    const { guide, cache, player } = setup();
    Object.assign(cache, failure);
    await guide.speakText('abc', 'fr');
    expect(cache.files.size).toBe(0);
    expect(player.played).toEqual([{ kind: 'bytes', bytes: mp3, mimeType: 'audio/mpeg' }]);
  });

  it('synthesises again and plays from memory when the cached file cannot play', async () => {
    const { guide, cache, synthesize, player } = setup();
    cache.files.set('/support/tts_cache/g_fr_ce392d99.mp3', new Uint8Array([9]));
    player.refuse = (source) => source.kind === 'uri';
    await guide.speakText('abc', 'fr');
    expect(synthesize).toHaveBeenCalledTimes(1);
    expect(cache.files.get('/support/tts_cache/g_fr_ce392d99.mp3')).toEqual(new Uint8Array([9]));
    expect(player.played).toEqual([{ kind: 'bytes', bytes: mp3, mimeType: 'audio/mpeg' }]);
  });

  it.each([
    ['no audio', async () => null],
    ['empty audio', async () => new Uint8Array(0)],
    [
      'a failure',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('stays silent on %s from the server', async (_what, answer) => {
    const { guide, synthesize, player, cache, speakingStates } = setup();
    synthesize.mockImplementation(answer);
    await expect(guide.speakText('abc', 'fr')).resolves.toBeUndefined();
    expect(player.played).toEqual([]);
    expect(cache.files.size).toBe(0);
    expect(speakingStates).toEqual([true, false]);
  });

  it('waits at most 60 seconds for a sentence to finish', async () => {
    const { guide, player, pending, fire } = setup();
    player.autoComplete = false;
    const speaking = guide.speakText('abc', 'fr');
    await flush();
    expect([...pending.values()].map((t) => t.ms)).toEqual([60_000]);
    fire(60_000);
    await speaking;
    expect(guide.speaking.value).toBe(false);
  });

  it('lets a newer request cut in; the older one ends at the next completion', async () => {
    const { guide, player } = setup();
    player.autoComplete = false;
    let firstDone = false;
    const first = guide.speakText('un', 'fr').then(() => (firstDone = true));
    await flush();
    const second = guide.speakText('deux', 'fr');
    await flush();
    expect(player.log.filter((step) => step === 'stop')).toHaveLength(2);
    expect(firstDone).toBe(false);
    player.complete();
    await Promise.all([first, second]);
    expect(guide.speaking.value).toBe(false);
  });

  it('stop() stops the player and clears speaking', async () => {
    const { guide, player } = setup();
    player.autoComplete = false;
    void guide.speakText('abc', 'fr');
    await flush();
    expect(guide.speaking.value).toBe(true);
    await guide.stop();
    expect(guide.speaking.value).toBe(false);
    expect(player.log[player.log.length - 1]).toBe('stop');
  });
});

describe('synthesizeSpeech', () => {
  function answer(status: number, type: string | null, body: number[]) {
    return {
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
      arrayBuffer: async () => new Uint8Array(body).buffer,
    } as unknown as Response;
  }

  it('posts the text and language straight to the server, with the token', async () => {
    const fetch = jest.fn(async () => answer(200, 'Audio/MPEG', [1, 2, 3]));
    const bytes = await synthesizeSpeech(' Bonjour ', 'bm', {
      baseUrl: 'https://fenra.example/api',
      token: 'tok',
      fetch: fetch,
    });
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://fenra.example/api/assistant/tts.php');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
    });
    expect(init.body).toBe('{"text":" Bonjour ","lang":"bm"}');
  });

  it('sends no Authorization header without a token, and nothing for an empty text', async () => {
    const fetch = jest.fn(async () => answer(200, 'audio/mpeg', [1]));
    const options = {
      baseUrl: '/api',
      token: null,
      fetch: fetch as unknown as typeof globalThis.fetch,
    };
    expect(await synthesizeSpeech(' \n ', 'fr', options)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    await synthesizeSpeech('a', 'fr', options);
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toEqual({
      'Content-Type': 'application/json',
    });
  });

  it.each([
    [500, 'audio/mpeg', [1]],
    [201, 'audio/mpeg', [1]],
    [200, 'application/json', [123, 125]],
    [200, null, [1]],
    [200, 'audio/mpeg', []],
  ])('refuses status %d with type %j and %j', async (status, type, body) => {
    const fetch = async () => answer(status, type, body);
    const bytes = await synthesizeSpeech('a', 'fr', { baseUrl: '/api', token: null, fetch });
    expect(bytes).toBeNull();
  });

  it('gives up after 45 seconds and raises a network failure', async () => {
    const { timers, pending, fire } = manualTimers();
    const hanging = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const options = {
      baseUrl: '/api',
      token: null,
      timers,
      fetch: hanging as unknown as typeof fetch,
    };
    const pendingAnswer = synthesizeSpeech('a', 'fr', options);
    expect([...pending.values()].map((t) => t.ms)).toEqual([45_000]);
    fire(45_000);
    await expect(pendingAnswer).rejects.toThrow('timed out');
    const broken = async () => {
      throw new TypeError('Network request failed');
    };
    await expect(
      synthesizeSpeech('a', 'fr', { baseUrl: '/api', token: null, fetch: broken }),
    ).rejects.toThrow('Network request failed');
  });
});
