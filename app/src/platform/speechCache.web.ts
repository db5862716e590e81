import type { SpeechCache } from './speechCache';

const cacheName = 'tts_cache';

// The files live in the origin's Cache API store "tts_cache", each under the address
// "/tts_cache/<file name>" of the page's own origin.
function storage(): CacheStorage {
  const caches = (globalThis as { caches?: CacheStorage }).caches;
  if (!caches) throw new Error('no Cache API here (insecure page?)');
  return caches;
}

function requestOf(path: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return `${origin}/${path.replace(/^\/+/, '')}`;
}

async function find(path: string): Promise<Response | undefined> {
  const cache = await storage().open(cacheName);
  return cache.match(requestOf(path));
}

export const speechCache: SpeechCache = {
  async directory() {
    await storage().open(cacheName);
    return cacheName;
  },

  async size(path) {
    const response = await find(path);
    if (!response) return 0;
    return (await response.arrayBuffer()).byteLength;
  },

  async write(path, bytes) {
    const cache = await storage().open(cacheName);
    const body = new Uint8Array(bytes);
    await cache.put(
      requestOf(path),
      new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } }),
    );
  },

  async source(path) {
    const response = await find(path);
    if (!response) throw new Error(`${path} is not in the cache`);
    return {
      kind: 'bytes',
      bytes: new Uint8Array(await response.arrayBuffer()),
      mimeType: 'audio/mpeg',
    };
  },
};
