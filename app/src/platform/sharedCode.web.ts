// The code that several lazy screens share (the bundler's "__common" bundle) holds nothing the
// first bundle runs, so the page does not load it among its first scripts, where it would
// share a slow link with them and delay the splash's routing: the build writes its address
// into the page instead (scripts/finishWebBuild.mjs). It is fetched once the app runs, and
// every bundle loaded on demand waits for it, since their modules use its modules.
export const SHARED_CODE_ID = 'fenra-shared-code';

type LoadBundle = (path: string) => Promise<void>;

function sharedCodeAddress(): string | null {
  try {
    const address: unknown = JSON.parse(document.getElementById(SHARED_CODE_ID)?.textContent ?? '');
    return typeof address === 'string' ? address : null;
  } catch {
    return null;
  }
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading ${src} failed`));
    };
    document.head.appendChild(script);
  });
}

export function installSharedCodeLoader(): void {
  if (typeof document === 'undefined') return;
  const address = sharedCodeAddress();
  if (!address) return;
  // Metro's hook for bundles loaded on demand (set up by expo before the app's code runs).
  const slot = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const hooks = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const loadBundle = hooks[slot];
  if (typeof loadBundle !== 'function') return;
  let shared: Promise<void> | null = null;
  // Offline, a failed load is tried again by the next bundle that needs it.
  const loadShared = () =>
    (shared ??= loadScript(address).catch((error: unknown) => {
      shared = null;
      throw error;
    }));
  hooks[slot] = (path) => loadShared().then(() => loadBundle(path));
  loadShared().catch(() => undefined);
}
