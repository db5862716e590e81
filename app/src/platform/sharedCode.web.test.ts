import { installSharedCodeLoader, SHARED_CODE_ID } from './sharedCode.web';

interface FakeScript {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

const hooks = globalThis as unknown as Record<string, unknown>;

/** A page whose shared bundle is at `address`, with the scripts the loader inserts. */
function fakePage(address: string | null) {
  const inserted: FakeScript[] = [];
  (globalThis as { document?: unknown }).document = {
    getElementById: (id: string) =>
      id === SHARED_CODE_ID && address ? { textContent: JSON.stringify(address) } : null,
    createElement: () => ({ src: '', onload: null, onerror: null, remove: () => undefined }),
    head: { appendChild: (script: FakeScript) => inserted.push(script) },
  };
  return inserted;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the loader of bundles fetched on demand', () => {
  let loadBundle: jest.Mock<Promise<void>, [string]>;
  beforeEach(() => {
    loadBundle = jest.fn(async (_path: string) => undefined);
    hooks.__loadBundleAsync = loadBundle;
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
    delete hooks.__loadBundleAsync;
  });

  it('fetches the shared bundle at once, and loads no other bundle before it ran', async () => {
    const scripts = fakePage('/_expo/static/js/web/__common-ab12.js');
    installSharedCodeLoader();
    expect(scripts.map((s) => s.src)).toEqual(['/_expo/static/js/web/__common-ab12.js']);

    const screen = (hooks.__loadBundleAsync as (path: string) => Promise<void>)('/screen.js');
    await flush();
    expect(loadBundle).not.toHaveBeenCalled();
    scripts[0].onload!();
    await screen;
    expect(loadBundle).toHaveBeenCalledWith('/screen.js');
    expect(scripts).toHaveLength(1);
  });

  it('tries the shared bundle again for the next bundle after a failure (offline)', async () => {
    const scripts = fakePage('/_expo/static/js/web/__common-ab12.js');
    installSharedCodeLoader();
    const load = hooks.__loadBundleAsync as (path: string) => Promise<void>;
    scripts[0].onerror!();
    await expect(load('/screen.js')).rejects.toThrow('__common-ab12.js');
    expect(loadBundle).not.toHaveBeenCalled();

    const again = load('/screen.js');
    expect(scripts).toHaveLength(2);
    scripts[1].onload!();
    await again;
    expect(loadBundle).toHaveBeenCalledWith('/screen.js');
  });

  it('leaves the loader alone on a page that lists its shared bundle among its scripts', () => {
    const scripts = fakePage(null);
    installSharedCodeLoader();
    expect(hooks.__loadBundleAsync).toBe(loadBundle);
    expect(scripts).toHaveLength(0);
  });
});
