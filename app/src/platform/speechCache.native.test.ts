import { speechCache } from './speechCache.native';

// A tiny in-memory stand-in for expo-file-system's File and Directory.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>();
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/+$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = `${join(parts)}/`;
    }
    get exists() {
      return dirs.has(this.uri);
    }
    create = jest.fn(() => {
      dirs.add(this.uri);
    });
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    create() {
      files.set(this.uri, new Uint8Array(0));
    }
    write(bytes: Uint8Array) {
      files.set(this.uri, bytes);
    }
  }
  return {
    Directory,
    File,
    Paths: {
      get document() {
        return new Directory('file:///data/app/files');
      },
    },
    __files: files,
  };
});

describe('phone speech cache', () => {
  it('keeps the "tts_cache" directory of the document directory, made once', async () => {
    const first = await speechCache.directory();
    expect(first).toBe('file:///data/app/files/tts_cache');
    expect(await speechCache.directory()).toBe(first);
  });

  it('writes, measures and serves a file, replacing earlier content', async () => {
    const path = `${await speechCache.directory()}/g_fr_ce392d99.mp3`;
    expect(await speechCache.size(path)).toBe(0);
    await speechCache.write(path, new Uint8Array([1, 2, 3]));
    expect(await speechCache.size(path)).toBe(3);
    await speechCache.write(path, new Uint8Array([4]));
    expect(await speechCache.size(path)).toBe(1);
    expect(await speechCache.source(path)).toEqual({ kind: 'uri', uri: path });
  });
});
