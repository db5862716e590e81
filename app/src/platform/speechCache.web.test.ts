import { speechCache } from './speechCache.web';

class FakeCache {
  readonly entries = new Map<string, ArrayBuffer>();
  async match(url: string) {
    const body = this.entries.get(url);
    return body ? { arrayBuffer: async () => body.slice(0) } : undefined;
  }
  async put(url: string, response: { arrayBuffer(): Promise<ArrayBuffer> }) {
    this.entries.set(url, await response.arrayBuffer());
  }
}

const globals = globalThis as unknown as Record<string, unknown>;
let opened: string[];
let store: FakeCache;

beforeEach(() => {
  opened = [];
  store = new FakeCache();
  globals.caches = {
    open: async (name: string) => {
      opened.push(name);
      return store;
    },
  };
  globals.location = { origin: 'https://fenra.example' };
});

afterEach(() => {
  delete globals.caches;
  delete globals.location;
});

describe('web speech cache', () => {
  it('stores the files in the "tts_cache" cache under their names', async () => {
    const path = `${await speechCache.directory()}/g_bm_88334d04.mp3`;
    expect(path).toBe('tts_cache/g_bm_88334d04.mp3');
    expect(await speechCache.size(path)).toBe(0);
    await speechCache.write(path, new Uint8Array([7, 8]));
    expect([...store.entries.keys()]).toEqual([
      'https://fenra.example/tts_cache/g_bm_88334d04.mp3',
    ]);
    expect(await speechCache.size(path)).toBe(2);
    expect(await speechCache.source(path)).toEqual({
      kind: 'bytes',
      bytes: new Uint8Array([7, 8]),
      mimeType: 'audio/mpeg',
    });
    expect(new Set(opened)).toEqual(new Set(['tts_cache']));
  });

  it('has no directory where the page has no Cache API', async () => {
    delete globals.caches;
    await expect(speechCache.directory()).rejects.toThrow();
  });
});
